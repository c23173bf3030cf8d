import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';
import { offsetHoursAt } from '../../../providers/records/time/local-day';
import { offsetText } from '../../../components/newsfeed/newsfeed-card-layout';

/** "Mar 05, 2019 09:03 PM": a notification's time in the phone's own zone, in the member's language. */
export function notificationTimeLabel(createTime: unknown, zone: string, language = 'en'): string {
  const seconds = Number(createTime);
  if (createTime === null || createTime === '' || !Number.isFinite(seconds)) return '';
  return formatInLanguage(seconds * 1000, DATE_SHAPES.dateAndClock, language, offsetText(offsetHoursAt(seconds, zone)));
}
