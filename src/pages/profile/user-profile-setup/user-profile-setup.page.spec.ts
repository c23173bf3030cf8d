/*
 * Runs the profile setup page with fakes for the store, the cloud, storage, overlays and the photo
 * picker. `open` builds the test bed, creates the page with the chosen inputs and returns the page
 * together with its fakes. The tests act through the page's form and methods, then read the
 * outcome from the recorded save bodies, the published events, the stored values and the rendered
 * elements. Several of them check order as well as outcome, above all for log-out and account
 * deletion.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import type { LocationRecord } from '../../../app/model/location-record';
import type { UserInfo } from '../../../app/model/user-info';
import { SimulatedPhotoPicker } from '../../../platform/camera/simulated-photo-picker';
import { EventBus } from '../../../core/events/event-bus.service';
import { FakeStoreApi } from '../../../providers/store/testing/fake-store-api.test-bed';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { MemberDataEraser } from '../../../providers/user-service/member-data-eraser';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { UserProfileSetupPage } from './user-profile-setup.page';

/**
 * Riverside has a key but an empty account, which makes it the case where a save must remove both
 * stored values rather than store half a pair.
 */
const LOCATIONS: LocationRecord[] = [
  { id: 11, branchName: 'Downtown', ibc: 'acct-11', ibk: 'key-11' },
  { id: 12, branchName: 'Riverside', ibc: '', ibk: 'key-12' },
  { id: 13, branchName: 'Harbour', ibc: 'acct-13', ibk: 'key-13' },
];

/**
 * A complete record, so the form is valid as soon as it opens; tests that need an invalid form
 * take one field away. The decimals in weight and height reveal a save that sends the rounded
 * display values.
 */
const MEMBER: UserInfo = {
  userId: 7,
  firstName: 'Ana',
  lastName: 'Ruiz',
  nickName: 'ana',
  email: 'ana@club.test',
  identityType: 'email',
  birthYear: '05/1990',
  gender: 'female',
  weight: 165.4,
  preferWeightUnit: 'kg',
  height: 66.1,
  preferHeightUnit: 'cm',
  maxHr: 186,
  restingHr: 60,
  clubId: 1,
  locationId: [11],
  avatar: '',
};

/** The store calls the page makes, answered per test. */
class FakeStore {
  /**
   * Either the list or an error object that the call resolves with; a failed load is therefore not
   * a rejection. The mock reads this field when it is called, so a test has to set it before
   * `open`.
   */
  locations: LocationRecord[] | { code: number; error: true; message: string } = LOCATIONS;
  saved: unknown[] = [];
  /**
   * Decides how a save ends: a record means it was taken, undefined means the cloud declined it,
   * and a rejected promise means the request itself failed.
   */
  saveAnswer: (body: unknown) => Promise<UserInfo | undefined> = async () => ({ ...MEMBER });
  logouts = 0;
  getLocations = vi.fn(async () => this.locations);
  /**
   * The body is recorded before the answer is worked out, so `saved` also holds the bodies of
   * declined and rejected saves.
   */
  updateUserInfo = vi.fn(async (body: unknown) => (this.saved.push(body), this.saveAnswer(body)));
  logout = vi.fn(async () => (this.logouts++, true));
  getUserInfo = vi.fn(async () => ({ ...MEMBER }));
}

/**
 * Leaving `user` out opens the page with `MEMBER`, while null opens it with no record at all. The
 * two must stay apart, because without a record the page has to fetch the member's own.
 */
async function open(options: { user?: UserInfo | null; justRegistered?: boolean; store?: FakeStore } = {}) {
  const store = options.store ?? new FakeStore();
  const erased: string[] = [];
  // Notes how many log-outs had happened when the erasure ran, which lets a test prove the order
  // of the two steps and not just that both took place.
  const eraser = { erase: vi.fn(async (userId: number) => void erased.push(`erased ${userId} after ${store.logouts} log-outs`)) };
  const api = new FakeStoreApi();
  const storage = new MemoryKeyValueStore();
  const overlays = new RecordingUiOverlays();
  const photos = new SimulatedPhotoPicker();
  const modals = { dismiss: vi.fn(async () => true) };
  const nav = { pop: vi.fn(async () => true) };
  const utils = { presentLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ cloud: api, storage, overlays, photos }),
      { provide: UserServiceProvider, useValue: store },
      { provide: MemberDataEraser, useValue: eraser },
      { provide: UtilsProvider, useValue: utils },
      { provide: ModalController, useValue: modals },
      { provide: IonNav, useValue: nav },
    ],
  });
  // The English texts are in place before the page is created, so labels and alert messages can be
  // compared with real wording instead of translation keys.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const published: string[] = [];
  const events = TestBed.inject(EventBus);
  // Subscribed before the page exists, so events published while it opens are caught as well. The
  // shared array keeps them in the order they came.
  for (const topic of ['user-profile:updated', 'user:logout'] as const) events.subscribe(topic, () => published.push(topic));
  const fixture = TestBed.createComponent(UserProfileSetupPage);
  fixture.componentRef.setInput('user', options.user === null ? undefined : (options.user ?? MEMBER));
  fixture.componentRef.setInput('justRegistered', options.justRegistered ?? false);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The page opens asynchronously; tests start once it has called `dismissLoading`. That mock has
  // therefore been called before a test's own steps begin, which matters to anyone counting its
  // calls.
  await vi.waitFor(() => expect(utils.dismissLoading).toHaveBeenCalled());
  return { page, store, api, storage, overlays, photos, modals, nav, utils, published, fixture, eraser, erased };
}

describe('UserProfileSetupPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('units', () => {
    // The held 165.4 lb and 66.1 in feed both displays. In metric, 165 / 2.2045 gives 75 and 66.1
    // × 2.54 = 167.9 gives 168; in imperial, 66.1 rounds to 66, which is 5 ft 6 in.
    it('switching to imperial shows 165 lb and 5 ft 6 in at once, and saving still sends 165.4 lb and 66.1 in', async () => {
      const { page, store } = await open();
      expect(page.form.getRawValue()).toMatchObject({ weight: '75', height: '168', preferWeightUnit: 'kg' });
      page.selectHeightUnit('in');
      expect(page.form.getRawValue()).toMatchObject({ preferWeightUnit: 'lb', weight: '165', height: '5', heightSuffix: '6' });
      page.selectHeightUnit('cm');
      expect(page.form.getRawValue()).toMatchObject({ preferWeightUnit: 'kg', weight: '75', height: '168' });
      await page.onUpdateProfile();
      // Sending the shown 168 cm converted back would give 66.14 in, so this fails if switching
      // units ever writes to the held values.
      expect(store.saved[0]).toMatchObject({ weight: 165.4, height: 66.1, preferWeightUnit: 'kg', preferHeightUnit: 'cm' });
    });

    it('a pick goes into the held value at once, so a save right after it sends the pick', async () => {
      const { page, store } = await open();
      page.form.controls.weight.setValue('80');
      // Setting the control changes the shown text only. The change handler carries the pick into
      // the held value, and `profileSaveBody` reads the weight from there.
      page.changeWeight();
      page.form.controls.height.setValue('180');
      page.changeHeight();
      await page.onUpdateProfile();
      // 80 kg goes out as 176.36 lb and 180 cm as about 70.87 in, both unrounded.
      expect(store.saved[0]).toMatchObject({ weight: 2.2045 * 80, height: 180 / 2.54 });
    });

    it('a record without a weight unit keeps the form invalid until a unit system is picked', async () => {
      const { page } = await open({ user: { ...MEMBER, preferWeightUnit: undefined, preferHeightUnit: undefined } });
      expect(page.valid()).toBe(false);
      // One choice sets both units: centimetres bring kilograms along, which fills the missing
      // weight unit and makes the form valid.
      page.selectHeightUnit('cm');
      expect(page.valid()).toBe(true);
      expect(page.form.getRawValue()).toMatchObject({ preferWeightUnit: 'kg', weight: '75' });
    });
  });

  describe('birth month and maximum heart rate', () => {
    it('a birth month 45 years back sets 174 over a typed value; the month alone sets it again', async () => {
      const { page } = await open();
      // Counted back from today's year, so the age stays 45 and the expected rate 174 (206.3 −
      // 31.995 = 174.3) in whichever year the test runs.
      const year = new Date().getFullYear() - 45;
      page.pickBirth(`${year}-03`);
      expect(page.form.getRawValue()).toMatchObject({ birthYear: `03/${year}`, maxHr: '174' });
      page.form.controls.maxHr.setValue('199');
      // The year is the same and only the month differs, so the formula gives 174 again; the point
      // is that picking a birth month replaces a typed rate even then.
      page.pickBirth(`${year}-07`);
      expect(page.form.controls.maxHr.value).toBe('174');
    });

    it('a record without a maximum heart rate stays invalid until one is typed or a birth month fills it in', async () => {
      const { page } = await open({ user: { ...MEMBER, maxHr: undefined } });
      expect(page.valid()).toBe(false);
      // Only validity is checked here, since the rate for a fixed birth year changes with the
      // current year.
      page.pickBirth('1990-01');
      expect(page.valid()).toBe(true);
    });
  });

  describe('numeric fields', () => {
    // Whichever type the control holds, the rate goes out as a number and the device number as
    // text. A cleared device number goes out as null, not as an empty text or the word "null".
    it.each([
      ['numbers, as a numeric input hands them over', 182, 4711, { maxHr: 182, deviceId: '4711' }],
      ['text, as a record starts them', '182', '4711', { maxHr: 182, deviceId: '4711' }],
      ['a cleared device number', 175, null, { maxHr: 175, deviceId: null }],
    ])('typed as %s, Max HR and the device number are saved', async (_name, maxHr, deviceId, sent) => {
      const { page, store } = await open({ justRegistered: true });
      page.form.controls.maxHr.setValue(maxHr);
      page.form.controls.deviceId.setValue(deviceId);
      expect(page.valid()).toBe(true);
      await page.onUpdateProfile();
      expect(store.saved[0]).toMatchObject(sent);
    });

    it('a cleared or fractional Max HR keeps the form invalid, and its label says it must be filled in', async () => {
      const { page, fixture } = await open({ justRegistered: true });
      // Null is what a numeric input hands over once cleared. 182.5 covers a value that is a
      // number and within a plausible range but not whole.
      for (const value of [null, 182.5]) {
        page.form.controls.maxHr.setValue(value);
        expect(page.valid()).toBe(false);
      }
      fixture.detectChanges();
      const field = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="max-hr"]') as HTMLElement & { label?: string };
      expect(field.label).toBe('Max HR *');
    });
  });

  describe('opened at its address', () => {
    it("without a record handed over, fills the form from the member's own record", async () => {
      const { page, store, fixture } = await open({ user: null });
      // `open` waits for `dismissLoading` only, and the fetched record may reach the form later,
      // so the first field is waited for before the others are read.
      await vi.waitFor(() => expect(page.form.controls.firstName.value).toBe('Ana'));
      expect(store.getUserInfo).toHaveBeenCalled();
      expect(page.form.getRawValue()).toMatchObject({ lastName: 'Ruiz', birthYear: '05/1990', weight: '75', maxHr: '186' });
      fixture.detectChanges();
      // The names beside the form must come from the fetched record too, not just from the input,
      // which is undefined here.
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="member-names"]')?.textContent?.trim()).toBe('Ana Ruiz');
      expect(page.valid()).toBe(true);
    });
  });

  describe("the first-run form's way out", () => {
    it('"Log out" asks first; "Cancel" keeps the member, "Confirm" signs out and publishes "user:logout"', async () => {
      const { page, overlays, store, published, fixture } = await open({ justRegistered: true });
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="first-run-logout"]')?.textContent?.trim()).toBe('Logout');
      await page.logOut();
      expect(overlays.openAlert().request.message).toBe('Are you sure you want to logout?');
      await overlays.pressAlertButton('Cancel');
      expect(store.logouts).toBe(0);
      // "Cancel" ends the first question, so logging out has to be asked for again before there is
      // an alert to confirm.
      await page.logOut();
      await overlays.pressAlertButton('Confirm');
      // The page publishes after an asynchronous log-out, so the event may arrive after the button
      // press has resolved.
      await vi.waitFor(() => expect(published).toEqual(['user:logout']));
      expect(store.logouts).toBe(1);
    });
  });

  describe('locations', () => {
    it('hides the other-locations row with one location; a new primary empties the others and is no longer offered', async () => {
      const one = new FakeStore();
      one.locations = [LOCATIONS[0]!];
      const single = await open({ store: one });
      expect(single.fixture.nativeElement.querySelector('[data-testid="other-locations-row"]')).toBeNull();
      // `open` configures the test bed again, which Angular refuses once a component has been
      // created; the reset allows a second page within one test.
      TestBed.resetTestingModule();

      const { page, fixture } = await open({ user: { ...MEMBER, locationId: [11, 12, 13] } });
      fixture.detectChanges();
      // A function rather than a list, because the options have to be read again after each change
      // detection.
      const offered = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="other-locations"] ion-select-option')].map((o) =>
          o.textContent?.trim(),
        );
      expect(offered()).toEqual(['Riverside', 'Harbour']);
      page.form.controls.primaryLocationId.setValue(12);
      // The handler empties the other locations, since the new primary, 12, was among them and
      // would otherwise be sent twice.
      page.changePrimaryLocation();
      fixture.detectChanges();
      expect(page.form.controls.otherLocations.value).toEqual([]);
      // Downtown is offered again now that it is no longer the primary, and Riverside has dropped
      // out.
      expect(offered()).toEqual(['Downtown', 'Harbour']);
    });

    it('a failed load keeps the list and shows nothing; with no location the first run can still be finished', async () => {
      const store = new FakeStore();
      store.locations = { code: 100000, error: true, message: 'Request timeout' };
      const { page, utils, modals } = await open({ store, justRegistered: true, user: { ...MEMBER, locationId: null } });
      expect(page.locations()).toEqual([]);
      expect(utils.toast).not.toHaveBeenCalled();
      // A primary location is required only while there are locations to choose from; otherwise a
      // failed load would keep a new member from ever finishing the first run.
      expect(page.valid()).toBe(true);
      await page.onUpdateProfile();
      expect(store.saved[0]).toMatchObject({ locationId: [] });
      expect(modals.dismiss).toHaveBeenCalled();
    });

    // The counterpart of the failed load: the same record without a location is invalid here
    // because the list did arrive.
    it('with locations loaded, a record without one keeps the form invalid until one is picked', async () => {
      const { page } = await open({ user: { ...MEMBER, locationId: null } });
      expect(page.valid()).toBe(false);
      page.form.controls.primaryLocationId.setValue(13);
      expect(page.valid()).toBe(true);
    });
  });

  describe('save', () => {
    // The account and the key are stored or removed as a pair, so a location's key never stands
    // beside the account of the location before it.
    it.each([
      ['stores both of a location with both', 11, { ibc: 'acct-11', ibk: 'key-11' }],
      ['removes both for a location whose account is empty', 12, { ibc: undefined, ibk: undefined }],
    ])('publishes "user-profile:updated", %s, then leaves the settings page', async (_name, primary, stored) => {
      const { page, storage, published, nav } = await open({ user: { ...MEMBER, locationId: [primary] } });
      // Old values are put in after opening and before saving, so the test can tell a removal from
      // a value that was never written.
      storage.values.set('ibc', 'old-acct');
      storage.values.set('ibk', 'old-key');
      await page.onUpdateProfile();
      expect(published).toEqual(['user-profile:updated']);
      expect({ ibc: storage.values.get('ibc'), ibk: storage.values.get('ibk') }).toEqual(stored);
      // A page opened from the settings leaves through the navigation stack; the first-run form
      // closes its modal instead.
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('a save the cloud declines leaves the page open with its values and the buttons back', async () => {
      const store = new FakeStore();
      store.saveAnswer = async () => undefined;
      const { page, nav, modals, published, fixture } = await open({ store });
      await page.onUpdateProfile();
      fixture.detectChanges();
      // Both ways of closing are checked, since the page picks one of them by how it was opened.
      expect([nav.pop, modals.dismiss].map((close) => close.mock.calls.length)).toEqual([0, 0]);
      expect(published).toEqual([]);
      // The buttons depend on the loading state, so it has to be cleared after a declined save
      // too, or the member could not try again.
      expect(page.loading()).toBe(false);
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('[data-testid="save"]')).not.toBeNull();
      expect(element.querySelector('[data-testid="delete-account"]')).not.toBeNull();
    });

    it('a rejected save shows "Request Failed, please try again later" and keeps the page', async () => {
      const store = new FakeStore();
      // Unlike a declined save, which resolves with undefined, this one throws inside the page,
      // which must turn it into a toast and stay open.
      store.saveAnswer = async () => Promise.reject(new Error('socket hang up'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, utils, nav } = await open({ store });
      await page.onUpdateProfile();
      expect(utils.toast).toHaveBeenCalledWith('Request Failed, please try again later');
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('the first-run form closes its modal with "NEXT" and has no avatar block or delete button', async () => {
      const { page, modals, fixture } = await open({ justRegistered: true });
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('[data-testid="avatar"]')).toBeNull();
      expect(element.querySelector('[data-testid="delete-account"]')).toBeNull();
      expect(element.querySelector('[data-testid="next"]')).not.toBeNull();
      await page.onUpdateProfile();
      // The first-run form is shown as a modal, so a save that is taken dismisses it once.
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('avatar', () => {
    it('a picked picture shows at once and goes out with the next save, whatever is edited after it', async () => {
      const { page, overlays, store } = await open();
      await page.changeAvatar();
      expect(overlays.openActionSheet().buttons.map((button) => button.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
      await overlays.openActionSheet().press('Gallery');
      // The dot after the comma demands at least one character of picture data, so a bare prefix
      // does not pass.
      await vi.waitFor(() => expect(page.headerPicture()).toMatch(/^data:image\/jpeg;base64,./));
      page.form.controls.nickName.setValue('ana-r');
      // Editing another field after the pick shows that the picture is held apart from the form
      // and is not lost when the form changes.
      await page.onUpdateProfile();
      const body = store.saved[0] as { avatar: string; nickName: string };
      expect(body.nickName).toBe('ana-r');
      // The body carries the bare Base64 text, while the header shows the same text behind a data
      // address prefix.
      expect('data:image/jpeg;base64,' + body.avatar).toBe(page.headerPicture());
    });

    it('a cancelled pick changes nothing', async () => {
      const { page, photos, store } = await open({ user: { ...MEMBER, avatar: 'https://cdn.test/a.jpg' } });
      // Has to be set before the pick, because it makes the next request to the photo picker end
      // as cancelled.
      photos.cancelNext = true;
      await page.openCameraOrGallery('camera');
      expect(page.headerPicture()).toBe('https://cdn.test/a.jpg');
      await page.onUpdateProfile();
      // The record's own address goes out again, since the save sends the avatar key whether or
      // not a picture was picked.
      expect(store.saved[0]).toMatchObject({ avatar: 'https://cdn.test/a.jpg' });
    });
  });

  describe('account deletion', () => {
    it('"Cancel" sends nothing', async () => {
      const { page, overlays, api } = await open();
      await page.deleteAccount();
      await overlays.pressAlertButton('Cancel');
      expect(api.callsTo('POST', '/users/actions/delete-account')).toEqual([]);
    });

    it('a deletion the cloud takes erases the member from the phone, signs out, then publishes "user:logout"', async () => {
      const { page, overlays, api, store, published, erased } = await open();
      // A null answer without an error object counts as a deletion the cloud has taken.
      api.reply('POST', '/users/actions/delete-account', null);
      await page.deleteAccount();
      expect(overlays.openAlert().request.message).toBe(
        'Are you sure? Your profile and related account information will be deleted from our app.',
      );
      await overlays.pressAlertButton('Confirm');
      await vi.waitFor(() => expect(published).toEqual(['user:logout']));
      expect(store.logouts).toBe(1);
      // The erasure saw no log-outs although there is one by now, so the member's data was erased
      // first and the log-out followed.
      expect(erased).toEqual([`erased ${MEMBER.userId} after 0 log-outs`]);
    });

    it('a deletion whose local erasure fails still signs the member out', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, api, store, published, eraser } = await open();
      api.reply('POST', '/users/actions/delete-account', null);
      // The erasure fails once the cloud has already deleted the account, so staying signed in
      // would leave the member with an account that no longer exists.
      eraser.erase.mockRejectedValueOnce(new Error('disk full'));
      // Called directly, past the confirmation alert, so that awaiting it covers the whole
      // deletion and no further wait is needed.
      await page.doDeleteAccount();
      expect([store.logouts, published]).toEqual([1, ['user:logout']]);
    });

    it('a deletion that fails keeps the member signed in, on the page, with a toast', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, api, utils, store, published, eraser } = await open();
      api.reply('POST', '/users/actions/delete-account', { code: 100201, error: true, message: 'Invalid action.' });
      await page.doDeleteAccount();
      expect(utils.toast).toHaveBeenCalledWith('Request Failed, please try again later');
      expect(store.logouts).toBe(0);
      // The local data must stay when the cloud refuses: the account still exists and the member
      // goes on using it on this phone.
      expect(eraser.erase).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });
  });
});
