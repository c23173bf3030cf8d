import { formatDate } from '@angular/common';

const CHINESE_WEEKDAY = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' });

/**
 * A workout's start in the phone's zone: "Thu Jan 02, 2020 11:39 PM", or with the device language "zh"
 * "2020-01-02 23:39 周四".
 */
export function summaryDate(startSeconds: number, browserLang: string): string {
  const time = startSeconds * 1000;
  if (browserLang === 'zh') return formatDate(time, 'yyyy-LL-dd HH:mm', 'en-US') + ' ' + CHINESE_WEEKDAY.format(time);
  return formatDate(time, 'EEE MMM dd, yyyy hh:mm a', 'en-US');
}
