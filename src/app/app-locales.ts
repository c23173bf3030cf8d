import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import localeFi from '@angular/common/locales/fi';
import localeFr from '@angular/common/locales/fr';
import localePt from '@angular/common/locales/pt';
import localeZh from '@angular/common/locales/zh';

/**
 * Locale data for the displays that name a locale. Every other date and number display uses the default,
 * English (United States), whatever the interface language.
 */
export function registerAppLocales(): void {
  for (const [data, id] of [
    [localeZh, 'zh'],
    [localeFi, 'fi'],
    [localeFr, 'fr'],
    [localePt, 'pt'],
    [localeEs, 'es'],
  ] as const) {
    registerLocaleData(data, id);
  }
}
