import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { environment } from '../environments/environment';
import { PageDirectory } from './page-registry/page-directory';

export interface DemoPageHook {
  /** Pushes the named page onto the root navigation stack; false for a page the hook may not open. */
  open(name: string): Promise<boolean>;
  /** Pairs the demo watch when nothing is paired and opens its firmware update with the cloud's package. */
  updateWatchFirmware(): Promise<boolean>;
  /** Connects the demo strap and opens its firmware update. */
  updateStrapFirmware(): Promise<boolean>;
  /** Opens the live workout with the paired device; a workout over 120 samples is stored when it closes. */
  startLiveWorkout(): Promise<boolean>;
}

declare global {
  interface Window {
    quenzoDemo?: DemoPageHook;
  }
}

/**
 * Demo builds only: `window.quenzoDemo.open(name)` pushes a page whose page-table entry has a demo opening onto
 * the root stack, so the demo and the browser tests can reach pages before the shell links to them.
 */
export function provideDemoPageHook(): EnvironmentProviders {
  if (!environment.demo) return makeEnvironmentProviders([]);
  return provideEnvironmentInitializer(() => {
    const pages = inject(PageDirectory);
    const injector = inject(Injector);
    window.quenzoDemo = {
      updateWatchFirmware: async () => (await import('./demo/demo-firmware-update')).openDemoFirmwareUpdate(injector),
      updateStrapFirmware: async () => (await import('./demo/demo-firmware-update')).openDemoStrapFirmwareUpdate(injector),
      startLiveWorkout: async () => (await import('./demo/demo-live-workout')).openDemoLiveWorkout(injector),
      async open(name: string): Promise<boolean> {
        const demo = pages.entry(name)?.demo;
        const nav = document.querySelector<HTMLIonNavElement>('ion-app > ion-nav');
        if (!demo || !pages.isBuilt(name) || !nav) return false;
        if (demo.modal) return openAsModal(injector, pages, name, demo.params);
        return pages.push(nav, name, demo.params);
      },
    };
  });
}

async function openAsModal(injector: Injector, pages: PageDirectory, name: string, params: Record<string, unknown> = {}): Promise<boolean> {
  const [{ ModalController }, page] = await Promise.all([import('@ionic/angular/modal-controller'), pages.resolve(name, true)]);
  const modal = await injector.get(ModalController).create({
    component: page.component,
    componentProps: { ...page.params, ...params },
    backdropDismiss: false,
    cssClass: 'full-page',
  });
  await modal.present();
  return true;
}
