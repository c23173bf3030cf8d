import { computed, signal } from '@angular/core';

/** Seconds before a code sent by e-mail or SMS may be asked for again. */
export const RESEND_WAIT_SECONDS = 60;

/** The countdown that stands in place of a send button: 60, 59 … 1, then the button is back. */
export class ResendCountdown {
  private readonly remaining = signal(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Seconds left; 0 while no countdown runs. */
  readonly seconds = this.remaining.asReadonly();
  readonly running = computed(() => this.remaining() > 0);

  start(seconds = RESEND_WAIT_SECONDS): void {
    this.stop();
    this.remaining.set(seconds);
    this.timer = setInterval(() => {
      this.remaining.update((left) => left - 1);
      if (this.remaining() <= 0) this.stop();
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.remaining.set(0);
  }
}
