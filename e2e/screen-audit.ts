import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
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
  return { keys: Object.keys(english), values, englishOnly: englishOnly.map((key) => english[key]!) };
}

/** What the audit found on one screen. */
export interface ScreenFindings {
  rawKeys: string[];
  englishTexts: string[];
  /** Texts wider than their box, cut off by a box that clips, or running off the screen. */
  overflowing: string[];
  /** Texts drawn over one another. */
  overlapping: string[];
}

/**
 * Looks at every visible text inside the scopes: texts that look like translation keys, English texts a translated
 * language should not show, texts that do not fit their box or the screen, and texts over other texts. Ellipsis
 * truncation and sideways scrollers are meant to clip and are left alone.
 */
export async function auditScreen(page: Page, scopes: string[], texts: LanguageTexts): Promise<ScreenFindings> {
  return page.evaluate(
    ({ scopes, keys, values, englishOnly }) => {
      const keySet = new Set(keys);
      const valueSet = new Set(values);
      const englishSet = new Set(englishOnly);
      const looksLikeKey = (text: string) =>
        !valueSet.has(text) && (/^[A-Z][A-Z0-9]*(_[A-Za-z0-9]+)+$/.test(text) || (/^[A-Z][A-Z0-9_]{3,}$/.test(text) && keySet.has(text)));
      const viewportWidth = document.documentElement.clientWidth;
      const findings: ScreenFindings = { rawKeys: [], englishTexts: [], overflowing: [], overlapping: [] };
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
          if (englishSet.has(text)) findings.englishTexts.push(label);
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
      return findings;
    },
    { scopes, ...texts },
  );
}
