import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DismissibleOverlay, NavigationStack, NavigationStacks } from './navigation-stacks';

/**
 * Ionic's overlays and `ion-nav` elements. The stacks are the root stack when a page is pushed on it,
 * else the stack of the selected tab, then the root stack.
 */
@Injectable({ providedIn: 'root' })
export class IonicNavigationStacks extends NavigationStacks {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly injector = inject(Injector);

  async topOverlay(): Promise<DismissibleOverlay | undefined> {
    return (await this.actionSheet()) ?? (await this.popovers.getTop()) ?? (await this.modals.getTop()) ?? undefined;
  }

  /** The open action sheet; Ionic's action-sheet code loads only once a page opens one. */
  private async actionSheet(): Promise<DismissibleOverlay | undefined> {
    const sheet = typeof document === 'undefined' ? null : document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet');
    if (!sheet) return undefined;
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return (await this.injector.get(ActionSheetController).getTop()) ?? undefined;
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
