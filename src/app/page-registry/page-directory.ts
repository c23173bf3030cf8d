import { Injectable, Type } from '@angular/core';
import { PlaceholderPage } from '../../pages/shell/page-placeholder/placeholder.page';
import { PAGE_REGISTRY, PageEntry } from './page-entries';

/** A page ready to be pushed, made root or shown as a modal: its class and the parameters it needs. */
export interface ResolvedPage {
  component: Type<unknown>;
  params: Record<string, unknown>;
}

/** Finds pages by name in the registry; a page that is not built yet resolves to a stand-in showing its title. */
@Injectable({ providedIn: 'root' })
export class PageDirectory {
  private readonly entries = new Map<string, PageEntry>(PAGE_REGISTRY.map((entry) => [entry.name, entry]));

  entry(name: string): PageEntry | undefined {
    return this.entries.get(name);
  }

  /** The page's class, or the stand-in with the page's title; `asModal` gives the stand-in a close button. */
  resolve(name: string, asModal = false): ResolvedPage {
    const entry = this.entries.get(name);
    const component = entry?.component?.();
    if (component) return { component, params: {} };
    return { component: PlaceholderPage, params: { titleKey: entry?.placeholderTitle ?? name, closable: asModal } };
  }

  /** True once the named page is built. */
  isBuilt(name: string): boolean {
    return !!this.entries.get(name)?.component;
  }
}
