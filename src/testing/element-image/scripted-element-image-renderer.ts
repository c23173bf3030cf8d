import { ElementImageRenderer, type ElementImageRequest } from '../../platform/element-image/element-image-renderer';

/** Records each request and answers as the test scripts it: a fixed picture by default, or `hold()` / `fail()`. */
export class ScriptedElementImageRenderer extends ElementImageRenderer {
  static readonly PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
  readonly requests: { element: HTMLElement; request: ElementImageRequest }[] = [];
  private answer: () => Promise<string> = () => Promise.resolve(ScriptedElementImageRenderer.PICTURE);

  renderPng(element: HTMLElement, request: ElementImageRequest): Promise<string> {
    this.requests.push({ element, request });
    return this.answer();
  }

  /** Later renderings fail with this error. */
  fail(error = new Error('cannot draw')): void {
    this.answer = () => Promise.reject(error);
  }

  /** The next rendering waits; call the returned function to deliver its picture. */
  hold(): (picture?: string) => void {
    let deliver: (picture: string) => void = () => undefined;
    this.answer = () => new Promise<string>((resolve) => (deliver = resolve));
    return (picture = ScriptedElementImageRenderer.PICTURE) => deliver(picture);
  }
}
