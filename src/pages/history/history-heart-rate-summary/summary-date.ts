import { formatDate } from '@angular/common';
import { formatInLanguage } from '../../../formatters/locale-dates';

const CHINESE_WEEKDAY = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' });

/** The summary's date in es, fr and pt: "jeu. 2 janv. 2020, 23:39". */
const SUMMARY_SHAPE = {
  en: 'EEE MMM dd, yyyy hh:mm a',
  es: 'EEE, d MMM y, H:mm',
  fr: 'EEE d MMM y, HH:mm',
  pt: "EEE, d 'de' MMM 'de' y, HH:mm",
  zh: 'yyyy-LL-dd HH:mm',
} as const;

/**
 * A workout's start in the phone's zone: "Thu Jan 02, 2020 11:39 PM", with the device language "zh"
 * "2020-01-02 23:39 周四", and in the language's own order in es, fr and pt.
 */
export function summaryDate(startSeconds: number, browserLang: string): string {
  const time = startSeconds * 1000;
  if (browserLang === 'zh') return formatDate(time, 'yyyy-LL-dd HH:mm', 'en-US') + ' ' + CHINESE_WEEKDAY.format(time);
  if (browserLang === 'en') return formatDate(time, SUMMARY_SHAPE.en, 'en-US');
  return formatInLanguage(time, SUMMARY_SHAPE, browserLang);
}
