export const INTERFACE_LANGUAGES = ['en', 'es', 'fr', 'pt', 'zh'] as const;

export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: InterfaceLanguage = 'en';

/** The interface language for a device language code such as "fr", "pt-BR" or "zh_Hans": one of the five, else English. */
export function chooseInterfaceLanguage(deviceLanguage: string | null | undefined): InterfaceLanguage {
  const language = (deviceLanguage ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return (INTERFACE_LANGUAGES as readonly string[]).includes(language) ? (language as InterfaceLanguage) : FALLBACK_LANGUAGE;
}
