/*
 * Checks how texts fetched ahead of Angular reach the translate loader. `prefetchTranslations`
 * fills a module-level map, `getTranslation` takes entries out of it, and a stubbed `HttpClient`
 * plays the fallback, so the `FROM` field of a result tells which route served it. The map
 * outlives a single test, so a test must not leave entries behind for languages another one uses.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { PrefetchingTranslateLoader } from './prefetching-translate-loader';
import { prefetchTranslations, takePrefetchedTranslations } from './translation-prefetch';

describe('texts started before the framework', () => {
  let httpGet: ReturnType<typeof vi.fn>;

  function loader(): PrefetchingTranslateLoader {
    httpGet = vi.fn((url: string) => of({ FROM: 'http ' + url }));
    TestBed.configureTestingModule({ providers: [PrefetchingTranslateLoader, { provide: HttpClient, useValue: { get: httpGet } }] });
    return TestBed.inject(PrefetchingTranslateLoader);
  }

  it('fetches each language once and hands its texts out once, the second load going over HTTP', async () => {
    const fetched: string[] = [];
    // The repeated 'fr' is skipped because the map already holds it, so three entries give two
    // URLs.
    prefetchTranslations(['fr', 'en', 'fr'], async (url) => (fetched.push(url), { FROM: 'early ' + url }));
    prefetchTranslations(['en'], async () => ({ FROM: 'again' }));
    expect(fetched).toEqual(['./assets/i18n/fr.json', './assets/i18n/en.json']);
    const texts = loader();
    expect(await firstValueFrom(texts.getTranslation('fr'))).toEqual({ FROM: 'early ./assets/i18n/fr.json' });
    expect(await firstValueFrom(texts.getTranslation('fr'))).toEqual({ FROM: 'http ./assets/i18n/fr.json' });
    expect(httpGet).toHaveBeenCalledTimes(1);
    // Removes the 'en' entry that no loader took.
    takePrefetchedTranslations('en');
  });

  it('loads over HTTP when the early fetch failed, and when none was started', async () => {
    prefetchTranslations(['pt'], () => Promise.reject(new Error('offline')));
    const texts = loader();
    expect(await firstValueFrom(texts.getTranslation('pt'))).toEqual({ FROM: 'http ./assets/i18n/pt.json' });
    expect(await firstValueFrom(texts.getTranslation('zh'))).toEqual({ FROM: 'http ./assets/i18n/zh.json' });
    // 'pt' gets here through `catchError` after its rejection, 'zh' directly, having no map entry.
    expect(httpGet.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/pt.json', './assets/i18n/zh.json']);
  });
});
