import { Pipe, PipeTransform } from '@angular/core';

/** Two digits, with a leading zero below 10. */
export function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

function wholeSeconds(value: unknown): number {
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** "mm:ss", or "hh:mm:ss" from one hour on; whole hours are kept (25 hours show 25:00:00). */
export function durationFromSecondsHelper(value: unknown): string {
  const total = wholeSeconds(value);
  const hh = Math.floor(total / 3600);
  const mm = Math.floor(total / 60) % 60;
  const ss = total % 60;
  return hh > 0 ? [pad2(hh), pad2(mm), pad2(ss)].join(':') : [pad2(mm), pad2(ss)].join(':');
}

/** [hours, minutes] of a duration. */
export function durationStringFromSecondsHelper(value: unknown): [number, number] {
  const total = wholeSeconds(value);
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60];
}

/** A duration in seconds as "mm:ss" or "hh:mm:ss"; with "string", the pair [hours, minutes]. Missing or negative values count as 0. */
@Pipe({ name: 'duration' })
export class DurationFormatter implements PipeTransform {
  transform(value: unknown, mode: 'string'): [number, number];
  transform(value: unknown, mode?: string): string | [number, number];
  transform(value: unknown, mode?: string): string | [number, number] {
    return mode === 'string' ? durationStringFromSecondsHelper(value) : durationFromSecondsHelper(value);
  }
}
