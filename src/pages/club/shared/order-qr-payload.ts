import type { OrderRecord } from '../../../cloud/points/points.types';

/**
 * The text the studio's scanner reads: the JSON of {orderId, orderNumber} (in that order, no spaces), in standard
 * Base64 with its padding. A numeric id stays a JSON number.
 */
export function orderQrPayload(order: Pick<OrderRecord, 'orderId' | 'orderNumber'>): string {
  const json = JSON.stringify({ orderId: order.orderId, orderNumber: order.orderNumber ?? null });
  const bytes = new TextEncoder().encode(json);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Only an order in this status can still be cancelled. */
export const CANCELLABLE_STATUS = 'redeemed';
