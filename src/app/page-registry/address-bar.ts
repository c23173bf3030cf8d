import { Injectable, inject } from '@angular/core';
import { DeepLinkTable } from './deep-link-table';
import { OpeningLink } from './opening-link';
import { PageDirectory } from './page-directory';

/** A page on a navigation stack, as `ion-nav` reports it. */
export interface StackedView {
  component: unknown;
  params?: Record<string, unknown>;
}

/** A navigation stack whose pages can be read back (`ion-nav`). */
export interface ReadableStack {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<StackedView | undefined>;
}

/**
 * Keeps the browser's address on the page shown, as a path of deep-link segments ("/tabs/history"), so a reload
 * or a shared address opens the same place. The address is replaced, never pushed: the app's own back button and
 * stacks stay the only history.
 */
@Injectable({ providedIn: 'root' })
export class AddressBar {
  private readonly pages = inject(PageDirectory);
  private readonly links = inject(DeepLinkTable);

  constructor() {
    // The opening address is read before the first page replaces it.
    inject(OpeningLink);
  }

  /** Shows `path` ("tabs/history") as the address. */
  show(path: string): void {
    const location = globalThis.location;
    const history = globalThis.history;
    if (!location || !history || !/^https?:$/.test(location.protocol)) return;
    const target =
      '/' +
      path
        .split('/')
        .filter((part) => part !== '')
        .join('/');
    if (location.pathname === target && location.hash === '') return;
    try {
      history.replaceState(history.state, '', target + location.search);
    } catch {
      // A sandboxed or file address cannot be replaced: the address simply stays.
    }
  }

  /** The path of the top page of a stack from `from` upwards, or undefined when that page has no deep link. */
  async topPath(stack: ReadableStack, from = 0): Promise<string | undefined> {
    const length = await stack.getLength();
    if (length <= from) return undefined;
    const view = await stack.getByIndex(length - 1);
    const name = view && this.pages.nameOf(view.component);
    return name === undefined ? undefined : this.links.pathOf(name, view?.params ?? {});
  }
}
