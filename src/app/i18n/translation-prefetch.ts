import type { TranslationObject } from '@ngx-translate/core';

/** Where the interface texts are served from, one JSON file per language. */
export const TRANSLATIONS_PATH = { prefix: './assets/i18n/', suffix: '.json' } as const;

export type TranslationFetch = (url: string) => Promise<TranslationObject>;

const fetchJson: TranslationFetch = async (url) => {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as TranslationObject;
};

const started = new Map<string, Promise<TranslationObject>>();

/** Starts loading the texts of the languages, once each, before the framework has loaded. */
export function prefetchTranslations(languages: readonly string[], load: TranslationFetch = fetchJson): void {
  for (const language of languages) {
    if (started.has(language)) continue;
    const loading = load(TRANSLATIONS_PATH.prefix + language + TRANSLATIONS_PATH.suffix);
    // A failure is handled by the one who takes it; none left unhandled meanwhile.
    loading.catch(() => undefined);
    started.set(language, loading);
  }
}

/** The texts started for the language, handed out once; nothing when none were started. */
export function takePrefetchedTranslations(language: string): Promise<TranslationObject> | undefined {
  const loading = started.get(language);
  started.delete(language);
  return loading;
}
