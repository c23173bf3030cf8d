import { Subject, type Observable } from 'rxjs';
import { PhotoLibrary, type LibraryPhoto, type LibraryStreamOptions, type PhotoRendering } from '../../platform/camera/photo-library';

/** A library a test feeds chunk by chunk; renderings are data URLs naming the photo and the size asked for. */
export class ScriptedPhotoLibrary extends PhotoLibrary {
  granted = true;
  readonly streams: LibraryStreamOptions[] = [];
  readonly renderings: [string, PhotoRendering][] = [];
  /** Photos whose renderings fail. */
  readonly unreadable = new Set<string>();
  private chunks = new Subject<LibraryPhoto[]>();

  async requestAuthorization(): Promise<boolean> {
    return this.granted;
  }

  getLibrary(options: LibraryStreamOptions): Observable<LibraryPhoto[]> {
    this.streams.push(options);
    return this.chunks.asObservable();
  }

  /** Delivers a chunk of photos named by their ids, each 1600 × 1200 unless given. */
  send(...photos: (string | LibraryPhoto)[]): void {
    this.chunks.next(photos.map((photo) => (typeof photo === 'string' ? { id: photo, width: 1600, height: 1200 } : photo)));
  }

  end(): void {
    this.chunks.complete();
  }

  async render(photo: LibraryPhoto, rendering: PhotoRendering): Promise<string> {
    this.renderings.push([photo.id, rendering]);
    if (this.unreadable.has(photo.id)) throw new Error('unreadable');
    return `data:image/jpeg;base64,${btoa(`${photo.id}@${rendering.width}x${rendering.height}`)}`;
  }
}
