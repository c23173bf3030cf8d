/** Where a watch update stands; the names appear in the progress texts. */
export enum DfuState {
  INIT = 0,
  SCANNING = 1,
  CONNECTED_NORMAL = 2,
  CONNECTED_DFU = 3,
  DISCONNECTED = 4,
  SENDING = 5,
  DONE = 6,
}

/** The watch as the update engine reads it at start. */
export interface DfuDeviceInfo {
  bleName: string;
  serialNumber: string;
  model: string;
  application_version: string;
  character_set: string;
  softdevice_version: string;
  bootloader_version: string;
}

/** The waits and bounds of an update. Tests and the benchmark pass their own; the app uses `DFU_TIMINGS`. */
export interface DfuTimings {
  /** Packet writes start at least this far apart. */
  packetGapMs: number;
  afterObjectMs: number;
  beforeChecksumMs: number;
  afterExecuteMs: number;
  afterPartMs: number;
  /** The longest wait after a part for the watch to restart and install it. */
  restartWaitMs: number;
  betweenPartsMs: number;
  /** The pause of a pass that finds the engine scanning or sending. */
  passWaitMs: number;
  scanSeconds: number;
  connectTimeoutMs: number;
  /** The restart command counts as done after this long without a reply. */
  enterDfuReplyMs: number;
  /** The longest wait for a control-point reply before the update fails. */
  replyTimeoutMs: number;
  /** Passes without reaching the bootloader before the update fails. */
  maxPasses: number;
}

export const DFU_TIMINGS: DfuTimings = {
  packetGapMs: 5,
  afterObjectMs: 200,
  beforeChecksumMs: 100,
  afterExecuteMs: 100,
  afterPartMs: 2000,
  restartWaitMs: 10_000,
  betweenPartsMs: 200,
  passWaitMs: 7000,
  scanSeconds: 7,
  connectTimeoutMs: 12_000,
  enterDfuReplyMs: 1000,
  replyTimeoutMs: 10_000,
  maxPasses: 16,
};
