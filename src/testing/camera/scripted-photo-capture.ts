import { PhotoCapture, type PhotoSource } from '../../platform/camera/photo-capture';

/** A camera whose next photos a test queues; none queued is a cancelled picker. */
export class ScriptedPhotoCapture extends PhotoCapture {
  readonly asked: PhotoSource[] = [];
  private readonly photos: (string | undefined)[] = [];

  queue(...base64: (string | undefined)[]): void {
    this.photos.push(...base64);
  }

  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    this.asked.push(source);
    return this.photos.shift();
  }
}
