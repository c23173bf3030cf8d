import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { askToConfirm } from '../../../components/confirm/ask-to-confirm';
import type { HeightUnit } from '../../../app/constants/account-words';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { LocationRecord } from '../../../app/model/location-record';
import type { UserInfo } from '../../../app/model/user-info';
import { AccountsClient } from '../../../cloud/accounts/accounts.client';
import { ExcludeByIdFormatter } from '../../../formatters/exclude-by-id.formatter';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';
import { PhotoPicker, type PhotoSource } from '../../../platform/camera/photo-picker';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { EventBus } from '../../../core/events/event-bus.service';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import type { UserInfoChange } from '../../../providers/user-service/member-profile';
import { MemberDataEraser } from '../../../providers/user-service/member-data-eraser';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { birthMonthOf, birthText, maxHeartRateFor, nameFontSizes } from './profile-formulas';
import { profileSaveBody, profileStart, type NumericField, type ProfileFormValues, type ProfileHeld } from './profile-form-values';
import { ProfileFieldDirective } from './profile-field.directive';
import { heightOptions, inchesOf, poundsOf, shownHeight, shownWeight, weightOptions, weightUnitFor } from './profile-units';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

const REQUEST_FAILED = 'Request Failed, please try again later';
const digitsOnly = Validators.pattern(/^[0-9]*$/);

/** The member's profile: the first-run set-up (a modal with "NEXT") or the settings form (pushed, with "SAVE"). */
@Component({
  selector: 'page-user-profile-setup',
  templateUrl: './user-profile-setup.page.html',
  styleUrl: './user-profile-setup.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ExcludeByIdFormatter,
    SelectScrollDirective,
    ProfileFieldDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfileSetupPage implements OnInit {
  private readonly store = inject(UserServiceProvider);
  private readonly eraser = inject(MemberDataEraser);
  private readonly accounts = inject(AccountsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(EventBus);
  private readonly entries = inject(SharedEntries);
  private readonly overlays = inject(UiOverlays);
  private readonly photos = inject(PhotoPicker);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(IonNav, { optional: true });

  /** The member's record; the page works on a copy. */
  readonly user = input<UserInfo | undefined>(undefined);
  /** True for the first-run form. */
  readonly justRegistered = input(false);
  /** The record the form was filled from: the one handed over, or the member's own when none was. */
  readonly member = signal<UserInfo | undefined>(undefined);

  readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lastName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    nickName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    primaryLocationId: new FormControl<number | null>(null),
    otherLocations: new FormControl<number[]>([], { nonNullable: true }),
    birthYear: new FormControl('', { nonNullable: true, validators: Validators.required }),
    gender: new FormControl<ProfileFormValues['gender']>('', { nonNullable: true, validators: Validators.required }),
    preferHeightUnit: new FormControl<ProfileFormValues['preferHeightUnit']>('', { nonNullable: true }),
    preferWeightUnit: new FormControl<ProfileFormValues['preferWeightUnit']>('', { nonNullable: true, validators: Validators.required }),
    weight: new FormControl('', { nonNullable: true, validators: Validators.required }),
    height: new FormControl('', { nonNullable: true }),
    heightSuffix: new FormControl('0', { nonNullable: true }),
    deviceId: new FormControl<NumericField>('', { validators: digitsOnly }),
    maxHr: new FormControl<NumericField>('', { validators: [Validators.required, digitsOnly] }),
  });

  readonly locations = signal<LocationRecord[]>([]);
  /** The primary location the other-locations list leaves out. */
  readonly filterargs = signal<{ id: number | null }>({ id: null });
  readonly loading = signal(false);
  readonly valid = signal(false);
  readonly heightUnit = signal<HeightUnit | ''>('');
  readonly weightChoices = computed(() => weightOptions(this.weightUnit() || undefined));
  readonly heightChoices = computed(() => heightOptions(this.heightUnit() || undefined));
  readonly headerPicture = signal(DEFAULT_AVATAR);
  readonly names = signal({ firstName: '', lastName: '' });
  readonly birthPickerOpen = signal(false);
  /** The month the picker shows while it is open ("YYYY-MM"). */
  readonly pendingBirth = signal('1980-01');
  readonly thisYear = new Date().getFullYear();
  readonly fontSizes = computed(() => {
    const window =
      typeof globalThis.innerWidth === 'number'
        ? { width: globalThis.innerWidth, height: globalThis.innerHeight }
        : { width: 390, height: 844 };
    return nameFontSizes(window, { ...this.names(), email: this.member()?.email });
  });
  private readonly weightUnit = signal<ProfileFormValues['preferWeightUnit']>('');
  private held: ProfileHeld = { weightLB: null, heightIN: 69, clubId: null, restingHr: null, avatar: null };
  private alive = true;

  constructor() {
    const changes = this.form.valueChanges.subscribe(() => this.refresh());
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      changes.unsubscribe();
    });
  }

  async ngOnInit(): Promise<void> {
    void this.reloadLocations();
    // Opened at its address (a reload) the page has no record handed to it: the member's own is read instead.
    const user = this.user() ?? (await this.store.getUserInfo().catch(() => undefined));
    if (!this.alive) return;
    if (user) this.fill(user);
    this.refresh();
  }

  /** The form and the held values from the member's record. */
  private fill(user: UserInfo): void {
    this.member.set(user);
    const { values, held } = profileStart(user);
    this.held = held;
    this.form.setValue(values);
    if (user.avatar) this.headerPicture.set(user.avatar);
    this.filterargs.set({ id: this.form.controls.primaryLocationId.value });
    this.heightUnit.set(this.form.controls.preferHeightUnit.value);
    this.weightUnit.set(this.form.controls.preferWeightUnit.value);
  }

  /** Opens the month-and-year picker on the birth month, or on January 1980 when none is set. */
  openBirthPicker(): void {
    const birth = birthMonthOf(this.form.controls.birthYear.value);
    this.pendingBirth.set(birth ? `${String(birth.year).padStart(4, '0')}-${String(birth.month).padStart(2, '0')}` : '1980-01');
    this.birthPickerOpen.set(true);
  }

  /** A birth month picked: the field, and the maximum heart rate of that year (over a typed one). */
  pickBirth(value: string | string[] | null | undefined): void {
    const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
    this.birthPickerOpen.set(false);
    if (!match) return;
    const text = birthText(Number(match[2]), Number(match[1]));
    if (text === this.form.controls.birthYear.value) return;
    this.form.controls.birthYear.setValue(text);
    this.form.controls.maxHr.setValue(String(maxHeartRateFor(Number(match[1]), new Date().getFullYear())));
  }

  /** A unit system picked: both units switch; the held pounds and inches stay as they are. */
  selectHeightUnit(unit: HeightUnit): void {
    this.form.controls.preferHeightUnit.setValue(unit);
    this.heightUnit.set(unit);
    this.selectWeightUnit(unit);
    const shown = shownHeight(this.held.heightIN, unit);
    this.form.patchValue({ height: shown.height, heightSuffix: shown.suffix });
  }

  /** The weight unit of a unit system, and the held weight shown in it. */
  selectWeightUnit(heightUnit: HeightUnit): void {
    const unit = weightUnitFor(heightUnit);
    this.form.controls.preferWeightUnit.setValue(unit);
    this.weightUnit.set(unit);
    if (this.held.weightLB !== null) this.form.controls.weight.setValue(shownWeight(this.held.weightLB, unit));
  }

  /** A weight picked: the held pounds follow at once, so a save right after the pick sends it. */
  changeWeight(): void {
    const value = this.form.controls.weight.value;
    if (value) this.held = { ...this.held, weightLB: poundsOf(value, this.form.controls.preferWeightUnit.value || undefined) };
  }

  /** A height or an inches value picked: the held inches follow at once. */
  changeHeight(): void {
    const { height, heightSuffix, preferHeightUnit } = this.form.getRawValue();
    if (height) this.held = { ...this.held, heightIN: inchesOf(height, heightSuffix, preferHeightUnit || undefined) };
  }

  /** Another primary location: the other choices empty and the list no longer offers the new primary location. */
  changePrimaryLocation(): void {
    this.form.controls.otherLocations.setValue([]);
    this.filterargs.set({ id: this.form.controls.primaryLocationId.value });
  }

  /** Loads the club's locations under "Loading..."; a failed load keeps the list as it was. */
  async reloadLocations(): Promise<void> {
    this.utils.presentLoading(this.text('PROFILE_LOADING'));
    try {
      const reply = await this.store.getLocations();
      if (!this.alive) return;
      if (reply && !isApiFailure(reply) && Array.isArray(reply)) {
        this.locations.set(reply);
        this.refresh();
      }
    } catch (error) {
      warnLine('club locations not loaded', error);
    } finally {
      this.utils.dismissLoading();
    }
  }

  /** The header picture's choice of source. */
  async changeAvatar(): Promise<void> {
    const texts = this.texts(['PROFILE_AVATAR_FROM', 'PROFILE_AVATAR_CAMERA', 'PROFILE_AVATAR_GALLERY', 'CANCEL']);
    await this.overlays.actionSheet({
      header: texts['PROFILE_AVATAR_FROM'],
      buttons: [
        { text: texts['PROFILE_AVATAR_CAMERA']!, handler: () => void this.openCameraOrGallery('camera') },
        { text: texts['PROFILE_AVATAR_GALLERY']!, handler: () => void this.openCameraOrGallery('gallery') },
        { text: texts['CANCEL']!, role: 'cancel' },
      ],
    });
  }

  /** A new picture goes into the header at once and out with the next save. */
  async openCameraOrGallery(source: PhotoSource): Promise<void> {
    try {
      const base64 = await this.photos.pick(source);
      if (!this.alive) return;
      this.held = { ...this.held, avatar: base64 };
      this.headerPicture.set('data:image/jpeg;base64,' + base64);
    } catch (error) {
      warnLine('no new profile picture', error instanceof Error ? error.message : error);
    }
  }

  /** Saves the profile; closes the page once the cloud took it and the location's InBody pair is stored. */
  async onUpdateProfile(): Promise<void> {
    if (this.loading() || !this.valid()) return;
    this.loading.set(true);
    let saved: UserInfo | undefined;
    try {
      saved = await this.store.updateUserInfo(profileSaveBody(this.form.getRawValue(), this.held) as UserInfoChange);
    } catch (error) {
      errorLine('profile not saved', error);
      this.utils.toast(typeof error === 'string' ? error : this.text('PROFILE_REQUEST_FAILED', REQUEST_FAILED));
      return;
    } finally {
      this.loading.set(false);
    }
    if (!saved || !this.alive) return;
    this.events.publish('user-profile:updated');
    await this.storeBodyCompositionPair();
    await this.close();
  }

  /** The first-run form's way out: after a confirmation the member is signed out, and the sign-out closes the form. */
  async logOut(): Promise<void> {
    await askToConfirm(
      this.overlays,
      (key) => this.text(key),
      { title: 'LOGOUT_TITLE', message: 'LOGOUT_MESSAGE' },
      () =>
        void this.store
          .logout()
          .then(() => this.events.publish('user:logout'))
          .catch((error: unknown) => errorLine('not signed out', error)),
    );
  }

  /** Asks before the account is deleted. */
  async deleteAccount(): Promise<void> {
    await askToConfirm(
      this.overlays,
      (key) => this.text(key),
      { title: 'PROFILE_DELETE_TITLE', message: 'PROFILE_DELETE_MESSAGE' },
      () => void this.doDeleteAccount(),
    );
  }

  /** Deletes the account; on success the member is signed out, on a failure stays here with a toast. */
  async doDeleteAccount(): Promise<void> {
    let reply: Awaited<ReturnType<AccountsClient['deleteAccount']>>;
    try {
      reply = await this.accounts.deleteAccount();
    } catch (error) {
      errorLine('account not deleted', error);
      this.utils.toast(typeof error === 'string' ? error : this.text('PROFILE_REQUEST_FAILED', REQUEST_FAILED));
      return;
    }
    if (isApiFailure(reply)) {
      errorLine('account not deleted', reply);
      this.utils.toast(this.text('PROFILE_REQUEST_FAILED', REQUEST_FAILED));
      return;
    }
    // The cloud has deleted the account: nothing of the member stays on the phone (a failure is logged, not shown).
    const userId = this.user()?.userId;
    if (userId) await this.eraser.erase(userId).catch((error: unknown) => errorLine('member data not erased', error));
    await this.store.logout();
    this.events.publish('user:logout');
  }

  private async storeBodyCompositionPair(): Promise<void> {
    const primaryId = this.form.controls.primaryLocationId.value;
    const primary = this.locations().find((location) => location.id === Number(primaryId));
    // Without the primary location in the list the stored pair is left as it is.
    if (!primary) return;
    try {
      if (!primary.ibc || !primary.ibk) {
        await this.entries.bodyCompositionAccount.remove();
        await this.entries.bodyCompositionKey.remove();
      } else {
        await this.entries.bodyCompositionAccount.set(primary.ibc);
        await this.entries.bodyCompositionKey.set(primary.ibk);
      }
    } catch (error) {
      warnLine('body-composition pair not stored', error);
    }
  }

  private async close(): Promise<void> {
    try {
      if (this.justRegistered() || !this.nav) await this.modals.dismiss();
      else await this.nav.pop();
    } catch (error) {
      warnLine('profile page did not close', error);
    }
  }

  /** Validity and the avatar block's names after any change; the primary location is needed once there are locations. */
  private refresh(): void {
    const { firstName, lastName, primaryLocationId } = this.form.getRawValue();
    this.names.set({ firstName, lastName });
    const needsLocation = this.locations().length > 0;
    this.valid.set(this.form.valid && (!needsLocation || primaryLocationId !== null));
  }

  private text(key: string, fallback = key): string {
    const text = this.translate.instant(key) as string;
    return text && text !== key ? text : fallback;
  }

  private texts(keys: string[]): Record<string, string> {
    return Object.fromEntries(keys.map((key) => [key, this.text(key)]));
  }
}
