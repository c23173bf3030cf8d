/*
 * Serves what the app asks about devices and body data: firmware offers, scale binding, Wi-Fi
 * weighings and tape measures. Everything is kept in named tables of the `CloudState`, filled at
 * first by the reset hook and extended by the routes and test controls. A Wi-Fi weighing enters
 * through a control, waits in its table, and becomes a weight record when the member polls for it.
 * The routes under a user id first check with `ownPath` that the signed-in member is that user.
 */
import { fail, ok } from '../envelope';
import type { CloudRequest, Router } from '../router';
import { onControl } from '../control-hooks';
import { onReset, type CloudState } from '../state';
import { addRecord, RECORD_TABLES, type CloudWeight } from '../records/record-tables';
import { FIRMWARE_FAMILIES, demoFirmwareOffer } from '../downloads/firmware-downloads';

type Body = Record<string, unknown>;
const METRICS = 'bodyMetrics';
const SCALES = 'boundScales';
const WIFI_WEIGHINGS = 'wifiScaleWeighings';
const FIRMWARE = 'firmwarePackages';

/** The tape measures: two-sided ones as {left, right}, in centimetres. */
const ONE_SIDED = ['bust', 'waist', 'hip'] as const;
const TWO_SIDED = ['biceps', 'thigh'] as const;
type Side = { left: number; right: number };
interface StoredMetrics {
  memberId: number;
  biceps: Side;
  bust: number;
  waist: number;
  hip: number;
  thigh: Side;
}

/** A newer firmware the cloud offers for a device type. */
export interface FirmwarePackage {
  deviceType: string;
  applicationVersion: string;
  downloadUrl: string;
  crc32: string;
}

/** A weighing the Wi-Fi scale has sent for a member, handed out by the next result poll. */
interface WifiWeighing {
  memberId: number;
  weightValue: number;
  bodyFat: number;
  bodyWater: number;
  measureTime: number;
  timezoneOffset: number;
}

onReset((state) => {
  // One newer package per family, served by the stand-in itself.
  state.table<FirmwarePackage>(FIRMWARE).push(...FIRMWARE_FAMILIES.map((deviceType) => ({ deviceType, ...demoFirmwareOffer(deviceType) })));
  // Gives member 1001 sizes to show from the start; another member's row is made by `metricsOf`
  // when first needed.
  state.table<StoredMetrics>(METRICS).push({
    memberId: 1001,
    biceps: { left: 31.5, right: 32 },
    bust: 92,
    waist: 76.5,
    hip: 98,
    thigh: { left: 54, right: 54.5 },
  });
});

/**
 * The path parameter is text, so the id is converted before comparing. A request without a member
 * fails too, which is why the routes can use `req.member!` after this check.
 */
function ownPath(req: CloudRequest): boolean {
  return !!req.member && String(req.member.id) === req.params['userId'];
}

const FORBIDDEN = { body: fail(100201, 'Invalid action.') };
const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };
const NO_WEIGHING_YET = { body: fail(100201, 'Invalid action.') };

/**
 * Returns the stored row itself, so a change to it is saved without a further call. A member
 * without a row gets one filled with zeros, even when only reading.
 */
function metricsOf(state: CloudState, memberId: number): StoredMetrics {
  const rows = state.table<StoredMetrics>(METRICS);
  let row = rows.find((entry) => entry.memberId === memberId);
  if (!row) {
    row = { memberId, biceps: { left: 0, right: 0 }, bust: 0, waist: 0, hip: 0, thigh: { left: 0, right: 0 } };
    rows.push(row);
  }
  return row;
}

/**
 * Leaves out the member id and copies the two-sided measures, so the reply shares no object with
 * the stored row.
 */
function metricsRecord({ memberId: _memberId, ...record }: StoredMetrics): Omit<StoredMetrics, 'memberId'> {
  return { biceps: { ...record.biceps }, bust: record.bust, waist: record.waist, hip: record.hip, thigh: { ...record.thigh } };
}

/**
 * Zero is accepted; negative numbers, NaN and infinity are not.
 */
const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Versions "a.b.c.d" compared part by part. */
function isNewer(offered: string, current: string): boolean {
  const [a, b] = [offered.split('.').map(Number), current.split('.').map(Number)];
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** A package kept as a path is served by the stand-in: its address is the one the app called. */
function ownAddress(downloadUrl: string, host: string | undefined): string {
  // A full address, or a request without a host header, leaves the value unchanged.
  return downloadUrl.startsWith('/') && host ? 'http://' + host + downloadUrl : downloadUrl;
}

let controlsAdded = false;

export function bodyAndDeviceRoutes(router: Router): void {
  addControls();
  // Newer firmware for the device, or nothing; a device that reports no version (bootloader mode) gets the latest.
  router.post('/device/firmware-version', ({ body, state, headers }) => {
    const request = (body ?? {}) as Body;
    if (typeof request['deviceType'] !== 'string' || !request['deviceType']) return INVALID_DATA;
    // Only a missing or non-string version becomes null and skips the comparison; an empty string
    // is still compared, as version 0.
    const current = typeof request['application'] === 'string' ? request['application'] : null;
    const offered = state.table<FirmwarePackage>(FIRMWARE).find((item) => item.deviceType === request['deviceType']);
    const newer = offered && (current === null || isNewer(offered.applicationVersion, current));
    // An unknown device type and a device that is up to date both get a successful reply with null
    // data, not an error.
    return {
      body: ok(
        newer
          ? {
              downloadUrl: ownAddress(offered.downloadUrl, headers.host),
              crc32: offered.crc32,
              applicationVersion: offered.applicationVersion,
            }
          : null,
      ),
    };
  });

  router.post('/users/:userId/weight/actions/bind-scale', (req) => {
    if (!ownPath(req)) return FORBIDDEN;
    req.state.table<Body>(SCALES).push({ memberId: req.member?.id, ...((req.body ?? {}) as Body) });
    return { body: ok(true) };
  });
  // The scale's weighing once it has arrived (kept as a weight record with its cloud id), a failure until then.
  router.post('/users/:userId/weight/actions/get-wifi-scale-result', (req) => {
    if (!ownPath(req)) return FORBIDDEN;
    const waiting = req.state.table<WifiWeighing>(WIFI_WEIGHINGS);
    // New weighings are appended, so this finds the member's oldest waiting one first.
    const index = waiting.findIndex((weighing) => weighing.memberId === req.member?.id);
    if (index < 0) return NO_WEIGHING_YET;
    // Taking the weighing out of the table hands it out once; the next poll gets the following one
    // or the failure reply.
    const [weighing] = waiting.splice(index, 1);
    const stored = addRecord<CloudWeight>(req.state, RECORD_TABLES.weights, weighing!);
    // The reply leaves out the owner and the deletion mark of the stored record.
    const { memberId: _memberId, deleted: _deleted, ...fields } = stored;
    return { body: ok(fields) };
  });
  router.get('/users/:userId/body-metrics', (req) =>
    ownPath(req) ? { body: ok(metricsRecord(metricsOf(req.state, req.member!.id))) } : FORBIDDEN,
  );
  router.post('/users/:userId/body-metrics', (req) => {
    if (!ownPath(req)) return FORBIDDEN;
    const { metricPosition, metricSize, rightMetricSize, measureTime } = (req.body ?? {}) as Body;
    // Checked before the row is fetched, since fetching can create it.
    if (!isSize(metricSize) || typeof measureTime !== 'number') return INVALID_DATA;
    const record = metricsOf(req.state, req.member!.id);
    // The wider array type lets `includes` test an unchecked value; passing the test is what makes
    // the cast below hold.
    if ((ONE_SIDED as readonly unknown[]).includes(metricPosition)) {
      record[metricPosition as (typeof ONE_SIDED)[number]] = metricSize;
    } else if ((TWO_SIDED as readonly unknown[]).includes(metricPosition)) {
      // Without a valid right size both sides take the left one: 'thigh' with a size of 54 alone
      // stores 54 and 54.
      record[metricPosition as (typeof TWO_SIDED)[number]] = {
        left: metricSize,
        right: isSize(rightMetricSize) ? rightMetricSize : metricSize,
      };
    } else {
      return INVALID_DATA;
    }
    return { body: ok(metricsRecord(record)) };
  });
}

/**
 * Test controls: POST "/__test/firmware" {deviceType, applicationVersion, downloadUrl, crc32} offers a firmware;
 * POST "/__test/wifi-scale/weighing" {memberId, weightValue, bodyFat, bodyWater, measureTime, timezoneOffset}
 * is a weighing the member's Wi-Fi scale sends.
 */
function addControls(): void {
  // The flag is module-wide, so the controls are registered once however often the routes are set
  // up.
  if (controlsAdded) return;
  controlsAdded = true;
  onControl('POST', '/__test/firmware', (state, body) => {
    const item: FirmwarePackage = {
      deviceType: String(body['deviceType'] ?? ''),
      applicationVersion: String(body['applicationVersion'] ?? ''),
      downloadUrl: String(body['downloadUrl'] ?? ''),
      crc32: String(body['crc32'] ?? ''),
    };
    const packages = state.table<FirmwarePackage>(FIRMWARE);
    // Replaces the package of the same device type and keeps the others. The filter runs before
    // `splice` empties the array, so it still sees the old entries, and the table remains the same
    // array.
    packages.splice(0, packages.length, ...packages.filter((known) => known.deviceType !== item.deviceType), item);
    return { ok: true };
  });
  onControl('POST', '/__test/wifi-scale/weighing', (state, body) => {
    const number = (field: string) => Number(body[field] ?? 0);
    state.table<WifiWeighing>(WIFI_WEIGHINGS).push({
      memberId: number('memberId') || 1001,
      weightValue: number('weightValue'),
      bodyFat: number('bodyFat'),
      bodyWater: number('bodyWater'),
      measureTime: number('measureTime'),
      timezoneOffset: number('timezoneOffset'),
    });
    return { ok: true };
  });
}
