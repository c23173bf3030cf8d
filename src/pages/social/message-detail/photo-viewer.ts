import type PhotoSwipe from 'photoswipe';
import { warnLine } from '../../../core/log/log-line';

interface ViewerItem {
  src: string;
  width: number;
  height: number;
}

/** The viewer's stylesheet, a bundle of its own that is linked when the viewer first opens. */
const STYLESHEET = 'photoswipe.css';
let stylesheet: Promise<void> | undefined;

function loadStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    // A missing sheet leaves the viewer unstyled rather than closed.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return stylesheet;
}

/** The natural size of a picture, learned by loading it. */
function measure(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('picture not loaded'));
    image.src = src;
  });
}

/**
 * The full-screen photo viewer (PhotoSwipe, loaded with the first photo opened): no loop from the last photo to
 * the first, zoom up to 1.5 times, closed by a tap. A picture's size is learned the first time the viewer needs
 * it, and the picture is laid out again then.
 */
export class PhotoViewer {
  private shown?: PhotoSwipe;

  open(addresses: readonly string[], index: number, onClose: () => void): void {
    void this.show(addresses, index, onClose).catch((error: unknown) => {
      warnLine('photo viewer not opened', error);
      onClose();
    });
  }

  close(): void {
    this.shown?.close();
  }

  private async show(addresses: readonly string[], index: number, onClose: () => void): Promise<void> {
    const [{ default: PhotoSwipeViewer }] = await Promise.all([import('photoswipe'), loadStylesheet()]);
    const items: ViewerItem[] = addresses.map((src) => ({ src, width: 0, height: 0 }));
    const viewer = new PhotoSwipeViewer({
      dataSource: items,
      index,
      loop: false,
      maxZoomLevel: 1.5,
      secondaryZoomLevel: 1.5,
      tapAction: 'close',
      imageClickAction: 'close',
      bgClickAction: 'close',
      bgOpacity: 1,
      showHideAnimationType: 'fade',
    });
    viewer.addFilter('itemData', (data, itemIndex) => {
      const item = items[itemIndex];
      if (!item || item.width > 0) return data;
      void measure(item.src)
        .then((size) => {
          item.width = size.width;
          item.height = size.height;
          viewer.refreshSlideContent(itemIndex);
        })
        .catch((error: unknown) => warnLine('photo size not read', error));
      return { ...data, width: window.innerWidth, height: window.innerHeight };
    });
    viewer.on('destroy', () => {
      if (this.shown === viewer) this.shown = undefined;
      onClose();
    });
    this.shown = viewer;
    viewer.init();
  }
}
