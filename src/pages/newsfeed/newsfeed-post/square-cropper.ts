import { Injectable } from '@angular/core';
import type Cropper from 'cropperjs';
import type { CanvasPlacement } from './photo-picks';

/** What a crop capture stores: the square crop as a PNG data URL and where the image sat. */
export interface CropResult {
  croppedPhoto: string;
  canvasData: CanvasPlacement;
}

/** The preview's square cropper, made for one photo. */
export interface SquareCropper {
  /** The crop in view at the photo's own pixel scale. */
  capture(): CropResult;
  destroy(): void;
}

export interface SquareCropperOptions {
  /** The framing stored for the photo before, brought back when the cropper is ready. */
  placement?: CanvasPlacement;
  /** Each change of the crop, the set-up when ready included. */
  onCrop(): void;
}

/** Makes square croppers over `cropperjs`, which is fetched with the first one. */
@Injectable({ providedIn: 'root' })
export class SquareCropperFactory {
  async create(image: HTMLImageElement, options: SquareCropperOptions): Promise<SquareCropper> {
    const { default: CropperClass } = await import('cropperjs');
    let imageRatio = 0;
    let ready = false;
    const cropper: Cropper = new CropperClass(image, {
      aspectRatio: 1,
      // The crop box stays on the image, and the image always fills the square.
      viewMode: 3,
      dragMode: 'move',
      movable: true,
      zoomable: true,
      cropBoxMovable: false,
      cropBoxResizable: false,
      autoCropArea: 1,
      modal: false,
      background: false,
      center: true,
      guides: true,
      highlight: false,
      toggleDragModeOnDblclick: false,
      checkOrientation: false,
      ready: () => {
        const container = cropper.getContainerData();
        const natural = cropper.getImageData();
        imageRatio = container.width / Math.min(natural.naturalWidth, natural.naturalHeight);
        const centre = { x: container.width / 2, y: container.height / 2 };
        const placement = options.placement;
        if (placement && placement.naturalWidth === natural.naturalWidth) {
          cropper.zoomTo(Math.max(imageRatio, placement.width / natural.naturalWidth), centre);
          cropper.moveTo(placement.left, placement.top);
        } else cropper.zoomTo(imageRatio, centre);
        cropper.setCropBoxData({ left: 0, top: 0, width: container.width, height: container.height });
        ready = true;
        options.onCrop();
      },
      // The photo's shorter side never becomes shorter than the frame.
      zoom: (event) => {
        if (imageRatio > 0 && event.detail.ratio < imageRatio - 1e-9) event.preventDefault();
      },
      crop: () => {
        if (ready) options.onCrop();
      },
    });
    return {
      capture: () => {
        const canvas = cropper.getCroppedCanvas({ imageSmoothingEnabled: true, imageSmoothingQuality: 'medium' });
        const placed = cropper.getCanvasData();
        return {
          croppedPhoto: canvas.toDataURL('image/png'),
          canvasData: {
            left: placed.left,
            top: placed.top,
            width: placed.width,
            height: placed.height,
            naturalWidth: placed.naturalWidth,
            naturalHeight: placed.naturalHeight,
          },
        };
      },
      destroy: () => cropper.destroy(),
    };
  }
}
