/*
 * Wraps a zeroconf browse in an observable: subscribing loads the plug-in, listens and starts the
 * watch, and unsubscribing reverses both. The loaded plug-in is shared by all browses of one
 * instance, while listener and `ended` flag belong to a single subscription.
 */
import { Observable } from 'rxjs';
import { ServiceDiscovery, ServiceDiscoveryReport } from './service-discovery';

type ZeroConfModule = typeof import('capacitor-zeroconf');

/** The phone's mDNS browser over the zeroconf plug-in, loaded at the first browse. */
export class CapacitorServiceDiscovery extends ServiceDiscovery {
  private plugin?: Promise<ZeroConfModule['ZeroConf']>;

  constructor(private readonly load: () => Promise<ZeroConfModule> = () => import('capacitor-zeroconf')) {
    super();
  }

  watch(type: string, domain: string): Observable<ServiceDiscoveryReport> {
    return new Observable<ServiceDiscoveryReport>((subscriber) => {
      let ended = false;
      const plugin = (this.plugin ??= this.load().then((m) => m.ZeroConf));
      // The plug-in reports through the callback on iOS and through "discover" events on Android.
      const report = (result: unknown) => {
        // Removal is asynchronous, so reports can still arrive after the unsubscribe; `ended`
        // drops them.
        if (ended || !result || typeof result !== 'object') return;
        const { action, service } = result as Partial<ServiceDiscoveryReport>;
        subscriber.next({ action, service });
      };
      // Registered on the promise before the watch, so `addListener` is called first and early
      // "discover" events find a listener.
      const listening = plugin.then((zeroConf) => zeroConf.addListener('discover', report));
      plugin
        .then((zeroConf) => zeroConf.watch({ type, domain }, report))
        .catch((error: unknown) => {
          if (!ended) subscriber.error(error);
        });
      return () => {
        ended = true;
        void listening.then((handle) => handle.remove()).catch(() => undefined);
        void plugin.then((zeroConf) => zeroConf.unwatch({ type, domain })).catch(() => undefined);
      };
    });
  }
}
