/*
 * Checks the newsfeed post builder by itself, then the rendered share sheet against a test bed
 * whose utilities and store are partly replaced by mocks. Each sheet test renders a fresh page,
 * triggers a target by a click or a direct method call, and reads what the mocks and the recording
 * modals and overlays took in. The cases centre on when the sheet closes and when it stays open.
 */
import { TestBed } from '@angular/core/testing';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { byTestId, historyTestBed, listedWorkout, MEMBER, renderPage, text, type HistoryBed } from '../testing/history-test-bed';
import { workoutShareMessage } from '../history-heart-rate-summary/workout-share-message';
import { ModalSharePage } from './modal-share.page';
import { newsfeedWorkoutPost } from './newsfeed-workout-post';

const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

describe('newsfeed workout post', () => {
  it('carries no caption, the phone’s offset and the workout’s figures in their order as JSON text', () => {
    // The workout's offset (5.5) and the phone's (-3.5) differ on purpose, so a post that mixed up
    // the two would fail below.
    const post = newsfeedWorkoutPost(listedWorkout({ avgHr: 141, maxHr: 200, timezoneOffset: 5.5 }), -3.5);
    expect(post.caption).toBe('');
    expect(post.timezoneOffset).toBe(-3.5);
    // Comparing the key list with toEqual pins the order of the keys as well as their presence, so
    // reordering the builder's object literal breaks this test.
    expect(Object.keys(JSON.parse(post.workout))).toEqual([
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
    // 100 * 141 / 200 is 70.5, which rounds half up to 71; cutting off the fraction would give 70.
    expect(JSON.parse(post.workout)).toMatchObject({ avgHrPercent: 71, timezoneOffset: 5.5 });
  });
});

describe('ModalSharePage', () => {
  let bed: HistoryBed;
  const createPost = vi.fn();
  const forwards = {
    shareViaTwitter: vi.fn(async () => ({ completed: true, message: '' })),
    shareViaFacebook: vi.fn(async () => ({ completed: true, message: '' })),
    shareViaInstagram: vi.fn(async () => ({ completed: true, message: '' })),
    shareViaWhatsApp: vi.fn(async () => ({ completed: true, message: '' })),
    canShareViaEmail: vi.fn(async () => false),
    shareViaEmail: vi.fn(async () => ({ completed: true, message: '' })),
    saveToPhotoAlbum: vi.fn(async () => undefined),
    generalShare: vi.fn(async () => ({ completed: true, message: '' })),
  };

  beforeEach(() => {
    bed = historyTestBed();
    // The mocks must be in place before a test renders and acts, because the page calls these
    // methods on the bed's utilities.
    Object.assign(bed.utils, forwards);
    Object.assign(bed.store, { createPost });
    // Drops the calls and queued replies of the previous test, since createPost is shared by the
    // whole block.
    createPost.mockReset();
  });

  const render = () => renderPage(ModalSharePage, { image: IMAGE, message: workoutShareMessage(MEMBER, listedWorkout()) });

  it('offers the nine targets in their order over a cancel strip', async () => {
    const fixture = await render();
    expect(text([...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.target .label')])).toEqual([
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
    expect(text(byTestId(fixture, 'share-cancel'))).toEqual(['Cancel']);
  });

  it('hands the picture to the apps, the album and the system sheet, and stays open', async () => {
    const fixture = await render();
    // One target of each kind is clicked: a social app, the album and the system sheet.
    for (const id of ['twitter', 'save', 'more']) byTestId(fixture, 'share-' + id)[0]!.click();
    expect(forwards.shareViaTwitter).toHaveBeenCalledWith('Quenzo Workout Summary', IMAGE);
    expect(forwards.saveToPhotoAlbum).toHaveBeenCalledWith(IMAGE);
    expect(forwards.generalShare).toHaveBeenCalledWith('My Workout Summary', IMAGE);
    expect(bed.modals.dismissed).toEqual([]);
  });

  it('closes after a newsfeed post and stays open with a message when the post fails', async () => {
    const fixture = await render();
    // An undefined reply stands for a failed post; the page tests only whether the reply is
    // truthy.
    createPost.mockResolvedValueOnce(undefined);
    await fixture.componentInstance.shareViaNewsfeed();
    expect(bed.modals.dismissed).toEqual([]);
    expect(bed.utils.loadingShown).toBe(false);
    expect(bed.utils.toasts.map((toast) => toast.message)).toEqual(['The workout could not be posted. Please try again.']);
    createPost.mockResolvedValueOnce({ postId: 1 });
    await fixture.componentInstance.shareViaNewsfeed();
    // The single undefined entry shows one dismissal, made without data. That the second attempt
    // got through also proves the posting guard was released after the failure.
    expect(bed.modals.dismissed).toEqual([undefined]);
    expect(bed.utils.loadings).toEqual(['Sharing...', 'Sharing...']);
  });

  it('closes when the chat picker closes with a result, and not without one', async () => {
    const fixture = await render();
    await fixture.componentInstance.shareViaZelvor();
    const [picker] = bed.modals.created;
    expect(picker!.options).toMatchObject({
      cssClass: 'full-page',
      backdropDismiss: false,
      componentProps: { message: fixture.componentInstance.message() },
    });
    picker!.close(undefined);
    // Lets the close handler run, which the page leaves unawaited, before checking that nothing
    // was dismissed.
    await Promise.resolve();
    expect(bed.modals.dismissed).toEqual([]);
    await fixture.componentInstance.shareViaZelvor();
    // Even a result with success false closes the sheet, as the page looks only for a value that
    // is neither undefined nor null.
    bed.modals.created[1]!.close({ success: false });
    await vi.waitFor(() => expect(bed.modals.dismissed).toEqual([undefined]));
  });

  it('says so in an alert when no e-mail account can send', async () => {
    const fixture = await render();
    // The canShareViaEmail mock answers false, which sends the page down its alert branch.
    await fixture.componentInstance.shareViaMail();
    const alert = TestBed.inject(RecordingUiOverlays).openAlert();
    expect(alert.request).toMatchObject({
      header: 'Email not send',
      message: 'Cannot send Email, please login account in system settings.',
    });
  });
});
