import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService, type TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import pt from '../../assets/i18n/pt.json';
import zh from '../../assets/i18n/zh.json';

const FILES: Record<string, TranslationObject> = { en, es, fr, pt, zh };

/** The app's own translation files, read without HTTP; an unknown language gets the English file. */
export class AppFileLoader implements TranslateLoader {
  getTranslation(language: string) {
    return of(FILES[language] ?? en);
  }
}

/** The translation service over the app's files, English as the fallback, as the app sets it up. */
export function provideAppFileTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(AppFileLoader) });
}
