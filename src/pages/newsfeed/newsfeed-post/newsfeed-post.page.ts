import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, type Subscription } from 'rxjs';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { PhotoLibrary, type LibraryPhoto } from '../../../platform/camera/photo-library';
import { UiOverlays, type OverlayHandle } from '../../../platform/ui/ui-overlays';
import { EventBus } from '../../../core/events/event-bus.service';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { CropCapture } from './crop-capture';
import { isPicked, pickBadge, pickOrder, PhotoPicks, type PhotoItem } from './photo-picks';
import { SquareCropperFactory, type SquareCropper } from './square-cropper';

/** The "Loading..." overlay closes itself after this long at the latest. */
export const LIBRARY_OVERLAY_MS = 10_000;
/** A crop is stored this long after the last change of a burst. */
export const CROP_CAPTURE_MS = 500;
export const LIBRARY_STREAM = { itemsInChunk: 8, chunkTimeLimitInSeconds: 0.25, quality: 0.5 } as const;
const THUMBNAIL = { width: 150, height: 150 } as const;
const PREVIEW_WIDTH = 800;

/** The preview version of a photo: 800 px wide, its height in proportion. */
export function previewRendering(photo: LibraryPhoto, quality: number) {
  return { width: PREVIEW_WIDTH, height: Math.round((PREVIEW_WIDTH * photo.height) / photo.width), quality };
}

/** The photo post composer: the library as a grid under a square preview; up to ten picks, each framed square. */
@Component({
  selector: 'page-newsfeed-post',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, TranslatePipe],
  templateUrl: './newsfeed-post.page.html',
  styleUrl: './newsfeed-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedPostPage implements OnInit {
  private readonly library = inject(PhotoLibrary);
  private readonly croppers = inject(SquareCropperFactory);
  private readonly overlays = inject(UiOverlays);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly utils = inject(UtilsProvider);

  readonly photoItems = signal<PhotoItem[]>([]);
  readonly selectedImage = signal<PhotoItem | undefined>(undefined);
  /** The spinner over the preview: set until a crop is stored, or a tap needs none. */
  readonly loadingCropper = signal(true);
  /** The library has arrived (or could not be read). */
  readonly libraryDone = signal(false);
  readonly guides = signal(false);
  readonly badge = pickBadge;
  readonly picked = isPicked;

  private readonly picks = new PhotoPicks(() => this.photoItems());
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('cropImage');
  private cropper?: { photo: PhotoItem; cropper: SquareCropper; capture: CropCapture };
  private cropperMade = 0;
  private loadingOverlay?: Promise<OverlayHandle | undefined>;
  private stream?: Subscription;
  private touching = false;

  constructor() {
    registerNewsfeedIcons();
    inject(DestroyRef).onDestroy(() => {
      this.stream?.unsubscribe();
      this.closeLoading();
      this.dropCropper();
    });
  }

  ngOnInit(): void {
    void this.retrieveMoreImage();
  }

  /** Streams the library into the grid; the first photo is picked and previewed. */
  async retrieveMoreImage(): Promise<void> {
    this.loadingOverlay = firstValueFrom(this.utils.getTranslateString('NEWSFEED_LOADING'))
      .then((message) => this.overlays.loading({ message, duration: LIBRARY_OVERLAY_MS }))
      .catch(() => undefined);
    const granted = await this.library.requestAuthorization().catch(() => false);
    if (!granted) {
      this.utils.log("permissions weren't granted");
      this.libraryEnded();
      return;
    }
    // The library has ended once the chunks that arrived are in the grid.
    const chunks: Promise<void>[] = [];
    const ended = () => void Promise.all(chunks).then(() => this.libraryEnded());
    this.stream = this.library.getLibrary(LIBRARY_STREAM).subscribe({
      next: (chunk) => chunks.push(this.addChunk(chunk)),
      error: (error: unknown) => {
        this.utils.log('could not get photos', String(error));
        ended();
      },
      complete: ended,
    });
  }

  /** Reads the chunk's thumbnails side by side, then appends it to the grid. */
  private async addChunk(chunk: LibraryPhoto[]): Promise<void> {
    const items: PhotoItem[] = chunk.map((photo) => ({ ...photo }));
    await Promise.all(
      items.map(async (item) => {
        item.thumbnail = await this.library.render(item, THUMBNAIL).catch(() => undefined);
      }),
    );
    this.photoItems.update((list) => [...list, ...items]);
    if (!this.selectedImage() && items.length > 0) {
      const first = this.photoItems()[0];
      first.selectIndex = 1;
      this.selectedImage.set(first);
      await this.readPreview(first, 0.55);
      this.closeLoading();
    }
  }

  private libraryEnded(): void {
    this.libraryDone.set(true);
    if (this.photoItems().length === 0) {
      this.closeLoading();
      this.loadingCropper.set(false);
    }
  }

  /** Reads the photo's preview version once, into the photo it was read for. */
  private async readPreview(item: PhotoItem, quality: number): Promise<void> {
    if (item.photo) return;
    try {
      item.photo = await this.library.render(item, previewRendering(item, quality));
      this.refresh();
    } catch (error) {
      this.utils.log('photo preview not read', String(error));
      if (this.selectedImage() === item) this.loadingCropper.set(false);
    }
  }

  /** Each load of the preview image replaces the cropper with one for the photo previewed now. */
  async imageLoaded(): Promise<void> {
    const photo = this.selectedImage();
    const image = this.image()?.nativeElement;
    if (!photo || !image) return;
    this.dropCropper();
    const made = ++this.cropperMade;
    const capture = new CropCapture(CROP_CAPTURE_MS, () => this.storeCrop(photo.id, cropper));
    let cropper: SquareCropper;
    try {
      cropper = await this.croppers.create(image, { placement: photo.canvasData, onCrop: () => capture.changed() });
    } catch (error) {
      this.utils.log('cropper not made', String(error));
      this.loadingCropper.set(false);
      return;
    }
    if (made !== this.cropperMade) {
      cropper.destroy();
      return;
    }
    this.cropper = { photo, cropper, capture };
  }

  /** Stores the crop into the photo the cropper was made for, found again by its id. */
  private storeCrop(id: string, cropper: SquareCropper): void {
    const photo = this.photoItems().find((item) => item.id === id);
    if (!photo) return;
    try {
      const { croppedPhoto, canvasData } = cropper.capture();
      photo.canvasData = canvasData;
      photo.croppedPhoto = croppedPhoto;
    } catch (error) {
      this.utils.log('crop not stored', String(error));
    }
    this.loadingCropper.set(false);
    this.refresh();
  }

  /** The old cropper's last framing is stored before it goes. */
  private dropCropper(): void {
    const shown = this.cropper;
    this.cropper = undefined;
    if (!shown) return;
    shown.capture.flush();
    shown.cropper.destroy();
  }

  toggleSelection(item: PhotoItem): void {
    // The framing in view is stored before the tap changes the picks.
    this.cropper?.capture.flush();
    this.loadingCropper.set(true);
    const before = this.selectedImage();
    const { preview, idle } = this.picks.tap(item, before);
    if (preview !== before) {
      this.dropCropper();
      this.selectedImage.set(preview);
    }
    if (idle) this.loadingCropper.set(false);
    if (preview && !preview.photo) void this.readPreview(preview, 0.75);
    this.refresh();
  }

  /** The first finger on the preview stops the Connect tab's swiping until the last one is lifted. */
  touchStart(event: TouchEvent): void {
    if (this.touching || event.touches.length === 0) return;
    this.touching = true;
    this.guides.set(true);
    this.events.publish('cropperstart');
  }

  touchEnd(event: TouchEvent): void {
    if (!this.touching || event.touches.length > 0) return;
    this.touching = false;
    this.guides.set(false);
    this.events.publish('cropperend');
  }

  /** Pushes the publish page with the crops in pick order; a crop still waiting is stored first. */
  async nextStep(): Promise<void> {
    this.cropper?.capture.flush();
    const photos = pickOrder(this.photoItems())
      .map((item) => item.croppedPhoto)
      .filter((crop): crop is string => typeof crop === 'string' && crop !== '');
    if (photos.length === 0) return;
    await this.pages.push(this.nav, 'NewsfeedPostPublishPage', { photos }).catch((error: unknown) => {
      this.utils.log('page not opened: NewsfeedPostPublishPage', String(error));
      return false;
    });
  }

  goBack(): Promise<boolean> {
    return this.nav.pop();
  }

  previewBackground(item: PhotoItem | undefined): string {
    const shown = item?.croppedPhoto ?? item?.photo;
    return shown ? `url("${shown}")` : 'none';
  }

  tileBackground(item: PhotoItem): string {
    return item.thumbnail ? `url("${item.thumbnail}")` : 'none';
  }

  private closeLoading(): void {
    const shown = this.loadingOverlay;
    this.loadingOverlay = undefined;
    void shown?.then((handle) => handle?.dismiss()).catch(() => undefined);
  }

  /** The items change in place; a new list makes the grid and preview show it. */
  private refresh(): void {
    this.photoItems.update((list) => [...list]);
  }
}
