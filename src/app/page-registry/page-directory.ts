import { Injectable, Type, inject } from '@angular/core';
import { PAGE_TABLE, PageEntry } from './page-entry';

/** A page ready to be pushed, made root or shown as a modal: its class and the parameters it needs. */
export interface ResolvedPage {
  component: Type<unknown>;
  params: Record<string, unknown>;
}

/** A navigation stack pages are pushed onto (`IonNav` or an `ion-nav` element). */
export interface PageStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
}

const loadPlaceholder = () => import('../../pages/shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage);

/**
 * Finds pages by name in the page table and loads them on first use; a page that is not built yet resolves to
 * a stand-in showing its title. Pages navigate by name through here, so no page imports another page.
 */
@Injectable({ providedIn: 'root' })
export class PageDirectory {
  private readonly entries = new Map<string, PageEntry>(inject(PAGE_TABLE).map((entry) => [entry.name, entry]));
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();
  /** The registry name of each page class loaded so far. */
  private readonly names = new Map<unknown, string>();

  entry(name: string): PageEntry | undefined {
    return this.entries.get(name);
  }

  /** The registry name of a loaded page class; none for the stand-in or a class not loaded through here. */
  nameOf(component: unknown): string | undefined {
    return this.names.get(component);
  }

  /** True once the named page is built. */
  isBuilt(name: string): boolean {
    return !!this.entries.get(name)?.load;
  }

  /** The page's class, or the stand-in with the page's title; `asModal` gives the stand-in a close button. */
  async resolve(name: string, asModal = false): Promise<ResolvedPage> {
    const entry = this.entries.get(name);
    if (entry?.load) return { component: await this.load(name, entry.load), params: {} };
    return {
      component: await this.load('', loadPlaceholder),
      params: { titleKey: entry?.placeholderTitle ?? name, closable: asModal },
    };
  }

  /** Starts loading a page ahead of its first showing. */
  preload(name: string): void {
    void this.resolve(name).catch(() => undefined);
  }

  /** Pushes the named page onto a stack; parameters go on only when given. */
  async push(stack: PageStack, name: string, params?: Record<string, unknown>): Promise<boolean> {
    const page = await this.resolve(name);
    const props = { ...page.params, ...params };
    return Object.keys(props).length === 0 ? stack.push(page.component) : stack.push(page.component, props);
  }

  /** A failed load is forgotten, so the next showing fetches the chunk again. */
  private load(name: string, loader: () => Promise<Type<unknown>>): Promise<Type<unknown>> {
    let loading = this.loaded.get(name);
    if (!loading) {
      loading = loader();
      this.loaded.set(name, loading);
      if (name) void loading.then((type) => this.names.set(type, name)).catch(() => undefined);
      loading.catch(() => this.loaded.delete(name));
    }
    return loading;
  }
}
