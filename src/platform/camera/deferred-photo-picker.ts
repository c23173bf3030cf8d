import { PhotoPicker, type PhotoSource } from './photo-picker';

/** Fetches the picker's code at the first pick, so the camera plug-in stays out of the first download. */
export class DeferredPhotoPicker extends PhotoPicker {
  private picker?: Promise<PhotoPicker>;

  constructor(private readonly load: () => Promise<PhotoPicker>) {
    super();
  }

  pick(source: PhotoSource): Promise<string> {
    const loading = (this.picker ??= this.load());
    loading.catch(() => {
      if (this.picker === loading) this.picker = undefined;
    });
    return loading.then((picker) => picker.pick(source));
  }
}
