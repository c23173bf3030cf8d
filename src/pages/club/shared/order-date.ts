import { formatDate } from '@angular/common';
import type { OrderRecord } from '../../../cloud/points/points.types';

/** The order's day as "Mar/05/2026", local time, English month names in every language. */
export function orderDate(order: Pick<OrderRecord, 'orderEpoch'>): string {
  const epoch = Number(order.orderEpoch);
  return Number.isFinite(epoch) ? formatDate(epoch * 1000, 'MMM/dd/yyyy', 'en-US') : '';
}
