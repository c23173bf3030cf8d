import { NumberSymbol, formatDate, getLocaleNumberSymbol, registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localePt from '@angular/common/locales/pt';
import localeZh from '@angular/common/locales/zh';
import { chooseInterfaceLanguage, type InterfaceLanguage } from '../app/interface-language';

/** The Angular locale behind each interface language ("pt" is Brazilian Portuguese). */
const LOCALE_IDS: Record<InterfaceLanguage, string> = { en: 'en-US', es: 'es', fr: 'fr', pt: 'pt', zh: 'zh' };

/** One date display written for each language: the order, clock and separators its readers expect. */
export type DateShape = Readonly<Record<InterfaceLanguage, string>>;

export const DATE_SHAPES = {
  /** "Monday at 8:51 PM" */
  weekdayAtTime: { en: "EEEE 'at' h:mm a", es: "EEEE 'a las' H:mm", fr: "EEEE 'à' HH:mm", pt: "EEEE 'às' HH:mm", zh: 'EEEE HH:mm' },
  /** "08:51 PM" */
  clock: { en: 'hh:mm a', es: 'H:mm', fr: 'HH:mm', pt: 'HH:mm', zh: 'HH:mm' },
  /** "Mar 05" */
  monthDay: { en: 'MMM dd', es: 'd MMM', fr: 'd MMM', pt: "d 'de' MMM", zh: 'M月d日' },
  /** "Mar 05, 2026" */
  monthDayYear: { en: 'MMM dd, yyyy', es: 'd MMM y', fr: 'd MMM y', pt: "d 'de' MMM 'de' y", zh: 'y年M月d日' },
  /** "Thu, Mar 05, 2026" */
  weekdayMonthDayYear: {
    en: 'EEE, MMM dd, yyyy',
    es: 'EEE, d MMM y',
    fr: 'EEE d MMM y',
    pt: "EEE, d 'de' MMM 'de' y",
    zh: 'y年M月d日 EEE',
  },
  /** "Mar 05, 2026 08:51 PM" */
  dateAndClock: {
    en: 'MMM dd, yyyy hh:mm a',
    es: 'd MMM y, H:mm',
    fr: "d MMM y 'à' HH:mm",
    pt: "d 'de' MMM 'de' y, HH:mm",
    zh: 'y年M月d日 HH:mm',
  },
  /** "Mar 5, 2026 20:51" */
  dateAndTime: {
    en: 'MMM d, yyyy HH:mm',
    es: 'd MMM y, H:mm',
    fr: 'd MMM y, HH:mm',
    pt: "d 'de' MMM 'de' y, HH:mm",
    zh: 'yyyy-MM-dd HH:mm',
  },
  /** "Mar/05/2026" */
  numericDay: { en: 'MMM/dd/yyyy', es: 'dd/MM/y', fr: 'dd/MM/y', pt: 'dd/MM/y', zh: 'y/MM/dd' },
  /** "03-05 08:51 PM" */
  shortDayAndClock: { en: 'MM-dd hh:mm a', es: 'dd/MM H:mm', fr: 'dd/MM HH:mm', pt: 'dd/MM HH:mm', zh: 'MM-dd HH:mm' },
  /** "05 Mar 2026" */
  dayMonthYear: { en: 'dd MMM yyyy', es: 'd MMM y', fr: 'd MMM y', pt: "d 'de' MMM 'de' y", zh: 'y年M月d日' },
  /** "Mar 05 2026" */
  groupDay: { en: 'MMM dd yyyy', es: 'EEEE, d MMM y', fr: 'EEEE d MMM y', pt: "EEEE, d 'de' MMM 'de' y", zh: 'y年M月d日 EEEE' },
  /** "Jan 5,2020" */
  chartDay: { en: 'MMM d,y', es: 'd MMM y', fr: 'd MMM y', pt: 'dd/MM/y', zh: 'y/M/d' },
} as const satisfies Record<string, DateShape>;

let registered = false;

/** Angular's locale data for the four languages besides English (once; registering again is harmless). */
function registerLocales(): void {
  if (registered) return;
  for (const [data, id] of [
    [localeEs, 'es'],
    [localeFr, 'fr'],
    [localePt, 'pt'],
    [localeZh, 'zh'],
  ] as const) {
    registerLocaleData(data, id);
  }
  registered = true;
}

/** The Angular locale id of a language code such as "fr" or "pt-BR"; English (United States) for any other. */
export function localeIdOf(language: string | null | undefined): string {
  return LOCALE_IDS[chooseInterfaceLanguage(language)];
}

/** A time (a Date or milliseconds) in one shape of the member's language, at a "+hhmm" offset or the phone's zone. */
export function formatInLanguage(time: Date | number, shape: DateShape, language: string | null | undefined, offset?: string): string {
  registerLocales();
  const chosen = chooseInterfaceLanguage(language);
  return formatDate(time, shape[chosen], LOCALE_IDS[chosen], offset);
}

/** The member's language as the app set it on the document at start-up ("en" before, or without a document). */
export function documentLanguage(): string {
  return globalThis.document?.documentElement.lang || 'en';
}

/** The thousands and decimal separators of a language: "1,234.5" in English, "1 234,5" in French. */
export function numberSeparators(language: string | null | undefined): { group: string; decimal: string } {
  registerLocales();
  const locale = localeIdOf(language);
  return { group: getLocaleNumberSymbol(locale, NumberSymbol.Group), decimal: getLocaleNumberSymbol(locale, NumberSymbol.Decimal) };
}

/** "yesterday" in the member's language. */
export function yesterdayWord(language: string | null | undefined): string {
  return new Intl.RelativeTimeFormat(localeIdOf(language), { numeric: 'auto' }).format(-1, 'day');
}
