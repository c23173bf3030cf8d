/*
 * Stands in for the photo library until it is needed: permission and rendering go through the
 * adapter's call, the photo stream through its stream. All three share one adapter and so the same
 * loaded library, which matters where rendering relies on what that library streamed earlier.
 */
import type { Observable } from 'rxjs';
import { LazyAdapter } from '../lazy/lazy-adapter';
import { PhotoLibrary, type LibraryPhoto, type LibraryStreamOptions, type PhotoRendering } from './photo-library';

/** Fetches the library's code (and the camera plug-in) when the composer first asks for it. */
export class DeferredPhotoLibrary extends PhotoLibrary {
  private readonly library: LazyAdapter<PhotoLibrary>;

  constructor(load: () => Promise<PhotoLibrary>) {
    super();
    this.library = new LazyAdapter(load);
  }

  requestAuthorization = () => this.library.call((library) => library.requestAuthorization());
  /**
   * Returns an observable at once, although the library may still have to be fetched.
   */
  getLibrary = (options: LibraryStreamOptions): Observable<LibraryPhoto[]> => this.library.stream((library) => library.getLibrary(options));
  render = (photo: LibraryPhoto, rendering: PhotoRendering) => this.library.call((library) => library.render(photo, rendering));
}
