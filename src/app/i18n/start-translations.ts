// Imported first by the entry module: the interface texts start loading while the framework's code is still
// being evaluated, so the first screen does not wait for them afterwards.
import { FALLBACK_LANGUAGE, chooseInterfaceLanguage } from '../interface-language';
import { prefetchTranslations } from './translation-prefetch';

if (typeof fetch === 'function' && typeof navigator !== 'undefined') {
  prefetchTranslations([...new Set([chooseInterfaceLanguage(navigator.language), FALLBACK_LANGUAGE])]);
}
