import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A page the demo hook opens by name, with the element its component renders. */
export interface DemoPage {
  name: string;
  selector: string;
  modal: boolean;
}

/** The pages of every page table that carry a demo opening, read from the tables' source. */
export function demoPages(pagesRoot = 'src/pages'): DemoPage[] {
  const found: DemoPage[] = [];
  for (const area of readdirSync(pagesRoot)) {
    let source: string;
    try {
      source = readFileSync(join(pagesRoot, area, `${area}.pages.ts`), 'utf8');
    } catch {
      continue;
    }
    // Each entry starts at its name; the text up to the next name is the entry.
    const entries = source.split(/(?=\bname: ')/).slice(1);
    for (const entry of entries) {
      if (!/\bdemo: \{/.test(entry)) continue;
      const name = /name: '([^']+)'/.exec(entry)?.[1];
      const selector = /selector: '([^']+)'/.exec(entry)?.[1];
      if (name && selector) found.push({ name, selector, modal: /\bdemo: \{[^}]*modal: true/.test(entry) });
    }
  }
  return found;
}

/** The keys and values of one language's texts, and the English values the language replaces. */
export interface LanguageTexts {
  keys: string[];
  values: string[];
  /** English values of keys this language translates differently: seeing one means a text fell back to English. */
  englishOnly: string[];
  /**
   * Words only English uses: those of the English texts and English month and weekday names, less every word of this
   * language's own texts and dates. A text made mostly of them is English left on the screen (none for English).
   */
  englishWords: string[];
}

/** Every text of a language file, nested groups included. */
function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return value && typeof value === 'object' ? Object.values(value).flatMap(allTexts) : [];
}

/** The words of a text, lower case, three letters or more. */
function wordsOf(text: string): string[] {
  return (text.toLowerCase().match(/\p{L}{3,}/gu) ?? []) as string[];
}

/** Month and weekday names, long and short, and the day periods of a locale. */
function dateWords(locale: string): string[] {
  const names: string[] = [];
  for (let index = 0; index < 12; index++) {
    const day = new Date(Date.UTC(2026, index, 5 + (index % 7), 20));
    for (const month of ['long', 'short'] as const) names.push(new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' }).format(day));
    for (const weekday of ['long', 'short'] as const) names.push(new Intl.DateTimeFormat(locale, { weekday, timeZone: 'UTC' }).format(day));
  }
  return names.flatMap(wordsOf);
}

export function languageTexts(language: string): LanguageTexts {
  const read = (lang: string) => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
  const english = read('en');
  const own = read(language);
  const values = Object.values(own);
  const ownValues = new Set(values);
  const englishOnly =
    language === 'en'
      ? []
      : Object.keys(english).filter(
          (key) => key in own && own[key] !== english[key] && !ownValues.has(english[key]!) && /[a-z]{3}/i.test(english[key]!),
        );
  const ownWords = new Set([...allTexts(own).flatMap(wordsOf), ...dateWords(language)]);
  const englishWords =
    language === 'en'
      ? []
      : [...new Set([...allTexts(english).flatMap(wordsOf), ...dateWords('en-US'), 'today', 'yesterday'])].filter(
          (word) => !ownWords.has(word),
        );
  return { keys: Object.keys(english), values, englishOnly: englishOnly.map((key) => english[key]!), englishWords };
}

/** What the audit found on one screen. */
export interface ScreenFindings {
  rawKeys: string[];
  englishTexts: string[];
  /** Texts wider than their box, cut off by a box that clips, or running off the screen. */
  overflowing: string[];
  /** Texts drawn over one another. */
  overlapping: string[];
  /** Words a line break splits inside themselves. */
  brokenWords: string[];
  /** Characters no installed font can draw (shown as boxes). */
  missingGlyphs: string[];
}

/**
 * Looks at every visible text inside the scopes: texts that look like translation keys, English texts a translated
 * language should not show, texts that do not fit their box or the screen, texts over other texts, words a line
 * break cuts inside themselves and characters no font can draw. Ellipsis truncation and sideways scrollers are meant
 * to clip and are left alone.
 */
export async function auditScreen(page: Page, scopes: string[], texts: LanguageTexts): Promise<ScreenFindings> {
  return page.evaluate(
    ({ scopes, keys, values, englishOnly, englishWords }) => {
      const keySet = new Set(keys);
      const englishWordSet = new Set(englishWords);
      /** Mostly English words: at least one, and half of the text's words or more. Member content is marked translate="no". */
      const readsAsEnglish = (element: Element, text: string) => {
        const words = (text.toLowerCase().match(/\p{L}{3,}/gu) ?? []) as string[];
        const english = words.filter((word) => englishWordSet.has(word)).length;
        if (english === 0 || english * 2 < words.length) return false;
        for (let node: Element | null = element; node; node = flatParent(node)) if (node.getAttribute('translate') === 'no') return false;
        return true;
      };
      const valueSet = new Set(values);
      const englishSet = new Set(englishOnly);
      const looksLikeKey = (text: string) =>
        !valueSet.has(text) && (/^[A-Z][A-Z0-9]*(_[A-Za-z0-9]+)+$/.test(text) || (/^[A-Z][A-Z0-9_]{3,}$/.test(text) && keySet.has(text)));
      const viewportWidth = document.documentElement.clientWidth;
      const findings: ScreenFindings = {
        rawKeys: [],
        englishTexts: [],
        overflowing: [],
        overlapping: [],
        brokenWords: [],
        missingGlyphs: [],
      };
      /** Characters seen per font stack, to be checked for a glyph once all texts are read. */
      const charactersByFont = new Map<string, Map<string, string>>();
      const placed: { line: DOMRect; element: Element; label: string }[] = [];

      const describe = (element: Element, text: string) =>
        `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className}"` : ''}> "${text.slice(0, 60)}"`;

      /** The parent in the rendered tree: slots and shadow hosts included. */
      const flatParent = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ?? null;

      const scrollsSideways = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowX) && ['hidden', 'clip'].includes(style.overflowY);

      /** Truncated with an ellipsis or inside a sideways scroller: clipping is the point. */
      const clipsOnPurpose = (element: Element): boolean => {
        for (let node: Element | null = element; node && node !== document.documentElement; node = flatParent(node)) {
          const style = getComputedStyle(node);
          if (style.textOverflow === 'ellipsis' || (node !== element && scrollsSideways(style))) return true;
        }
        return false;
      };

      /** The first box around the text that clips it sideways. */
      const clippedBy = (element: Element, box: DOMRect): Element | null => {
        for (let node = flatParent(element); node && node !== document.documentElement; node = flatParent(node)) {
          if (getComputedStyle(node).overflowX === 'visible') continue;
          const frame = node.getBoundingClientRect();
          if (frame.width > 0 && (box.left < frame.left - 1 || box.right > frame.right + 1)) return node;
        }
        return null;
      };

      /** The text's line boxes, and the box around them all. */
      const textBoxes = (node: Text): { box: DOMRect; lines: DOMRect[] } | null => {
        // Trailing blanks hang outside a line on purpose: measure the letters only.
        const content = node.textContent ?? '';
        const start = content.length - content.trimStart().length;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + content.trim().length);
        const box = range.getBoundingClientRect();
        const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0 && line.height > 0);
        return box.width > 0 && box.height > 0 ? { box, lines } : null;
      };

      /** Wider than the box it is laid out in (not one placed on purpose outside the flow). */
      const spillsOutOfParent = (element: Element, box: DOMRect): boolean => {
        const parent = flatParent(element);
        if (!parent || ['absolute', 'fixed'].includes(getComputedStyle(element).position)) return false;
        if (['inline', 'contents'].includes(getComputedStyle(parent).display)) return false;
        const frame = parent.getBoundingClientRect();
        return frame.width > 0 && (box.left < frame.left - 1 || box.right > frame.right + 1);
      };

      // Letters of scripts that separate words with spaces: a line may not break between two of them.
      const wordLetter = /^[\p{L}\p{M}\p{N}'’]$/u;
      const breaksAnywhere = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}]/u;
      const inWord = (character: string | undefined) => !!character && wordLetter.test(character) && !breaksAnywhere.test(character);

      /** The words of a text that a line break cuts inside themselves, as "MONTH|LY". */
      const wordsBrokenIn = (node: Text, content: string): string[] => {
        const found: string[] = [];
        const range = document.createRange();
        const rectOf = (at: number) => {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect();
        };
        for (let at = 0; at + 1 < content.length; at++) {
          if (!inWord(content[at]) || !inWord(content[at + 1])) continue;
          const before = rectOf(at);
          const after = rectOf(at + 1);
          if (before.height === 0 || after.height === 0 || after.top < before.bottom - before.height / 2) continue;
          const start = content.slice(0, at + 1).search(/[^\s]*$/);
          const end = at + 1 + (content.slice(at + 1).search(/\s|$/) as number);
          found.push(`${content.slice(start, at + 1)}|${content.slice(at + 1, end)}`);
        }
        return found;
      };

      const noteCharacters = (element: Element, text: string) => {
        const style = getComputedStyle(element);
        const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
        const seen = charactersByFont.get(font) ?? new Map<string, string>();
        charactersByFont.set(font, seen);
        for (const character of text) {
          if (character.codePointAt(0)! < 128 || /\s/.test(character) || seen.has(character)) continue;
          seen.set(character, describe(element, text));
        }
      };

      /**
       * A character without a glyph is drawn as the font's empty box, the same box an unassigned code point gets:
       * the two drawings are compared pixel by pixel.
       */
      const missingGlyphs = (): string[] => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 48;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) return [];
        const draw = (font: string, character: string) => {
          context.clearRect(0, 0, 48, 48);
          context.font = font;
          context.fillText(character, 4, 36);
          return { pixels: context.getImageData(0, 0, 48, 48).data, width: context.measureText(character).width };
        };
        const missing: string[] = [];
        for (const [font, characters] of charactersByFont) {
          const box = draw(font, '\u0378');
          for (const [character, where] of characters) {
            const drawn = draw(font, character);
            if (drawn.width === box.width && drawn.pixels.every((value, at) => value === box.pixels[at])) {
              missing.push(`U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} "${character}" in ${where}`);
            }
          }
        }
        return missing;
      };

      const visit = (root: Element | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement;
          if (!text || !element || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(element.tagName)) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const measured = textBoxes(node);
          // Slides and panes parked beside the screen are not on it.
          if (!measured || measured.box.left >= viewportWidth - 1 || measured.box.right <= 1) continue;
          const box = measured.box;
          const label = describe(element, text);
          if (looksLikeKey(text)) findings.rawKeys.push(label);
          if (englishSet.has(text) || readsAsEnglish(element, text)) findings.englishTexts.push(label);
          noteCharacters(element, text);
          if (measured.lines.length > 1) {
            for (const broken of wordsBrokenIn(node, node.textContent ?? '')) findings.brokenWords.push(`${label} breaks "${broken}"`);
          }
          // A font's glyph box can be taller than the line it sits on (CJK fonts): the line is what gets laid out.
          const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
          for (const line of measured.lines) {
            const excess = Number.isFinite(lineHeight) ? Math.max(0, (line.height - lineHeight) / 2) : 0;
            placed.push({ line: new DOMRect(line.x, line.y + excess, line.width, line.height - 2 * excess), element, label });
          }
          if (clipsOnPurpose(element)) continue;
          const ownBoxTooSmall = getComputedStyle(element).display !== 'inline' && element.scrollWidth > element.clientWidth + 1;
          const clipper = clippedBy(element, box);
          if (ownBoxTooSmall || clipper || spillsOutOfParent(element, box) || box.right > viewportWidth + 1 || box.left < -1) {
            const cause = clipper ? `cut by <${clipper.tagName.toLowerCase()}>` : `${element.scrollWidth}>${element.clientWidth}`;
            findings.overflowing.push(`${label} ${cause}, ${Math.round(box.left)}..${Math.round(box.right)}`);
          }
        }
        for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
          if (input.checkVisibility() && looksLikeKey(input.placeholder.trim())) findings.rawKeys.push(describe(input, input.placeholder));
        }
        for (const host of root.querySelectorAll('*')) if (host.shadowRoot) visit(host.shadowRoot);
      };
      // The last match of each scope is the one on top of its stack.
      for (const scope of scopes) {
        const top = Array.from(document.querySelectorAll(scope)).pop();
        if (top) visit(top);
      }

      for (let i = 0; i < placed.length; i++) {
        for (let j = i + 1; j < placed.length; j++) {
          const a = placed[i]!;
          const b = placed[j]!;
          if (a.element === b.element) continue;
          const width = Math.min(a.line.right, b.line.right) - Math.max(a.line.left, b.line.left);
          const height = Math.min(a.line.bottom, b.line.bottom) - Math.max(a.line.top, b.line.top);
          if (width > 2 && height > 3) findings.overlapping.push(`${a.label} over ${b.label}`);
        }
      }
      findings.missingGlyphs = missingGlyphs();
      return findings;
    },
    { scopes, ...texts },
  );
}

/** axe's serious and critical findings on the whole screen, one line per rule and element. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}
