import { delay } from '../../app/model/timed-waits';
import { ProfileStep } from './codecs/profile-register-sets';
import { QelDevice } from './register-watch.driver';

/** The pause between two register writes of a set. */
export const REGISTER_SET_PAUSE_MS = 50;

/** How a register set went: the status of its last write, and the steps that got no status. */
export interface RegisterSetOutcome {
  lastStatus: number | undefined;
  failed: ProfileStep['setter'][];
}

/**
 * Writes the steps one after another, 50 ms apart (none after the last). A step without a status does not stop
 * the set; it is listed in `failed`, so the caller can tell a whole write from one that failed on the way.
 */
export async function runRegisterSet(device: QelDevice, steps: readonly ProfileStep[]): Promise<RegisterSetOutcome> {
  const failed: ProfileStep['setter'][] = [];
  let lastStatus: number | undefined;
  for (const [index, step] of steps.entries()) {
    if (index > 0) await delay(REGISTER_SET_PAUSE_MS);
    lastStatus = await writeStep(device, step);
    if (lastStatus === undefined) failed.push(step.setter);
  }
  return { lastStatus, failed };
}

function writeStep(device: QelDevice, step: ProfileStep): Promise<number | undefined> {
  switch (step.setter) {
    case 'setCurrentTime':
      return device.setCurrentTime();
    case 'setApplicationId':
    case 'setIntensityZoneConfig':
      return device[step.setter](String(step.value));
    default:
      return device[step.setter](step.value ?? 0);
  }
}
