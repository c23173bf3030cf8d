import type { LibraryPhoto } from '../../../platform/camera/photo-library';

/** At most this many photos go into one post. */
export const MAX_PICKS = 10;

/** Where the image sat in the cropper when its crop was stored, so the framing comes back when it is shown again. */
export interface CanvasPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
}

/** One photo of the composer's grid. */
export interface PhotoItem extends LibraryPhoto {
  /** Data URL of the 150 × 150 tile picture. */
  thumbnail?: string;
  /** Data URL of the 800-px preview version, read once the photo is first previewed. */
  photo?: string;
  /** Data URL (PNG) of the stored square crop. */
  croppedPhoto?: string;
  canvasData?: CanvasPlacement;
  /** The pick number, 1 to 10; 0 or absent is not picked. */
  selectIndex?: number;
}

/** What a tap asks of the page. */
export interface TapOutcome {
  /** The photo to show in the preview. */
  preview: PhotoItem | undefined;
  /** The busy flag may clear now: no crop will come for this tap. */
  idle: boolean;
}

export const isPicked = (item: PhotoItem): boolean => (item.selectIndex ?? 0) > 0;

/** The picked photos in pick order. */
export function pickOrder(items: readonly PhotoItem[]): PhotoItem[] {
  return items.filter(isPicked).sort((a, b) => (a.selectIndex ?? 0) - (b.selectIndex ?? 0));
}

/**
 * The grid's picks: numbered 1 to n without gaps in the order picked, n at most 10. A tap on the previewed, picked
 * photo unpicks it; a tap on any other photo previews it and picks it while fewer than 10 are picked.
 */
export class PhotoPicks {
  /** Photos that were picked and unpicked, in the order of their unpicking. */
  private readonly unpicked: PhotoItem[] = [];

  constructor(private readonly items: () => readonly PhotoItem[]) {}

  count(): number {
    return this.items().filter(isPicked).length;
  }

  tap(tapped: PhotoItem, preview: PhotoItem | undefined): TapOutcome {
    const number = tapped.selectIndex ?? 0;
    if (tapped === preview && number > 0) return this.unpick(tapped, number);
    const idle = tapped === preview || (number === 0 && this.count() >= MAX_PICKS);
    if (number === 0 && this.count() < MAX_PICKS) tapped.selectIndex = this.count() + 1;
    return { preview: tapped, idle };
  }

  private unpick(tapped: PhotoItem, number: number): TapOutcome {
    for (const item of this.items()) if ((item.selectIndex ?? 0) > number) item.selectIndex = (item.selectIndex ?? 0) - 1;
    tapped.selectIndex = 0;
    tapped.croppedPhoto = undefined;
    this.unpicked.push(tapped);
    const picked = this.items().filter(isPicked);
    if (picked.length === 0) {
      const earlier = this.items().find((item) => this.unpicked.includes(item));
      return { preview: earlier ?? tapped, idle: true };
    }
    const shown = Math.max(picked[0].selectIndex ?? 0, picked[picked.length - 1].selectIndex ?? 0);
    return { preview: picked.find((item) => item.selectIndex === shown), idle: false };
  }
}

/** The badge of a picked tile: two digits, "01" to "10". */
export function pickBadge(selectIndex: number | undefined): string {
  return String(selectIndex ?? 0).padStart(2, '0');
}
