import { Observable, Subscriber } from 'rxjs';
import { ServiceDiscovery, ServiceDiscoveryReport } from './service-discovery';

/** A service as a well-behaved host announces it. */
export interface SimulatedService {
  name: string;
  type?: string;
  domain?: string;
  port?: number;
  hostname?: string;
  ipv4Addresses?: string[];
}

/**
 * The local network for the demo and the tests: a test announces a service, withdraws it, or sends any
 * record a hostile or broken host could send. Announced services are reported again to each new browse.
 */
export class SimulatedServiceDiscovery extends ServiceDiscovery {
  /** Each browse started: type and domain. */
  readonly browses: { type: string; domain: string }[] = [];
  /** Makes every new browse fail with this value. */
  failure?: unknown;
  private readonly watchers = new Set<{ type: string; subscriber: Subscriber<ServiceDiscoveryReport> }>();
  private readonly announced = new Map<string, Required<SimulatedService>>();

  get activeBrowses(): number {
    return this.watchers.size;
  }

  watch(type: string, domain: string): Observable<ServiceDiscoveryReport> {
    return new Observable<ServiceDiscoveryReport>((subscriber) => {
      this.browses.push({ type, domain });
      if (this.failure !== undefined) {
        subscriber.error(this.failure);
        return;
      }
      const watcher = { type, subscriber };
      this.watchers.add(watcher);
      for (const service of this.announced.values()) {
        if (service.type === type) subscriber.next({ action: 'resolved', service: { ...service } });
      }
      return () => this.watchers.delete(watcher);
    });
  }

  /** A host announces a service: "added", then "resolved" with its addresses. */
  announce(service: SimulatedService): void {
    const full: Required<SimulatedService> = {
      type: '_zvk._tcp.',
      domain: 'local.',
      port: 8886,
      hostname: service.name.toLowerCase() + '.local.',
      ipv4Addresses: [],
      ...service,
    };
    this.announced.set(full.name, full);
    this.emit(full.type, { action: 'added', service: { ...full, ipv4Addresses: [] } });
    this.emit(full.type, { action: 'resolved', service: { ...full } });
  }

  /** The host withdraws the service. */
  withdraw(name: string): void {
    const service = this.announced.get(name);
    if (!service) return;
    this.announced.delete(name);
    this.emit(service.type, { action: 'removed', service: { ...service } });
  }

  /** Any report at all, as a broken or hostile host could make the browser give. */
  sendRaw(type: string, report: ServiceDiscoveryReport): void {
    this.emit(type, report);
  }

  private emit(type: string, report: ServiceDiscoveryReport): void {
    for (const watcher of [...this.watchers]) if (watcher.type === type) watcher.subscriber.next(report);
  }
}
