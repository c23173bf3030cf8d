/** Which size field the tape fills. */
export type TapeFocus = 'left' | 'right' | 'none';

/**
 * The tape's steady-reading rule: a reading fills the focused field when it equals the previous non-zero reading.
 * Zeros are skipped and leave the remembered reading as it was.
 */
export class TapeFill {
  private previous: number | undefined;

  /** The field to fill with the reading, if any. */
  take(cm: number, focus: TapeFocus): TapeFocus {
    if (!cm) return 'none';
    const steady = cm === this.previous;
    this.previous = cm;
    return steady ? focus : 'none';
  }

  get tempSizeValue(): number | undefined {
    return this.previous;
  }
}

export const TWO_SIDED_METRICS: readonly string[] = ['biceps', 'thigh'];

/** A typed or filled size as a number; none for an empty, zero or unreadable one. */
export function sizeOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const size = Number(String(value).replace(',', '.'));
  return Number.isFinite(size) && size !== 0 ? size : undefined;
}
