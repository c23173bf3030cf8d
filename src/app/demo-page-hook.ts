import { EnvironmentProviders, Injector, Type, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { environment } from '../environments/environment';

/** Pages the demo hook can open by name, each loaded when first asked for. */
const DEMO_PAGES: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  DataIntegrationPage: () => import('../pages/profile/data-integration/data-integration.page').then((m) => m.DataIntegrationPage),
};

export interface DemoPageHook {
  /** Pushes the named page onto the root navigation stack; false for a name it does not know. */
  open(name: string): Promise<boolean>;
  /** Pairs the demo watch when nothing is paired and opens its firmware update with the cloud's package. */
  updateWatchFirmware(): Promise<boolean>;
  /** Connects the demo strap and opens its firmware update. */
  updateStrapFirmware(): Promise<boolean>;
}

declare global {
  interface Window {
    quenzoDemo?: DemoPageHook;
  }
}

/**
 * Demo builds only: `window.quenzoDemo.open(name)` pushes a page onto the root stack, so the demo and the
 * browser tests can reach pages before the shell links to them.
 */
export function provideDemoPageHook(): EnvironmentProviders {
  if (!environment.demo) return makeEnvironmentProviders([]);
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    window.quenzoDemo = {
      updateWatchFirmware: async () => (await import('./demo/demo-firmware-update')).openDemoFirmwareUpdate(injector),
      updateStrapFirmware: async () => (await import('./demo/demo-firmware-update')).openDemoStrapFirmwareUpdate(injector),
      async open(name: string): Promise<boolean> {
        const load = DEMO_PAGES[name];
        const nav = document.querySelector('ion-nav');
        if (!load || !nav) return false;
        return nav.push(await load());
      },
    };
  });
}
