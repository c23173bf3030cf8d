import { Injectable, inject } from '@angular/core';
import { ActionSheetController, ModalController, PopoverController } from '@ionic/angular';
import { DismissibleOverlay, NavigationStack, NavigationStacks } from './navigation-stacks';

/**
 * Ionic's overlays and `ion-nav` elements. The stacks are the root stack when a page is pushed on it,
 * else the stack of the selected tab, then the root stack.
 */
@Injectable({ providedIn: 'root' })
export class IonicNavigationStacks extends NavigationStacks {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly actionSheets = inject(ActionSheetController);

  async topOverlay(): Promise<DismissibleOverlay | undefined> {
    return (await this.actionSheets.getTop()) ?? (await this.popovers.getTop()) ?? (await this.modals.getTop()) ?? undefined;
  }

  activeStacks(): NavigationStack[] {
    if (typeof document === 'undefined') return [];
    const root = document.querySelector<HTMLIonNavElement>('ion-app > ion-nav');
    const tab = document.querySelector<HTMLIonNavElement>('ion-tab:not(.tab-hidden) ion-nav');
    const stacks = [root, tab].filter((nav): nav is HTMLIonNavElement => !!nav);
    return [new RootFirstStack(stacks)];
  }
}

/** Goes back on the first of the stacks that can: a page pushed over the tabs before a page inside a tab. */
class RootFirstStack implements NavigationStack {
  constructor(private readonly navs: HTMLIonNavElement[]) {}

  async canGoBack(): Promise<boolean> {
    return (await this.firstThatCanGoBack()) !== undefined;
  }

  async pop(): Promise<unknown> {
    return (await this.firstThatCanGoBack())?.pop();
  }

  private async firstThatCanGoBack(): Promise<HTMLIonNavElement | undefined> {
    for (const nav of this.navs) if (await nav.canGoBack()) return nav;
    return undefined;
  }
}
