/** One console line with the app's prefix: the value as JSON text, further values beside it. */
export function bleLog(value: unknown, ...more: unknown[]): void {
  try {
    console.log('[Pivex]: ' + JSON.stringify(value), ...(more.length ? [more] : []));
  } catch {
    console.log('[Pivex]: ' + String(value));
  }
}
