/*
 * Checks the three formatters that turn text into markup or addresses, and does so through
 * Angular's real sanitizer. A value the pipe has marked as trusted leaves the sanitizer as it went
 * in, while a plain string is still filtered. The outputs therefore show both what a pipe returns
 * and how a template binding would treat it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { NewlineToBrFormatter } from './newline-to-br.formatter';
import { SafeHtmlFormatter } from './safe-html.formatter';
import { isLocalFileUrl, SafeUrlFormatter } from './safe-url.formatter';

describe('markup formatters', () => {
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    sanitizer = TestBed.inject(DomSanitizer);
  });

  describe('safeHtml', () => {
    // The pipe injects the sanitizer in a field initialiser, so it must be created inside an
    // injection context. The sanitize call then unwraps the trusted value to a string, and its
    // null result is read as empty text.
    const html = (markup: string | null | undefined) =>
      sanitizer.sanitize(SecurityContext.HTML, TestBed.runInInjectionContext(() => new SafeHtmlFormatter()).transform(markup)) ?? '';

    // Angular's own HTML filter drops SVG and style attributes, so their survival shows that the
    // pipe's result is taken as trusted markup.
    it('keeps the markup the app composes, SVG and images included', () => {
      const qr = '<svg viewBox="0 0 2 2"><rect width="1" height="1" fill="#000"></rect></svg>';
      expect(html(qr)).toContain('<rect');
      expect(html('<p style="color: red">Points <b>200</b></p>')).toBe('<p style="color: red">Points <b>200</b></p>');
      expect(html('<img src="data:image/png;base64,AAAA">')).toContain('data:image/png;base64,AAAA');
    });

    it.each([
      ['<img src=x onerror="alert(1)">', 'onerror'],
      ['<script>alert(1)</script>Hi', '<script'],
      ['<a href="javascript:alert(1)">tap</a>', 'javascript:'],
      ['<svg><script>alert(1)</script></svg>', '<script'],
      ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ])('removes what could run: %s', (markup, banned) => {
      expect(html(markup)).not.toContain(banned);
    });

    it.each([null, undefined])('shows nothing for %s', (markup) => {
      expect(html(markup)).toBe('');
    });
  });

  describe('safeUrl', () => {
    // The prefixes are passed in directly, so these cases do not depend on the injected default
    // list.
    const prefixes = ['capacitor://localhost/_capacitor_file_/', 'https://localhost/_capacitor_file_/'];

    it.each([
      ['capacitor://localhost/_capacitor_file_/var/mobile/chat/a.jpg', true],
      ['https://localhost/_capacitor_file_/data/chat/a.jpg', true],
      ['https://localhost.evil.example/_capacitor_file_/a.jpg', false],
      ['https://evil.example/?https://localhost/_capacitor_file_/', false],
      ['https://user@localhost/_capacitor_file_/a.jpg', false],
      ['https://localhost/other/a.jpg', false],
      ['javascript:alert(1)', false],
      ['not a url', false],
    ])('%s is a local file: %s', (text, local) => {
      expect(isLocalFileUrl(text, prefixes)).toBe(local);
    });

    it('trusts local files and hands anything else back unchanged', () => {
      const safeUrl = TestBed.runInInjectionContext(() => new SafeUrlFormatter());
      const local = 'capacitor://localhost/_capacitor_file_/chat/a.jpg';
      expect(sanitizer.sanitize(SecurityContext.URL, safeUrl.transform(local) ?? null)).toBe(local);
      expect(safeUrl.transform('javascript:alert(1)')).toBe('javascript:alert(1)');
      // Angular puts "unsafe:" before a script address, which shows that the pipe returned this
      // text without marking it as trusted.
      expect(sanitizer.sanitize(SecurityContext.URL, safeUrl.transform('javascript:alert(1)') ?? null)).toMatch(/^unsafe:/);
      expect(safeUrl.transform(undefined)).toBeUndefined();
    });
  });

  describe('nl2br', () => {
    const nl2br = new NewlineToBrFormatter();

    // "\r\n" gives one break, not two, because the pattern tries the pair before the single
    // characters. Escaping runs before the breaks are inserted; in the reverse order the added
    // "<br/>" would itself be escaped.
    it.each([
      ['one\ntwo', 'one<br/>two'],
      ['one\r\ntwo\rthree\n', 'one<br/>two<br/>three<br/>'],
      ['no breaks', 'no breaks'],
      ['', ''],
      [null, ''],
      [undefined, ''],
      ['<img src=x onerror=alert(1)>\nhi', '&lt;img src=x onerror=alert(1)&gt;<br/>hi'],
      ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    ])('%j → %j', (text, markup) => {
      expect(nl2br.transform(text)).toBe(markup);
    });

    it("shows a sender's markup as text through the sanitiser", () => {
      // The sanitizer parses the markup and writes it out again, so "<br/>" comes back as "<br>"
      // while the escaped tags stay text.
      expect(sanitizer.sanitize(SecurityContext.HTML, nl2br.transform('<b>bold</b>\nline'))).toBe('&lt;b&gt;bold&lt;/b&gt;<br>line');
    });
  });
});
