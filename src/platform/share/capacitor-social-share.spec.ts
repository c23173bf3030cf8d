import { Directory } from '@capacitor/filesystem';
import { RecordingFilesystem } from '../../testing/plugins/recording-filesystem';
import { RecordingMediaPlugin, RecordingSharePlugin } from '../../testing/plugins/recording-share-plugins';
import { CapacitorSocialShare } from './capacitor-social-share';
import { APP_ALBUM_NAME, PhotoAlbum } from './photo-album';
import { SharePictureFiles } from './share-picture-files';
import type { ShareTarget } from './social-share';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function phone(android = true) {
  const files = new RecordingFilesystem();
  const sheet = new RecordingSharePlugin();
  const media = new RecordingMediaPlugin(android);
  // The fixed clock makes file names predictable: 1700 is the number in
  // `shared/quenzo-1700-1.png`.
  const share = new CapacitorSocialShare(new PhotoAlbum(android, media), new SharePictureFiles(files, () => 1700), sheet);
  return { files, sheet, media, share };
}

describe('CapacitorSocialShare against the share, file and album plug-ins', () => {
  // A picture takes the same path whether it comes as `image` or in `files`. The empty subject in
  // the email row adds no `title`, since only non-empty texts are copied to the sheet's options.
  it.each<[ShareTarget, { message?: string; subject?: string; image?: string; files?: string[] }, object]>([
    ['twitter', { message: 'Quenzo Workout Summary', image: PNG }, { text: 'Quenzo Workout Summary' }],
    ['whatsapp', { message: 'Quenzo Workout Summary', image: PNG }, { text: 'Quenzo Workout Summary' }],
    ['email', { message: 'Quenzo Workout Summary', subject: '', files: [PNG] }, { text: 'Quenzo Workout Summary' }],
    ['system', { message: 'weight history', subject: 'weight history', files: [PNG] }, { text: 'weight history', title: 'weight history' }],
  ])('hands %s the picture as a cache file, which is there while the sheet is open and gone after', async (target, request, texts) => {
    const { files, sheet, share } = phone();
    let whileOpen: Uint8Array | undefined;
    // The bytes are read from inside the sheet call because `share` deletes the file before it
    // resolves; afterwards there is nothing left to inspect.
    sheet.whileOpen = () => (whileOpen = files.bytes(Directory.Cache, 'shared/quenzo-1700-1.png'));

    expect(await share.share(target, request)).toEqual({ completed: true, message: 'Shared', activity: 'com.example.mail' });

    expect(sheet.shared).toEqual([{ dialogTitle: 'Share', ...texts, files: [`file:///${Directory.Cache}/shared/quenzo-1700-1.png`] }]);
    // These four bytes open every PNG, which shows that the base64 text was decoded before
    // writing.
    expect(whileOpen?.slice(0, 4)).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    expect(files.files.size).toBe(0);
  });

  it('passes file addresses through, and removes its own file when the member cancels the sheet', async () => {
    const { files, sheet, share } = phone();
    sheet.answer = () => Promise.reject(new Error('Share canceled'));
    const outcome = await share.share('system', { message: 'm', files: ['file:///data/guide.pdf', PNG] });
    expect(outcome).toEqual({ completed: false, message: 'Share canceled' });
    expect(sheet.shared[0]?.files).toEqual(['file:///data/guide.pdf', `file:///${Directory.Cache}/shared/quenzo-1700-1.png`]);
    // Two files reach the sheet but only one is written: the `file:` address is passed on as it is
    // and is not deleted, as it never enters the list of written files. The one delete runs
    // although the sheet rejected.
    expect(files.calls.map((call) => call.method)).toEqual(['writeFile', 'deleteFile']);
  });

  it('refuses a picture that is no base64 image without writing or sharing anything', async () => {
    const { files, sheet, share } = phone();
    const outcome = await share.share('facebook', { message: 'm', image: 'data:text/html,<script>1</script>' });
    expect(outcome.completed).toBe(false);
    expect(sheet.shared).toEqual([]);
    // The refusal comes while the files are being prepared, before the sheet is called, so there
    // is also nothing to delete.
    expect(files.calls).toEqual([]);
  });

  it('never sends a picture as the share address', async () => {
    const { sheet, share } = phone();
    // Only an address starting with http: or https: is copied to the options, so the data address
    // is dropped and the text goes alone.
    await share.share('twitter', { message: 'm', url: PNG });
    expect(sheet.shared).toEqual([{ dialogTitle: 'Share', text: 'm' }]);
  });

  it("saves into the app's own album on Android, made once", async () => {
    const { media, sheet, share } = phone(true);
    expect(await share.share('photos', { files: [PNG] })).toEqual({ completed: true, message: 'Saved' });
    expect(await share.share('photos', { files: [PNG] })).toEqual({ completed: true, message: 'Saved' });
    // Two saves leave one album, and both carry its identifier.
    expect(media.albums.map((album) => album.name)).toEqual([APP_ALBUM_NAME]);
    expect(media.saved).toEqual([
      { path: PNG, albumIdentifier: `/storage/emulated/0/Pictures/${APP_ALBUM_NAME}` },
      { path: PNG, albumIdentifier: `/storage/emulated/0/Pictures/${APP_ALBUM_NAME}` },
    ]);
    expect(sheet.shared).toEqual([]);
  });

  it('saves on iOS without an album, and reports a refused save as not done', async () => {
    const { media, share } = phone(false);
    expect(await share.share('photos', { files: [PNG] })).toEqual({ completed: true, message: 'Saved' });
    expect(media.saved).toEqual([{ path: PNG }]);
    expect(media.albums).toEqual([]);
    const refused = await share.share('photos', { files: ['javascript:alert(1)'] });
    // The error thrown by the save is caught and its text appended to "Save failed: ".
    expect(refused).toEqual({ completed: false, message: 'Save failed: Invalid path' });
  });
});
