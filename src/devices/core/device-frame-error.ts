import type { DeviceFamily } from './device-descriptor';

/** Why a frame was refused. */
export type FrameFault = 'length' | 'kind' | 'range';

/** A device frame that fits none of its family's layouts, or carries values no device reports. */
export class DeviceFrameError extends Error {
  constructor(
    readonly family: DeviceFamily,
    readonly fault: FrameFault,
    detail: string,
  ) {
    super(family + ' frame refused (' + fault + '): ' + detail);
    this.name = 'DeviceFrameError';
  }
}
