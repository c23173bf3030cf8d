import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, cloudOfflineOutline, locationOutline, search } from 'ionicons/icons';
import { Subject, debounceTime, firstValueFrom } from 'rxjs';
import { askToConfirm } from '../../../components/confirm/ask-to-confirm';
import { delay } from '../../../app/model/timed-waits';
import { CLIENT_FAILURE_CODE, isApiFailure } from '../../../app/model/api-envelope';
import { ClientInfo } from '../../../app/model/client-info';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { AccountsClient } from '../../../cloud/accounts/accounts.client';
import { UNREADABLE_REPLY_MESSAGE } from '../../../cloud/cloud-reply';
import { CLUB_CODE_LENGTH, normaliseClubCode } from './club-code';
import { warnLine } from '../../../core/log/log-line';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { OnScreenKeyboard } from '../../../platform/keyboard/on-screen-keyboard';

export const CLUB_SEARCH_DEBOUNCE_MS = 150;
/** Where the focused search field comes to rest, below the top of the content. */
const FOCUSED_FIELD_TOP_PX = 60;
const FOCUS_TRIES = 20;
const FOCUS_RETRY_MS = 25;

/** Lets a member name their club by its four-character code before signing in, or skip the choice. */
@Component({
  selector: 'page-user-select-club',
  templateUrl: './user-select-club.page.html',
  styleUrls: ['./user-select-club.page.scss'],
  imports: [TranslatePipe, IonContent, IonInput, IonIcon, IonSpinner, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSelectClubPage {
  private readonly store = inject(UserServiceProvider);
  private readonly accounts = inject(AccountsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(UiOverlays);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly searchField = viewChild(IonInput);
  private readonly searchBox = viewChild<ElementRef<HTMLElement>>('searchBox');

  /** Set when the log-in page pushed it ("Change Club"): the member may go back without choosing. */
  readonly showBackButton = input(false);
  readonly searchKeyword = signal('');
  readonly searchFocused = signal(false);
  readonly loading = signal(false);
  readonly noDataFound = signal(false);
  /** The last search did not reach the cloud or the cloud failed it (not a code without a club): a retry is offered. */
  readonly searchFailed = signal(false);
  /** How far the content is shifted up in the focused layout, in px. */
  readonly contentShift = signal(0);

  private readonly searches = new Subject<string>();
  readonly searchClubDebounce = (code: string): void => this.searches.next(code);

  constructor() {
    addIcons({ search, locationOutline, arrowBack, cloudOfflineOutline });
    this.searches
      .pipe(debounceTime(CLUB_SEARCH_DEBOUNCE_MS), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((code) => void this._searchClub(code));
  }

  /**
   * Each time the page shows, the field starts empty. A club stored earlier stays stored until another one is
   * chosen or the skip is confirmed, so "Change Club" and back keeps the member's club. The keyboard covers the
   * page instead of squeezing it, so the logo above the field stays in place.
   */
  ionViewWillEnter(): void {
    this.clear();
    void this.keyboard.setResizeMode('none');
  }

  goBack(): void {
    void this.nav.pop();
  }

  ionViewWillLeave(): void {
    void this.keyboard.setResizeMode('native');
  }

  clear(): void {
    this.searchKeyword.set('');
    this.noDataFound.set(false);
    this.searchFailed.set(false);
    this.onSearchBlur();
  }

  onSearchFocus(): void {
    if (this.searchFocused()) return;
    this.searchFocused.set(true);
    const top = this.searchBox()?.nativeElement.offsetTop ?? 0;
    this.contentShift.set(Math.max(0, top - FOCUSED_FIELD_TOP_PX));
  }

  onSearchBlur(): void {
    if (this.searchKeyword()) return;
    this.searchFocused.set(false);
    this.contentShift.set(0);
  }

  onSearchChange(event: Event): void {
    const field = event.target as { value?: string | number | null } | null;
    const code = normaliseClubCode(field?.value == null ? '' : String(field.value));
    if (field) field.value = code;
    this.searchKeyword.set(code);
    this.searchClubDebounce(code);
  }

  async _searchClub(code: string): Promise<void> {
    if (this.loading()) return;
    if (code.length !== CLUB_CODE_LENGTH) {
      this.noDataFound.set(false);
      this.searchFailed.set(false);
      return;
    }
    this.loading.set(true);
    this.searchFailed.set(false);
    try {
      const reply = await this.accounts.findClub(code);
      this.loading.set(false);
      if (isApiFailure(reply)) {
        // The cloud's own answer, or an answer without a club, means no club has the code; a time-out, a lost
        // connection or a server error (the client's failure code) says nothing about the code.
        const failed = reply.code === CLIENT_FAILURE_CODE && reply.message !== UNREADABLE_REPLY_MESSAGE;
        this.noDataFound.set(!failed);
        this.searchFailed.set(failed);
        if (failed) warnLine('club search failed', reply.message);
        setTimeout(() => void this.focusWhenEnabled());
        return;
      }
      this.noDataFound.set(false);
      await this.selectClub(reply);
    } catch (error) {
      warnLine('club search failed', error);
      this.loading.set(false);
      this.noDataFound.set(false);
      this.searchFailed.set(true);
      setTimeout(() => void this.focusWhenEnabled());
    }
  }

  /** Searches the typed code again after a failed search. */
  retrySearch(): void {
    void this._searchClub(this.searchKeyword());
  }

  async selectClub(club: ClientInfo): Promise<void> {
    await this.store.saveClientInfo(club);
    await this.pages.push(this.nav, 'UserWelcomePage');
  }

  async skipClubSelect(): Promise<void> {
    const keys = { title: 'SELECT_CLUB.SKIP_FOR_NOW', message: 'SELECT_CLUB.SKIP_FOR_NOW_CONFIRM_MESSAGE' };
    const texts = await firstValueFrom(this.utils.getTranslateString([keys.title, keys.message, 'CANCEL', 'CONFIRM']));
    await askToConfirm(
      this.overlays,
      (key) => texts[key] ?? key,
      keys,
      () => void this.confirmSkip(),
    );
  }

  private async confirmSkip(): Promise<void> {
    await this.store.saveClientInfo(null);
    await this.pages.push(this.nav, 'UserWelcomePage');
  }

  /** The field takes the focus only once it is enabled again, which is a render or two after `loading` clears. */
  private async focusWhenEnabled(): Promise<void> {
    const field = this.searchField();
    if (!field) return;
    for (let tries = 0; tries < FOCUS_TRIES; tries++) {
      const input = await field.getInputElement().catch(() => undefined);
      if (input && !input.disabled) {
        await field.setFocus();
        return;
      }
      await delay(FOCUS_RETRY_MS);
    }
  }
}
