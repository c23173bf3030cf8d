import type { ServiceDiscoveryReport } from '../../platform/service-discovery/service-discovery';

export const STATION_SERVICE_TYPE = '_zvk._tcp.';
export const STATION_DOMAIN = 'local.';
export const STATION_NAME_PREFIX = 'ZelvorVK';
/** The station takes the watch app's notifications on this port and path. */
export const STATION_NOTIFICATION_PORT = 8886;
export const STATION_NOTIFICATION_PATH = '/apple-watch';

/** The trainer station as the app keeps it: its name and its checked IPv4 addresses (at least one). */
export interface TrainerStation {
  name: string;
  ipv4Addresses: string[];
}

export type StationReport = { action: 'resolved'; station: TrainerStation } | { action: 'removed'; name: string };

const MAX_NAME_LENGTH = 63;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The station report in a browse report, or nothing. Announcements are untrusted: only a "resolved" or
 * "removed" report of the expected service type whose name starts with "ZelvorVK" counts, and a resolved one
 * keeps only plain IPv4 addresses on the local network (private or link-local); one without any is ignored.
 */
export function readStationReport(report: ServiceDiscoveryReport | null | undefined): StationReport | undefined {
  if (!report || (report.action !== 'resolved' && report.action !== 'removed')) return undefined;
  const service = report.service;
  if (!service || typeof service !== 'object') return undefined;
  const { name, type, domain, port, ipv4Addresses } = service as Record<string, unknown>;
  if (!isStationName(name)) return undefined;
  if (type !== undefined && !sameLabel(type, STATION_SERVICE_TYPE)) return undefined;
  if (domain !== undefined && !sameLabel(domain, STATION_DOMAIN)) return undefined;
  if (report.action === 'removed') return { action: 'removed', name };
  if (port !== undefined && !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)) return undefined;
  const addresses = Array.isArray(ipv4Addresses) ? ipv4Addresses.filter(isLocalIpv4) : [];
  if (addresses.length === 0) return undefined;
  return { action: 'resolved', station: { name, ipv4Addresses: addresses } };
}

/** "http://" + the station's first address + ":8886/apple-watch". */
export function notificationUrl(station: TrainerStation): string {
  return 'http://' + station.ipv4Addresses[0] + ':' + STATION_NOTIFICATION_PORT + STATION_NOTIFICATION_PATH;
}

function isStationName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.startsWith(STATION_NAME_PREFIX) &&
    name.length <= MAX_NAME_LENGTH &&
    ![...name].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)
  );
}

/** DNS names compare without case and with or without the closing dot. */
function sameLabel(value: unknown, expected: string): boolean {
  return typeof value === 'string' && value.toLowerCase().replace(/\.$/, '') === expected.replace(/\.$/, '');
}

/** A dotted-quad IPv4 literal in a private range (10/8, 172.16/12, 192.168/16) or link-local (169.254/16). */
export function isLocalIpv4(value: unknown): value is string {
  if (typeof value !== 'string' || !IPV4.test(value)) return false;
  const [a, b] = value.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}
