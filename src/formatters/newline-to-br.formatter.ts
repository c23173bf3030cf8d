import { Pipe, PipeTransform } from '@angular/core';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Chat text as markup: the text's own characters are escaped, so it shows as typed, and each line break becomes "<br/>". */
@Pipe({ name: 'nl2br' })
export class NewlineToBrFormatter implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (typeof text !== 'string') return '';
    return text.replace(/[&<>"']/g, (character) => ESCAPES[character]).replace(/\r\n|\r|\n/g, '<br/>');
  }
}
