import { Injectable, inject } from '@angular/core';
import { PAGE_TABLE, PageEntry } from './page-entry';

/** A page's name and its URL segment; a part written ":name" (or "{name}") takes that navigation parameter. */
export interface DeepLinkEntry {
  name: string;
  segment: string;
}

/** The pages of the page table that have a URL segment. */
export function deepLinksOf(pages: readonly PageEntry[]): DeepLinkEntry[] {
  return pages.flatMap((page) => (page.segment === undefined ? [] : [{ name: page.name, segment: page.segment }]));
}

/** A path matched to a page: the page's name and the parameters its segment named. */
export interface DeepLinkMatch {
  name: string;
  params: Record<string, string>;
}

/** The parts of a segment; "{weightId}" is read as ":weightId", like the other parameterised segments. */
function segmentParts(segment: string): string[] {
  return segment
    .split('/')
    .filter((part) => part !== '')
    .map((part) => (/^\{(\w+)\}$/.test(part) ? ':' + part.slice(1, -1) : part));
}

/** Turns the pages of a navigation stack into a path, and paths back into pages. */
@Injectable({ providedIn: 'root', useFactory: () => new DeepLinkTable(deepLinksOf(inject(PAGE_TABLE))) })
export class DeepLinkTable {
  private sorted?: readonly DeepLinkEntry[];

  constructor(private readonly given: readonly DeepLinkEntry[]) {}

  /** Literal parts are tried before parameters, so "user-friends/search" is never read as a member id. Sorted at the
   * first look-up: building the table is no work for the first screen. */
  private get entries(): readonly DeepLinkEntry[] {
    return (this.sorted ??= [...this.given].sort((a, b) => parameterCount(a.segment) - parameterCount(b.segment)));
  }

  segmentOf(name: string): string | undefined {
    return this.entries.find((entry) => entry.name === name)?.segment;
  }

  /** The path of one page with its parameters filled in, or undefined for a page without a segment or a parameter. */
  pathOf(name: string, params: Record<string, unknown> = {}): string | undefined {
    const segment = this.segmentOf(name);
    if (segment === undefined) return undefined;
    const filled: string[] = [];
    for (const part of segmentParts(segment)) {
      if (!part.startsWith(':')) {
        filled.push(part);
        continue;
      }
      const value = params[part.slice(1)];
      if (value === undefined || value === null || value === '') return undefined;
      filled.push(encodeURIComponent(String(value)));
    }
    return filled.join('/');
  }

  /**
   * The page whose segment matches the whole path, fewest parameters first; parameters are decoded and
   * a parameter part never matches an empty or multi-part value.
   */
  match(path: string): DeepLinkMatch | undefined {
    const wanted = path.split('/').filter((part) => part !== '');
    for (const entry of this.entries) {
      const parts = segmentParts(entry.segment);
      if (parts.length !== wanted.length) continue;
      const params: Record<string, string> = {};
      const fits = parts.every((part, index) => {
        if (!part.startsWith(':')) return part === wanted[index];
        params[part.slice(1)] = safeDecode(wanted[index]);
        return true;
      });
      if (fits) return { name: entry.name, params };
    }
    return undefined;
  }
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function parameterCount(segment: string): number {
  return segmentParts(segment).filter((part) => part.startsWith(':')).length;
}
