import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Markup for the confirm/info alert and the reward-order QR code. Scripts, event handlers and
 * script URLs are removed first; what stays (including SVG and inline styles) is then shown as is.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlFormatter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    const clean = DOMPurify.sanitize(markup ?? '', { USE_PROFILES: { html: true, svg: true, svgFilters: true } });
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }
}
