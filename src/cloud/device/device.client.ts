import { Injectable, inject } from '@angular/core';
import { FIRMWARE_VERSION_CHECK_STUB } from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { isFields, parsed, type CloudResult, type Fields } from '../cloud-reply';

/** A firmware package the cloud offers. */
export interface FirmwareInfo {
  /** The package zip; its name after the last "/" is the local file name. */
  downloadUrl: string;
  /** CRC-32 of the whole package, as hexadecimal digits. */
  crc32: string;
  /** The new firmware's version, shown to the member. */
  applicationVersion: string;
}

/** What the device tells of its firmware (`application` "a.b.c.d", `software`, `bootloader`); `deviceType` alone asks for the newest. */
export type FirmwareQuery = { deviceType: string } & Fields;

/** The firmware check, paired with the stand-in's tools/cloud/routes/body-device.ts. */
@Injectable({ providedIn: 'root' })
export class DeviceClient {
  private readonly api = inject(ApiProvider);

  /** The package on offer, or null when no newer firmware exists. */
  checkFirmwareVersion(query: FirmwareQuery): CloudResult<FirmwareInfo | null> {
    return parsed(this.api.post(FIRMWARE_VERSION_CHECK_STUB, query), asFirmwareInfo);
  }
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A reply without a package address offers nothing. */
export function asFirmwareInfo(data: unknown): FirmwareInfo | null | undefined {
  if (data === null || data === undefined) return null;
  if (!isFields(data)) return undefined;
  const downloadUrl = text(data['downloadUrl']);
  if (!downloadUrl) return null;
  return { downloadUrl, crc32: text(data['crc32']), applicationVersion: text(data['applicationVersion']) };
}
