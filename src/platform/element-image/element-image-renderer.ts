/** How an element is drawn into a picture. */
export interface ElementImageRequest {
  /** Output size in pixels. */
  width: number;
  height: number;
  /** The drawn copy is scaled uniformly by this from its top-left corner. */
  scale: number;
  /** Asset address drawn in place of an image inside the element that cannot be loaded. */
  placeholderImage: string;
}

/** Draws a page element into a PNG picture. */
export abstract class ElementImageRenderer {
  /** The PNG as a data URL; rejects when the element cannot be drawn. */
  abstract renderPng(element: HTMLElement, request: ElementImageRequest): Promise<string>;
}
