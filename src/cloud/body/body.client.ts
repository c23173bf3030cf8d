import { Injectable, inject } from '@angular/core';
import { USER_BODY_METRICS_STUB, USER_WEIGHT_BIND_SCALE_STUB, USER_WEIGHT_GET_WIFI_RESULT_STUB } from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { currentTimezoneOffset } from '../../app/model/local-time';
import {
  asAcknowledgement,
  asRecord,
  asRecordIfAny,
  isFields,
  noMember,
  parsed,
  type CloudResult,
  type Fields,
  type Parse,
} from '../cloud-reply';
import { MemberPath } from '../member-path';

/** A Wi-Fi scale's weighing once it has arrived. */
export interface WifiScaleResult extends Fields {
  id: number;
  weightValue: number;
  bodyFat?: number;
  bodyWater?: number;
  measureTime: number;
  timezoneOffset?: number;
}

/** A tape measurement as it is uploaded; `measureTime` in milliseconds, an empty text for a right size not taken. */
export interface BodyMetricUpload extends Fields {
  metricPosition: string;
  metricSize: number;
  rightMetricSize?: number | '';
  measureTime?: number;
}

/** The member's body metrics: a size in centimetres by metric name, or a pair for biceps and thigh. */
export type BodyMetricsRecord = Record<string, unknown>;

/**
 * The body-measurement calls of the member, paired with the stand-in's tools/cloud/routes/body-device.ts.
 * Without a member nothing is sent: the answer is a failure record.
 */
@Injectable({ providedIn: 'root' })
export class BodyClient {
  private readonly api = inject(ApiProvider);
  private readonly member = inject(MemberPath);

  bindScale(deviceSn: string): CloudResult<true> {
    return this.post(USER_WEIGHT_BIND_SCALE_STUB, { deviceSn, timezoneOffset: currentTimezoneOffset() }, asAcknowledgement);
  }
  /** The weighing; a failure record while the scale's result has not arrived. */
  getWifiResult(): CloudResult<WifiScaleResult | null> {
    return this.post(USER_WEIGHT_GET_WIFI_RESULT_STUB, {}, asWifiResult);
  }
  /** The measures as the cloud now holds them, when it sends them back; else null. */
  uploadMetric(metric: BodyMetricUpload): CloudResult<Fields | null> {
    return this.post(USER_BODY_METRICS_STUB, metric, asRecordIfAny<Fields>);
  }
  getBodyMetrics(): CloudResult<BodyMetricsRecord> {
    const path = this.member.of(USER_BODY_METRICS_STUB);
    return path ? parsed(this.api.get(path), asRecord<BodyMetricsRecord>) : noMember();
  }

  private post<T>(stub: string, body: Fields, parse: Parse<T>): CloudResult<T> {
    const path = this.member.of(stub);
    return path ? parsed(this.api.post(path, body), parse) : noMember();
  }
}

function asWifiResult(data: unknown): WifiScaleResult | null {
  return isFields(data) && typeof data['weightValue'] === 'number' && typeof data['measureTime'] === 'number'
    ? (data as WifiScaleResult)
    : null;
}
