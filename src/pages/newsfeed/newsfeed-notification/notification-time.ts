import { formatDate } from '@angular/common';
import { offsetHoursAt } from '../../../providers/records/time/local-day';
import { offsetText } from '../../../components/newsfeed/newsfeed-card-layout';

/** "Mar 05, 2019 09:03 PM": a notification's time in the phone's own zone, in English. */
export function notificationTimeLabel(createTime: unknown, zone: string): string {
  const seconds = Number(createTime);
  if (createTime === null || createTime === '' || !Number.isFinite(seconds)) return '';
  return formatDate(seconds * 1000, 'MMM dd, yyyy hh:mm a', 'en-US', offsetText(offsetHoursAt(seconds, zone)));
}
