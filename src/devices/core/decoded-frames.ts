import { MonoTypeOperatorFunction, OperatorFunction, map, takeWhile } from 'rxjs';

import { warnLine } from '../../core/log/log-line';
import { DeviceFrameError } from './device-frame-error';
import { ScaleReading } from './scale-reading';

/**
 * Decodes each frame; a frame the decoder refuses is logged and becomes an empty value, which readers skip.
 * Any other failure is a fault of the app and ends the stream.
 */
export function decodeOrEmpty<T>(decode: (frame: Uint8Array) => T): OperatorFunction<Uint8Array, T | null> {
  return map((frame) => {
    try {
      return decode(frame);
    } catch (error) {
      if (!(error instanceof DeviceFrameError)) throw error;
      warnLine(error.message + ': ' + Array.from(frame).join(','));
      return null;
    }
  });
}

/** Passes readings up to and including the first final one, then completes: a weighing is taken once. */
export function untilFinal(): MonoTypeOperatorFunction<ScaleReading | null> {
  return takeWhile((reading) => !reading?.finalResult, true);
}
