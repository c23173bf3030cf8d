import { Observable } from 'rxjs';

/**
 * One report of a browse as the network gave it. Announcements come from any host on the network, so every
 * field is untrusted: readers check each one before use.
 */
export interface ServiceDiscoveryReport {
  /** "added", "resolved" or "removed" from a well-behaved browser. */
  action: unknown;
  /** The service record: name, type, domain, port, hostname, ipv4Addresses, ipv6Addresses, txtRecord. */
  service: unknown;
}

/** A DNS-SD browser on the local network (mDNS). */
export abstract class ServiceDiscovery {
  /**
   * Browses for a service type ("_zvk._tcp.") in a domain ("local."), IPv4 addresses only; emits every report
   * until unsubscribed, and fails when the browser cannot start.
   */
  abstract watch(type: string, domain: string): Observable<ServiceDiscoveryReport>;
}
