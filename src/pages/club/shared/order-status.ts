/**
 * The member's words for an order's status. The cloud calls a bought reward "redeemed" (its points are spent),
 * which a member reads as "already used": it shows as ready to collect. A word with no label shows as it comes.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  redeemed: 'ORDER_STATUS_READY',
  collected: 'ORDER_STATUS_COLLECTED',
  cancelled: 'ORDER_STATUS_CANCELLED',
  canceled: 'ORDER_STATUS_CANCELLED',
};

/** The translation key for a status word, or undefined when the word has none. */
export function orderStatusKey(status: string | undefined): string | undefined {
  return status ? STATUS_LABELS[status] : undefined;
}

/** The status as the member reads it in the current language. */
export function orderStatusLabel(status: string | undefined, translate: (key: string) => string): string {
  const key = orderStatusKey(status);
  return key ? translate(key) : (status ?? '');
}
