import { LazyAdapter } from '../lazy/lazy-adapter';
import { PhotoCapture, type PhotoSource } from './photo-capture';

/** Fetches the camera's code at the first photo, so the camera plug-in stays out of the first download. */
export class DeferredPhotoCapture extends PhotoCapture {
  private readonly capture: LazyAdapter<PhotoCapture>;

  constructor(load: () => Promise<PhotoCapture>) {
    super();
    this.capture = new LazyAdapter(load);
  }

  takePhoto(source: PhotoSource): Promise<string | undefined> {
    return this.capture.call((capture) => capture.takePhoto(source));
  }
}
