/*
 * Streams the photos chosen in the system picker as chunks of identifiers and sizes, and draws
 * renderings of them on request. Streaming records the address behind each identifier, and
 * rendering looks it up there, so a photo must have been streamed by this instance before it can
 * be rendered. Both load the picture into an image element, the one to measure it and the other to
 * draw it.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Observable } from 'rxjs';
import { drawRendering, PhotoLibrary, type LibraryPhoto, type LibraryStreamOptions, type PhotoRendering } from './photo-library';

/** The part of `@capacitor/camera` the adapter uses. */
export type GalleryPlugin = Pick<typeof Camera, 'requestPermissions' | 'chooseFromGallery'>;

/**
 * The phone's library through `@capacitor/camera`: the system picker lets the member choose the photos the app may
 * see (the platforms hand no app the whole library without it), which are then streamed chunk by chunk.
 */
export class CapacitorPhotoLibrary extends PhotoLibrary {
  private readonly addresses = new Map<string, string>();

  constructor(private readonly camera: GalleryPlugin = Camera) {
    super();
  }

  async requestAuthorization(): Promise<boolean> {
    const status = await this.camera.requestPermissions({ permissions: ['photos'] });
    // 'limited' means the member shared only some photos, which is enough here.
    return status.photos === 'granted' || status.photos === 'limited';
  }

  getLibrary(options: LibraryStreamOptions): Observable<LibraryPhoto[]> {
    return new Observable<LibraryPhoto[]>((subscriber) => {
      // The async work below cannot be cancelled, so unsubscribing sets this flag and the loop
      // checks it.
      let stopped = false;
      void (async () => {
        try {
          // The picker opens at each subscription. The quality is turned from a fraction into a
          // whole percentage; rounding matters because 0.29 * 100 gives slightly less than 29.
          const { results } = await this.camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: true,
            limit: 0,
            quality: Math.round(options.quality * 100),
          });
          // At least 1, because a step of 0 would keep the loop at the same start forever.
          const size = Math.max(1, options.itemsInChunk);
          // Five results in chunks of 2 start at 0, 2 and 4 and give chunks of 2, 2 and 1.
          for (let start = 0; start < results.length && !stopped; start += size) {
            const chunk: LibraryPhoto[] = [];
            for (const [offset, result] of results.slice(start, start + size).entries()) {
              const address = result.webPath ?? result.uri;
              // A result without an address is left out but still uses up its number, so
              // identifiers can have gaps and a chunk can be short or even empty.
              if (!address) continue;
              // Loading one after another keeps the picker's order. One unreadable photo ends the
              // whole stream with an error.
              const image = await loadImage(address);
              const id = `photo-${start + offset}`;
              this.addresses.set(id, address);
              chunk.push({ id, width: image.naturalWidth, height: image.naturalHeight });
            }
            // Checked again because the subscriber may have left while the images were loading.
            if (!stopped) subscriber.next(chunk);
          }
          subscriber.complete();
        } catch (error) {
          subscriber.error(error);
        }
      })();
      return () => (stopped = true);
    });
  }

  async render(photo: LibraryPhoto, rendering: PhotoRendering): Promise<string> {
    const address = this.addresses.get(photo.id);
    if (!address) throw new Error('No such photo: ' + photo.id);
    const image = await loadImage(address);
    return drawRendering(image, image.naturalWidth, image.naturalHeight, rendering);
  }
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Photo not readable'));
    image.src = address;
  });
}
