/*
 * Checks the workout summary sent to the newsfeed and the share sheet that offers it to other
 * targets. The first group calls the body builder directly, without the page. The second opens the
 * page on a fixed image and workout, triggers its share methods and reads what the test bed
 * recorded: cloud calls, shares, overlays and modals. Besides the content sent, the page tests
 * check whether each outcome closes the sheet or leaves it open.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { ModalSharePage } from './modal-share.page';
import { averagePercent, workoutPostBody } from './workout-post';

const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The workout's offset of -3.5 differs from the phone's 5.5 used below, so swapping the two would
 * show. The pai, dataSource and hrSeries entries are extras that the posted summary must leave
 * out.
 */
const WORKOUT = {
  workoutId: 77,
  workoutStartTime: 1_770_000_000,
  workoutTime: 2400,
  maxHr: 190,
  highHr: 176,
  avgHr: 131,
  calories: 410,
  iqPoints: 63,
  pai: 12,
  zoneDuration: [100, 400, 900, 700, 300],
  timezoneOffset: -3.5,
  dataSource: 'live',
  hrSeries: [120, 130],
} as unknown as WorkoutRecord;

describe('the workout post', () => {
  it('fills an empty caption, the phone offset, and the summary in its order with the workout offset', () => {
    const body = workoutPostBody(WORKOUT, 5.5);
    // The workout travels as JSON text inside the body, so it is parsed before comparing. The
    // percentage is derived: 131 / 190 is 68.9 %, rounded to 69.
    expect({ ...body, workout: JSON.parse(body.workout) }).toEqual({
      caption: '',
      timezoneOffset: 5.5,
      workout: {
        workoutId: 77,
        workoutStartTime: 1_770_000_000,
        workoutTime: 2400,
        maxHr: 190,
        highHr: 176,
        avgHr: 131,
        avgHrPercent: 69,
        calories: 410,
        iqPoints: 63,
        zoneDuration: [100, 400, 900, 700, 300],
        timezoneOffset: -3.5,
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(body.workout))).toEqual([
      'workoutId',
      'workoutStartTime',
      'workoutTime',
      'maxHr',
      'highHr',
      'avgHr',
      'avgHrPercent',
      'calories',
      'iqPoints',
      'zoneDuration',
      'timezoneOffset',
    ]);
  });

  // 137 of 200 is 68.5 % and rounds up to 69, while 136 of 200 is exactly 68. A maximum of 0 gives
  // null instead of a division by zero.
  it.each([
    [131, 190, 69],
    [137, 200, 69],
    [136, 200, 68],
    [120, 0, null],
  ])('%i of %i is %s %', (avgHr, maxHr, expected) => {
    // The direct check is needed for the null row, because JSON.stringify would also turn NaN or
    // Infinity into null.
    expect(averagePercent(avgHr, maxHr)).toBe(expected);
    expect(JSON.parse(workoutPostBody({ ...WORKOUT, avgHr, maxHr }, 0).workout).avgHrPercent).toBe(expected);
  });
});

describe('ModalSharePage', () => {
  let bed: ExercisePageBed;

  beforeEach(() => {
    bed = setUpExerciseBed();
    // Pins the phone offset, so the posted body does not depend on the zone of the machine running
    // the tests.
    vi.spyOn(TestBed.inject(LocalTimeZone), 'offsetHours').mockReturnValue(5.5);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  const open = () =>
    createPage(ModalSharePage, {
      image: IMAGE,
      message: { userInfo: { userId: 1001, maxHr: 190, avatar: '', firstName: 'Dana', lastName: 'Reyes' }, workout: WORKOUT },
    });

  it('offers the nine targets in order with a cancel strip', async () => {
    const fixture = await open();
    const host = fixture.nativeElement as HTMLElement;
    // querySelectorAll returns elements in document order, so this one comparison checks both the
    // labels and their sequence.
    expect([...host.querySelectorAll('.target .label')].map((label) => label.textContent?.trim())).toEqual([
      'Newsfeed',
      'Chat',
      'Twitter',
      'Facebook',
      'Instagram',
      'Whatsapp',
      'Email',
      'Save',
      'More',
    ]);
    expect(texts(fixture, 'share-cancel')).toEqual(['Cancel']);
  });

  it('a newsfeed post goes out behind "Sharing..." and closes the sheet once the cloud took it', async () => {
    bed.api.reply('PUT', '/newsfeed', { message: 12 });
    const page = (await open()).componentInstance;
    await page.shareViaNewsfeed();
    const [call] = bed.api.callsTo('PUT', '/newsfeed');
    // The request may run for 100,000 ms, longer than the overlay's duration of 60,000 below.
    expect([call!.body, call!.timeoutMs]).toEqual([workoutPostBody(WORKOUT, 5.5), 100_000]);
    expect(bed.overlays.loadings.map((loading) => [loading.request.message, loading.request.duration, loading.open])).toEqual([
      ['Sharing...', 60_000, false],
    ]);
    expect(bed.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', { code: 100201, error: true, message: 'Invalid action.' }, en.ERROR_100201],
    ['lost', undefined, en.ERROR_100000],
  ])('a %s newsfeed post closes the overlay at once, says why and keeps the sheet open', async (_name, reply, toast) => {
    // In the lost case no reply is registered for the call, and the general error text is expected
    // instead of one for a specific code.
    if (reply) bed.api.reply('PUT', '/newsfeed', reply);
    const page = (await open()).componentInstance;
    await page.shareViaNewsfeed();
    expect([bed.overlays.openLoadings.length, bed.overlays.toastMessages, bed.modals.dismiss.mock.calls.length]).toEqual([0, [toast], 0]);
  });

  it('the social apps, the album and the system sheet get the image and leave the sheet open; Save twice saves twice (one toast shows at a time)', async () => {
    const page = (await open()).componentInstance;
    page.shareViaTwitter();
    page.shareViaFacebook();
    page.shareViaInstagram();
    page.shareViaWhatsApp();
    await page.saveToPhotoAlbum();
    await page.saveToPhotoAlbum();
    page.share();
    // The social shares and the system sheet are started without being awaited, so the test waits
    // until all seven are recorded: four apps, two saves and one system share.
    await vi.waitFor(() => expect(bed.share.shared).toHaveLength(7));
    // The apps receive the picture as a single image and the album and system sheet as a list of
    // files; the fallback reads whichever is set. Saving to the album carries no message.
    expect(bed.share.shared.map(({ target, request }) => [target, request.message, request.image ?? request.files])).toEqual([
      ['twitter', 'Quenzo Workout Summary', IMAGE],
      ['facebook', 'Quenzo Workout Summary', IMAGE],
      ['instagram', 'Quenzo Workout Summary', IMAGE],
      ['whatsapp', 'Quenzo Workout Summary', IMAGE],
      ['photos', undefined, [IMAGE]],
      ['photos', undefined, [IMAGE]],
      ['system', 'My Workout Summary', [IMAGE]],
    ]);
    expect(bed.share.shared.at(-1)?.request.subject).toBe('My Workout Summary');
    expect([bed.overlays.toastMessages, bed.modals.dismiss.mock.calls.length]).toEqual([['Shared'], 0]);
  });

  it('a failed or cancelled share shows nothing and the sheet stays', async () => {
    // An outcome that did not complete, with an empty message, must stay silent: neither a toast
    // nor an alert.
    bed.share.outcome = { completed: false, message: '' };
    const page = (await open()).componentInstance;
    page.shareViaTwitter();
    page.share();
    await vi.waitFor(() => expect(bed.share.shared).toHaveLength(2));
    expect([bed.overlays.toastMessages, bed.overlays.alerts, bed.modals.dismiss.mock.calls.length]).toEqual([[], [], 0]);
  });

  it('e-mail opens the composer with the image attached, or explains in an alert when the phone cannot send e-mail', async () => {
    const page = (await open()).componentInstance;
    await page.shareViaMail();
    expect(bed.share.shared).toEqual([
      { target: 'email', request: { message: 'Quenzo Workout Summary', subject: '', recipients: [], files: [IMAGE] } },
    ]);
    // Switched off only after the first mail went out, so the share count of 1 at the end shows
    // that the second attempt never reached the composer.
    bed.share.available = false;
    await page.shareViaMail();
    expect(bed.overlays.openAlert().request).toEqual({
      header: 'Email not sent',
      message: 'Cannot send email. Please sign in to an email account in the system settings.',
      buttons: ['Okay'],
      backdropDismiss: false,
    });
    await bed.overlays.pressAlertButton('Okay');
    expect([bed.share.shared.length, bed.modals.dismiss.mock.calls.length]).toEqual([1, 0]);
  });

  // What counts is whether the picker returns a result, not its success flag: closing it with
  // success false still closes the sheet, while undefined leaves it open.
  it.each([
    ['a sent workout', { success: true }, 1],
    ['the picker closed without sending', { success: false }, 1],
    ['no result', undefined, 0],
  ])('the chat picker gets the whole message; %s decides whether the sheet closes with it', async (_name, result, closes) => {
    const page = (await open()).componentInstance;
    // Not awaited yet, since the page waits for the picker's result and the test has to close the
    // picker first.
    const sharing = page.shareViaZelvor();
    await vi.waitFor(() => expect(bed.modals.opened).toHaveLength(1));
    // toMatchObject compares only the listed properties, so the other user fields may be present
    // without being checked.
    expect(bed.modals.opened[0]!.options).toMatchObject({
      componentProps: { message: { workout: WORKOUT, userInfo: { userId: 1001 } } },
      cssClass: 'full-page',
      backdropDismiss: false,
    });
    bed.modals.opened[0]!.close(result);
    await sharing;
    expect(bed.modals.dismiss).toHaveBeenCalledTimes(closes);
  });

  it('cancel closes the sheet without a result', async () => {
    await (await open()).componentInstance.cancel();
    // One call with an empty argument list: the sheet closes once and hands nothing back to its
    // opener.
    expect(bed.modals.dismiss.mock.calls).toEqual([[]]);
  });
});
