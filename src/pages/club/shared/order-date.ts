import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';
import type { OrderRecord } from '../../../cloud/points/points.types';

/** The order's day as "Mar/05/2026" (day first in es, fr and pt), local time. */
export function orderDate(order: Pick<OrderRecord, 'orderEpoch'>, language = 'en'): string {
  const epoch = Number(order.orderEpoch);
  return Number.isFinite(epoch) ? formatInLanguage(epoch * 1000, DATE_SHAPES.numericDay, language) : '';
}
