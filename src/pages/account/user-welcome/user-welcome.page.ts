import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { SLIDE_AUTOPLAY_MS, WELCOME_SLIDE_SOURCES, WelcomeSlide } from './welcome-slide';
import { warnLine } from '../../../core/log/log-line';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { BRAND_IMAGE } from '../../../app/constants/app-identity';

export const DEFAULT_BRAND_IMAGE = BRAND_IMAGE;
/** A swipe shorter than this many px does not change the card. */
const SWIPE_MIN_PX = 40;
/** The track's slide, as in the page's style. */
export const TRACK_SLIDE_MS = 600;
/** Time for the jump to render before the track slides on. */
const TRACK_JUMP_MS = 30;

/** Greets a member after the club choice with three feature cards and the club's logo; leads to log-in or sign-up. */
@Component({
  selector: 'page-user-welcome',
  templateUrl: './user-welcome.page.html',
  styleUrls: ['./user-welcome.page.scss'],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserWelcomePage implements OnInit, OnDestroy {
  private readonly store = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly entries = inject(SharedEntries);
  private readonly modals = inject(ModalController);
  private readonly transitions = inject(ModalTransitionRegistry);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);

  readonly welcomeSliders = signal<WelcomeSlide[]>([]);
  readonly activeSlide = signal(0);
  /** The track's place: 0 … count, where count is the copy of the first card that closes the loop. */
  readonly trackPosition = signal(0);
  /** Off for the instant jump between the first card and its copy. */
  readonly trackAnimated = signal(true);

  private autoplay: ReturnType<typeof setInterval> | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private swipeStartX: number | undefined;

  constructor() {
    addIcons({ arrowBack });
  }

  /** The stored club's logo, else the app's brand. */
  get brandImage(): string {
    return this.store.clientInfo?.clientLogo || DEFAULT_BRAND_IMAGE;
  }

  ngOnInit(): void {
    void this.loadSlides();
    void this.checkDisclaimer();
  }

  ngOnDestroy(): void {
    clearInterval(this.autoplay);
    clearTimeout(this.settle);
  }

  goBack(): void {
    void this.nav.pop();
  }

  goUserLogin(): void {
    void this.pages.push(this.nav, 'UserLoginPage', { showBackButton: true });
  }

  goUserRegister(): void {
    void this.pages.push(this.nav, 'UserRegisterPage');
  }

  /** Shows a card; past the last it loops on to the first, before the first back to the last. */
  showSlide(index: number): void {
    this.moveTo(index);
    this.restartAutoplay();
  }

  /**
   * Past the last card the track slides on to the copy of the first and then jumps, unseen, to the first itself;
   * before the first it jumps to the copy and slides back to the last. So the cards never rewind across the middle.
   */
  private moveTo(index: number): void {
    const count = this.welcomeSliders().length;
    if (count === 0) return;
    clearTimeout(this.settle);
    const active = ((index % count) + count) % count;
    const from = this.trackPosition();
    if (index >= count && from === count - 1) {
      this.slideTrack(count);
      this.settle = setTimeout(() => this.jumpTrack(0), TRACK_SLIDE_MS);
    } else if (index < 0 && from === 0) {
      this.jumpTrack(count);
      this.settle = setTimeout(() => this.slideTrack(count - 1), TRACK_JUMP_MS);
    } else {
      this.slideTrack(active);
    }
    this.activeSlide.set(active);
  }

  private slideTrack(position: number): void {
    this.trackAnimated.set(true);
    this.trackPosition.set(position);
  }

  private jumpTrack(position: number): void {
    this.trackAnimated.set(false);
    this.trackPosition.set(position);
  }

  onSwipeStart(event: PointerEvent): void {
    this.swipeStartX = event.clientX;
  }

  onSwipeEnd(event: PointerEvent): void {
    if (this.swipeStartX === undefined) return;
    const distance = event.clientX - this.swipeStartX;
    this.swipeStartX = undefined;
    if (Math.abs(distance) >= SWIPE_MIN_PX) this.showSlide(this.activeSlide() + (distance < 0 ? 1 : -1));
  }

  private async loadSlides(): Promise<void> {
    const keys = WELCOME_SLIDE_SOURCES.flatMap((source) => [source.title, source.content]);
    const texts = await firstValueFrom(this.utils.getTranslateString(keys));
    this.welcomeSliders.set(
      WELCOME_SLIDE_SOURCES.map((source) => ({
        image: source.image,
        title: texts[source.title] ?? source.title,
        content: texts[source.content] ?? source.content,
      })),
    );
    this.restartAutoplay();
  }

  private restartAutoplay(): void {
    clearInterval(this.autoplay);
    this.autoplay = setInterval(() => this.moveTo(this.activeSlide() + 1), SLIDE_AUTOPLAY_MS);
  }

  /** On the first run the disclaimer covers everything until the member accepts it. */
  private async checkDisclaimer(): Promise<void> {
    let accepted: unknown = null;
    try {
      accepted = await this.entries.disclaimerAccepted.get();
    } catch (error) {
      warnLine('the disclaimer answer could not be read', error);
    }
    if (accepted === true) return;
    const disclaimer = await this.pages.resolve('UserDisclaimerPage');
    const modal = await this.modals.create({
      component: disclaimer.component,
      backdropDismiss: false,
      cssClass: 'full-page',
      ...this.transitions.modalOptions('ModalEnterDirect', 'ModalLeaveFadeOut'),
    });
    await modal.present();
  }
}
