import { InjectionToken, Type } from '@angular/core';

/** Loads a page's class; each page is its own chunk, fetched when the page is first shown. */
export type PageLoader = () => Promise<Type<unknown>>;

/** How the demo hook opens a page: pushed onto the root stack (or shown as a full-page modal) with these parameters. */
export interface DemoOpening {
  params?: Record<string, unknown>;
  modal?: boolean;
}

/** One page or component that the app creates at run time: pushed, made root, or shown as a modal or popover. */
export interface PageEntry {
  name: string;
  /** The element name of the page, where it has one of its own. */
  selector?: string;
  /** Loads the class, once the page is built. */
  load?: PageLoader;
  /** The deep-link segment; a part written ":name" (or "{name}") takes that navigation parameter. */
  segment?: string;
  /** Title shown by the stand-in page until the page is built. */
  placeholderTitle?: string;
  /** Demo builds: `window.quenzoDemo.open(name)` may open the page. */
  demo?: DemoOpening;
}

/** Every page the app creates at run time; bound at the composition root, so no page reaches the table itself. */
export const PAGE_TABLE = new InjectionToken<readonly PageEntry[]>('PAGE_TABLE');
