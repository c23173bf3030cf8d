/*
 * Drives the photo composer from library stream to publish page with a scripted photo library and
 * fake croppers in place of the real ones. `render` starts the page, a test sends photos through
 * the library, and `loadPreview` plays the part of the preview image loading. Pictures are base64
 * text such as `p1@800x600#1`, so an assertion can read which photo, which size and which capture
 * a crop came from. Debouncing runs on real timers, so tests that check a stored crop wait longer
 * than the capture delay.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { EventBus } from '../../../core/events/event-bus.service';
import { FakeStoreApi } from '../../../providers/store/testing/fake-store-api.test-bed';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { ScriptedPhotoLibrary } from '../../../testing/camera/scripted-photo-library';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { NewsfeedPostPage } from './newsfeed-post.page';
import { SquareCropperFactory, type SquareCropperOptions } from './square-cropper';

/** Croppers that count their captures (and number every crop); a test fires their crop changes. */
class FakeCroppers {
  /**
   * Shared by all croppers of one test, so the numbers show the order of captures across photos.
   */
  private crops = 0;
  readonly made: { photo: string; options: SquareCropperOptions; captures: number; destroyed: boolean }[] = [];

  async create(image: HTMLImageElement, options: SquareCropperOptions) {
    // The source is read when the cropper is made, which ties its crops to the photo shown at that
    // moment even if the preview changes later.
    const made = { photo: image.getAttribute('src') ?? '', options, captures: 0, destroyed: false };
    this.made.push(made);
    return {
      capture: () => {
        made.captures++;
        // Appends the running number to the decoded picture and encodes it again: `p1@800x600`
        // becomes `p1@800x600#1` on the first capture.
        return {
          croppedPhoto: `data:image/png;base64,${btoa(atob(made.photo.split(',')[1]) + '#' + ++this.crops)}`,
          canvasData: { left: -10, top: 0, width: 520, height: 390, naturalWidth: 800, naturalHeight: 600 },
        };
      },
      destroy: () => (made.destroyed = true),
    };
  }
}

const decoded = (dataUrl: string | undefined) => (dataUrl ? atob(dataUrl.split(',')[1]) : undefined);

async function render(granted = true) {
  const library = new ScriptedPhotoLibrary();
  library.granted = granted;
  const croppers = new FakeCroppers();
  const nav = { push: vi.fn().mockResolvedValue(true), pop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ cloud: new FakeStoreApi(), library }),
      { provide: IonNav, useValue: nav },
      { provide: SquareCropperFactory, useValue: croppers },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(NewsfeedPostPage);
  const page = fixture.componentInstance;
  // Runs `ngOnInit`, which asks for access and then subscribes to the library. The subscription
  // comes after an awaited step, so tests settle before they send photos.
  fixture.detectChanges();
  const settle = async () => {
    // A timer turn lets promise chains that are already resolved finish before the fixture is
    // asked whether it is stable.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const element = fixture.nativeElement as HTMLElement;
  const tile = (id: string) => page.photoItems().find((item) => item.id === id)!;
  /** The preview image loaded: a cropper is made and sets itself up (its first crop change). */
  const loadPreview = async () => {
    // The preview has to be read and rendered first, since the fake cropper takes its photo from
    // the image's `src`.
    await settle();
    await page.imageLoaded();
    croppers.made.at(-1)!.options.onCrop();
  };
  return { library, croppers, nav, fixture, page, settle, element, tile, loadPreview, overlays: TestBed.inject(RecordingUiOverlays) };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('NewsfeedPostPage', () => {
  it('streams the library into the grid, picks and previews the first photo, and closes "Loading..." once it is read', async () => {
    const { library, page, settle, overlays, element } = await render();
    await settle();
    expect(library.streams).toEqual([{ itemsInChunk: 8, chunkTimeLimitInSeconds: 0.25, quality: 0.5 }]);
    expect(overlays.loadings.map((loading) => [loading.request.message, loading.request.duration])).toEqual([['Loading...', 10_000]]);
    // A thumbnail that can't be read leaves `p2` in its place in the grid without a picture.
    library.unreadable.add('p2');
    library.send('p1', 'p2', { id: 'p3', width: 1200, height: 1600 });
    await settle();
    expect(page.photoItems().map((item) => [item.id, decoded(item.thumbnail)])).toEqual([
      ['p1', 'p1@150x150'],
      ['p2', undefined],
      ['p3', 'p3@150x150'],
    ]);
    expect(page.selectedImage()?.id).toBe('p1');
    // Thumbnails are 150 wide, so filtering on 800 leaves the preview readings: one, for the photo
    // picked automatically, at quality 0.55.
    expect(library.renderings.filter(([, size]) => size.width === 800)).toEqual([['p1', { width: 800, height: 600, quality: 0.55 }]]);
    expect(overlays.openLoadings).toHaveLength(0);
    expect([...element.querySelectorAll('[data-testid="badge"]')].map((badge) => badge.textContent?.trim())).toEqual(['01']);
    // No cropper has stored a crop yet, so the spinner stays on although the "Loading..." overlay
    // is closed.
    expect(page.loadingCropper()).toBe(true);
  });

  it('encodes one crop per burst of crop changes, into the photo the cropper was made for; NEXT sends the crops in pick order', async () => {
    const { library, croppers, page, settle, tile, loadPreview, nav } = await render();
    await settle();
    library.send('p1', 'p2', { id: 'p3', width: 1200, height: 1600 });
    await loadPreview();
    const first = croppers.made[0];
    // Together with the change fired by `loadPreview` this makes seven changes, each restarting
    // the 500 ms wait, and the 600 ms pause below then sees one capture.
    for (let change = 0; change < 6; change++) first.options.onCrop();
    await wait(600);
    expect(first.captures).toBe(1);
    expect(decoded(tile('p1').croppedPhoto)).toBe('p1@800x600#1');
    expect(page.loadingCropper()).toBe(false);

    // The next pick: its preview is read at 0.75; a change still waiting on the old cropper is stored before it goes.
    first.options.onCrop();
    // The tap flushes the waiting change as capture 2 before the picks change, then destroys the
    // cropper as the preview moves to `p3`.
    page.toggleSelection(tile('p3'));
    expect(first).toMatchObject({ captures: 2, destroyed: true });
    expect(page.loadingCropper()).toBe(true);
    await loadPreview();
    // The height keeps the proportions: 800 × 1600 / 1200 is 1066.67, rounded to 1067.
    expect(library.renderings.at(-1)).toEqual(['p3', { width: 800, height: 1067, quality: 0.75 }]);
    await wait(600);
    expect([tile('p1').selectIndex, tile('p3').selectIndex]).toEqual([1, 2]);
    expect(decoded(tile('p3').croppedPhoto)).toBe('p3@800x1067#3');

    // Framed again later, a photo comes back with its stored placement.
    page.toggleSelection(tile('p1'));
    await loadPreview();
    expect(croppers.made.at(-1)!.options.placement).toEqual(tile('p1').canvasData);

    // The change fired by the last `loadPreview` is still waiting, so NEXT has to flush it; that
    // is why `p1` leaves with crop 4 while `p3` keeps crop 3.
    await page.nextStep();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    const photos = (nav.push.mock.calls[0][1] as { photos: string[] }).photos.map(decoded);
    expect(photos).toEqual(['p1@800x600#4', 'p3@800x1067#3']);
  });

  it('one touch publishes one "cropperstart" and one "cropperend", however many fingers', async () => {
    const { page } = await render();
    const events = TestBed.inject(EventBus);
    const seen: string[] = [];
    events.subscribe('cropperstart', () => seen.push('start'));
    events.subscribe('cropperend', () => seen.push('end'));
    // `touches` counts the fingers still on the screen, so lifting one of two gives 1 and lifting
    // the last gives 0.
    const touch = (count: number) => ({ touches: { length: count } }) as unknown as TouchEvent;
    page.touchStart(touch(1));
    page.touchStart(touch(2));
    expect(page.guides()).toBe(true);
    page.touchEnd(touch(1));
    page.touchEnd(touch(0));
    expect(seen).toEqual(['start', 'end']);
    expect(page.guides()).toBe(false);
  });

  it('a library that ends with its only chunk shows the chunk, not the empty grid', async () => {
    const { library, page, settle, element } = await render();
    await settle();
    library.send('p1', 'p2');
    // The stream completes while the thumbnails are still being read. The page waits for the chunk
    // before it counts the photos; otherwise it would find an empty grid and clear the spinner.
    library.end();
    await settle();
    expect(page.photoItems()).toHaveLength(2);
    expect(element.querySelector('[data-testid="no-photos"]')).toBeNull();
    expect(page.loadingCropper()).toBe(true);
  });

  it('a library it may not read shows an empty grid with a word why, and NEXT does nothing', async () => {
    const { page, settle, element, overlays, nav } = await render(false);
    await settle();
    expect(element.querySelector('[data-testid="no-photos"]')).not.toBeNull();
    expect(overlays.openLoadings).toHaveLength(0);
    // Without a stored crop there is nothing to hand over, so `nextStep` returns before it pushes
    // a page.
    await page.nextStep();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
