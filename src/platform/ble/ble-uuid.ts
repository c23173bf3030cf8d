const BLUETOOTH_BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit form of a UUID given in 16-bit ("180d"), 32-bit or 128-bit form. */
export function toFullUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return '0000' + text + BLUETOOTH_BASE_SUFFIX;
  if (/^[0-9a-f]{8}$/.test(text)) return text + BLUETOOTH_BASE_SUFFIX;
  return text;
}

/** The short form of a standard Bluetooth UUID, or the UUID itself in lower case when it is not one. */
export function toShortUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (text.length === 36 && text.endsWith(BLUETOOTH_BASE_SUFFIX) && text.startsWith('0000')) return text.slice(4, 8);
  return text;
}

/** Whether two UUIDs name the same service or characteristic, whatever their forms. */
export function sameUuid(a: string, b: string): boolean {
  return toFullUuid(a) === toFullUuid(b);
}
