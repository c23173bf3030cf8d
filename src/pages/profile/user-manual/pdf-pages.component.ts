/*
 * Draws the bytes of a PDF as a column of canvases, each with a text layer over it. Bytes arriving
 * in `data` are opened with pdf.js, and the opened document is kept so that a resize or the end of
 * a pinch can lay it out again without parsing it anew. Each layout builds its frames outside the
 * page and swaps them in together, so the old pages stay visible until the new ones are ready.
 * `layoutRun` makes an older layout give up once a newer one has started, and `alive` stops late
 * work after the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { warnLine } from '../../../core/log/log-line';
import { PinchZoom, touchDistance } from './pinch-zoom';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** The PDF library, fetched with the first document; its worker runs from the app's assets. */
let library: Promise<PdfJs> | undefined;
function pdfJs(): Promise<PdfJs> {
  providePromiseWithResolvers();
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdf) => {
    pdf.GlobalWorkerOptions.workerSrc = 'assets/pdfjs/pdf.worker.min.mjs';
    return pdf;
  });
  // A failed import is forgotten, so the next call tries again instead of getting the same
  // rejection for good. The caller still receives this rejection through the promise returned
  // below.
  library.catch(() => (library = undefined));
  return library;
}

/** The library needs `Promise.withResolvers`, which web views before Chromium 119 and Safari 17.4 lack. */
function providePromiseWithResolvers(): void {
  const promise = Promise as unknown as { withResolvers?: () => unknown };
  // A native version is left in place. The promise executor runs synchronously, so `resolve` and
  // `reject` are set before the object is returned.
  promise.withResolvers ??= <T>() => {
    let resolve!: (value: T) => void;
    let reject!: (reason?: unknown) => void;
    const settled = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise: settled, resolve, reject };
  };
}

/**
 * Every page of a PDF one below the other, each as wide as the viewer (times the pinch zoom), with its text layer.
 * The pages are laid out again when the window changes size or a pinch ends.
 */
@Component({
  selector: 'pdf-pages',
  template: `<div class="pdf-scroller" (touchstart)="touchStart($event)" (touchmove)="touchMove($event)" (touchend)="touchEnd()">
    <div class="pdf-stack" #stack></div>
  </div>`,
  styleUrl: './pdf-pages.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfPagesComponent {
  /** The document's bytes. */
  readonly data = input<Uint8Array | undefined>(undefined);
  /** How many pages were drawn, after each layout. */
  readonly rendered = output<number>();

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly stack = viewChild.required<ElementRef<HTMLDivElement>>('stack');
  private readonly pinch = new PinchZoom();
  private document?: PDFDocumentProxy;
  private task?: PDFDocumentLoadingTask;
  /**
   * Number of the latest layout started; a run holding a lower number is out of date.
   */
  private layoutRun = 0;
  private alive = true;

  constructor() {
    effect(() => {
      const data = this.data();
      if (data) void this.open(data);
    });
    const onResize = () => void this.layout();
    globalThis.addEventListener?.('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      globalThis.removeEventListener?.('resize', onResize);
      void this.task?.destroy();
    });
  }

  touchStart(event: TouchEvent): void {
    if (event.touches.length === 2) this.pinch.begin(touchDistance(event.touches));
  }

  touchMove(event: TouchEvent): void {
    if (event.touches.length !== 2) return;
    event.preventDefault();
    const before = this.pinch.zoom;
    const zoom = this.pinch.move(touchDistance(event.touches));
    this.stack().nativeElement.style.transform = `scale(${zoom / before})`;
  }

  touchEnd(): void {
    // A transform is present only after a two-finger move, so taps and one-finger scrolling cause
    // no new layout. When the second finger of a pinch lifts, the transform is already cleared and
    // nothing is drawn twice.
    if (!this.stack().nativeElement.style.transform) return;
    this.stack().nativeElement.style.transform = '';
    void this.layout();
  }

  private async open(data: Uint8Array): Promise<void> {
    try {
      const pdf = await pdfJs();
      // The library takes the bytes over, so it gets its own copy.
      const task = pdf.getDocument({ data: data.slice() });
      const document = await task.promise;
      // On destroy only the task held in `this.task` is released, so one that finishes loading
      // afterwards has to release itself here.
      if (!this.alive) return void task.destroy();
      // The former document goes only once the new one has loaded; a failed load leaves the former
      // pages as they were.
      void this.task?.destroy();
      this.task = task;
      this.document = document;
      await this.layout();
    } catch (error) {
      warnLine('guide not shown', error);
    }
  }

  private async layout(): Promise<void> {
    const document = this.document;
    if (!document) return;
    const run = ++this.layoutRun;
    const pdf = await pdfJs();
    // The pinch zoom becomes real page width here: a host 400 pixels wide at zoom 2 gives 800. A
    // host without a width falls back to the window's, then to 360.
    const width = Math.max(1, (this.host.nativeElement.clientWidth || globalThis.innerWidth || 360) * this.pinch.zoom);
    const pages: HTMLElement[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      // The scale is worked out for each page, so pages of different sizes come out equally wide:
      // at width 800, a page 600 units wide gets about 1.33 and one of 400 gets 2.
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const frame = globalThis.document.createElement('div');
      frame.className = 'pdf-page';
      frame.style.width = viewport.width + 'px';
      frame.style.height = viewport.height + 'px';
      // The text layer's size and positions depend on these custom properties, which must match
      // the canvas's scale for the text to lie over the drawn letters.
      for (const name of ['--scale-factor', '--total-scale-factor']) frame.style.setProperty(name, String(viewport.scale));
      frame.style.setProperty('--scale-round-x', '1px');
      frame.style.setProperty('--scale-round-y', '1px');
      const canvas = globalThis.document.createElement('canvas');
      const ratio = globalThis.devicePixelRatio || 1;
      // The canvas holds device pixels while the frame is sized in CSS pixels: 800 wide at a ratio
      // of 2 makes 1600. The render transform below enlarges the drawing by the same ratio.
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      const text = globalThis.document.createElement('div');
      text.className = 'textLayer';
      frame.append(canvas, text);
      pages.push(frame);
      await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
      await new pdf.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
      // Checked after each page, so an outdated run stops early and neither replaces the newer
      // pages nor reports a count.
      if (run !== this.layoutRun || !this.alive) return;
    }
    this.stack().nativeElement.replaceChildren(...pages);
    this.rendered.emit(pages.length);
  }
}
