export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** Two fingers' zoom: the distance between them against the distance at the start, times the zoom held before. */
export class PinchZoom {
  private startDistance = 0;
  private startZoom = MIN_ZOOM;
  zoom = MIN_ZOOM;

  begin(distance: number): void {
    this.startDistance = distance;
    this.startZoom = this.zoom;
  }

  /** The zoom for the fingers' new distance, kept between 1 and 4. */
  move(distance: number): number {
    if (this.startDistance <= 0) return this.zoom;
    this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (this.startZoom * distance) / this.startDistance));
    return this.zoom;
  }
}

/** The distance between the first two touches. */
export function touchDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
}
