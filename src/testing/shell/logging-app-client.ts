import { AppClient, type DeviceLog } from '../../cloud/app/app.client';
import type { CloudResult } from '../../cloud/cloud-reply';
import { CallLog } from './call-log';

/** The app client with its device log recorded instead of sent; "logDevice" in `failing` makes it throw. */
export class LoggingAppClient extends AppClient {
  constructor(
    private readonly log: CallLog,
    private readonly failing: ReadonlySet<string>,
  ) {
    super();
  }

  override async logDevice(device: DeviceLog): CloudResult<true> {
    this.log.add('app.logDevice ' + JSON.stringify(device));
    if (this.failing.has('logDevice')) throw new Error('logDevice failed');
    return true;
  }
}
