import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, defer, from } from 'rxjs';
import { TRANSLATIONS_PATH, takePrefetchedTranslations } from './translation-prefetch';

/** Loads a language's texts: the copy started before the framework when there is one, else (or when it failed) over HTTP. */
@Injectable()
export class PrefetchingTranslateLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(language: string): Observable<TranslationObject> {
    const viaHttp = defer(() => this.http.get<TranslationObject>(TRANSLATIONS_PATH.prefix + language + TRANSLATIONS_PATH.suffix));
    const prefetched = takePrefetchedTranslations(language);
    return prefetched ? from(prefetched).pipe(catchError(() => viaHttp)) : viaHttp;
  }
}
