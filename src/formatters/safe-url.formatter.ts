import { InjectionToken, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** The addresses under which the native shell serves the app's local files (where chat pictures are cached). */
export const LOCAL_FILE_URL_PREFIXES = new InjectionToken<readonly string[]>('LOCAL_FILE_URL_PREFIXES', {
  providedIn: 'root',
  factory: () => ['capacitor://localhost/_capacitor_file_/', 'https://localhost/_capacitor_file_/', 'http://localhost/_capacitor_file_/'],
});

/** True when `text` is an address under one of the prefixes, judged on the parsed address so that no other host passes. */
export function isLocalFileUrl(text: string, prefixes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return prefixes.some((prefix) => {
    const allowed = new URL(prefix);
    return url.protocol === allowed.protocol && url.host === allowed.host && !url.username && url.pathname.startsWith(allowed.pathname);
  });
}

/** Trusts the app's own local file addresses; any other text is returned unchanged and stays subject to URL sanitising. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlFormatter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly prefixes = inject(LOCAL_FILE_URL_PREFIXES);

  transform(text: string | null | undefined): SafeUrl | string | null | undefined {
    return typeof text === 'string' && isLocalFileUrl(text, this.prefixes) ? this.sanitizer.bypassSecurityTrustUrl(text) : text;
  }
}
