import type { WatchVersionTexts } from '../../../app/model/watch-settings-snapshot';

/** A dotted version piece as the number its leading digits form, or "NaN" without any. */
function pieceNumber(piece: string): string {
  return String(parseInt(piece, 10));
}

function dotted(text: string): string {
  return text.split('.').map(pieceNumber).join('.');
}

/**
 * The application version from the Software Revision text: the part before the first "_", without a release
 * candidate suffix ("rc" and what follows) and, when asked, without the first "V". So "V1.2.3_b7" gives
 * 1.2.3 and "1.2.3rc4" gives 1.2.3.
 */
export function applicationVersion(softwareRevision: string, dropV: boolean): string {
  let text = softwareRevision.split('_')[0]!;
  const candidate = text.indexOf('rc');
  if (candidate >= 0) text = text.slice(0, candidate);
  if (dropV) text = text.replace('V', '');
  return dotted(text);
}

/** `software` and `bootloader` from the Firmware Revision text "software_bootloader" ("1.0.0" without one). */
export function firmwareVersions(firmwareRevision: string): Required<Pick<WatchVersionTexts, 'software' | 'bootloader'>> {
  const parts = firmwareRevision.split('_');
  return { software: parts[0]!, bootloader: dotted(parts.length === 2 ? parts[1]! : '1.0.0') };
}
