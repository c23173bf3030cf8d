import { LazyAdapter } from '../lazy/lazy-adapter';
import { PhotoPicker, type PhotoSource } from './photo-picker';

/** Fetches the picker's code at the first pick, so the camera plug-in stays out of the first download. */
export class DeferredPhotoPicker extends PhotoPicker {
  private readonly picker: LazyAdapter<PhotoPicker>;

  constructor(load: () => Promise<PhotoPicker>) {
    super();
    this.picker = new LazyAdapter(load);
  }

  pick(source: PhotoSource): Promise<string> {
    return this.picker.call((picker) => picker.pick(source));
  }
}
