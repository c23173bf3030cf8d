import { PhotoCapture, type PhotoSource } from '../../platform/camera/photo-capture';

/** A camera whose next photos a test queues; none queued is a cancelled picker, an Error is thrown as it is. */
export class ScriptedPhotoCapture extends PhotoCapture {
  readonly asked: PhotoSource[] = [];
  private readonly photos: (string | Error | undefined)[] = [];

  queue(...base64: (string | Error | undefined)[]): void {
    this.photos.push(...base64);
  }

  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    this.asked.push(source);
    const next = this.photos.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
