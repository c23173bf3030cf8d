import { ElementImageRenderer, type ElementImageRequest } from './element-image-renderer';

/**
 * Draws an element with html-to-image (an SVG foreign object painted onto a canvas), which runs the same in a
 * browser and in the phone's web view. The library is fetched with the first picture.
 */
export class WebElementImageRenderer extends ElementImageRenderer {
  async renderPng(element: HTMLElement, request: ElementImageRequest): Promise<string> {
    const { toPng } = await import('html-to-image');
    return toPng(element, {
      width: request.width,
      height: request.height,
      canvasWidth: request.width,
      canvasHeight: request.height,
      pixelRatio: 1,
      style: { transform: `scale(${request.scale})`, transformOrigin: 'top left' },
      imagePlaceholder: request.placeholderImage,
      cacheBust: false,
    });
  }
}
