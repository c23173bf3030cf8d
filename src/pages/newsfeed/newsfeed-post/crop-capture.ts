/**
 * Runs a crop capture once per burst of crop changes: `waitMs` after the last change. A capture still waiting can be
 * run at once (`flush`), so a photo's last framing is stored before the cropper goes or the picks are sent.
 */
export class CropCapture {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly waitMs: number,
    private readonly capture: () => void,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  changed(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.run(), this.waitMs);
  }

  flush(): void {
    if (this.pending) this.run();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(): void {
    this.cancel();
    this.capture();
  }
}
