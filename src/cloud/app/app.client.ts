import { Injectable, inject } from '@angular/core';
import { APP_VERSION_CHECK_STUB, LOG_STUB } from '../../app/constants/rest-paths';
import type { LatestVersion } from '../../app/model/latest-version';
import { ApiProvider } from '../http/api.provider';
import { asAcknowledgement, asOptionalRecord, parsed, type CloudResult } from '../cloud-reply';

/** The phone's description, posted once per sign-in. */
export interface DeviceLog {
  userId: number;
  model: string;
  manufacturer: string;
  platform: string;
  osVersion: string;
  appVersion: string;
  appName: string;
}

/** The version check and the device log, paired with the stand-in's tools/cloud/routes/app.ts and member.ts ("/app/log"). */
@Injectable({ providedIn: 'root' })
export class AppClient {
  private readonly api = inject(ApiProvider);

  /** The latest version of the app, or null when the cloud names none. */
  checkVersion(platform = 'ios'): CloudResult<LatestVersion | null> {
    return parsed(this.api.post(APP_VERSION_CHECK_STUB, { platform }), asOptionalRecord<LatestVersion>);
  }
  logDevice(device: DeviceLog): CloudResult<true> {
    return parsed(this.api.post(LOG_STUB, device), asAcknowledgement);
  }
}
