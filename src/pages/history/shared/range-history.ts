import { inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { UserInfo } from '../../../app/model/user-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { AppClock } from '../../../platform/clock/app-clock';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { logLine, warnLine } from '../../../core/log/log-line';
import { openCalendarRange } from './calendar-range-picker';
import { HistoryPeriod } from './history-period';
import { openHistorySummary } from './history-summary-opener';

/** What a range history page hands its loads and summaries. */
export interface RangeHistoryPorts {
  pages: PageDirectory;
  modals: Pick<ModalController, 'create'>;
  transitions: ModalTransitionRegistry;
  readMember: () => Promise<UserInfo | undefined>;
  now: () => number;
}

/**
 * What the weight and blood-pressure histories share: the period (presets and calendar), its loads, where a later
 * load overtakes an earlier one, and the summary opened over the page. Each page keeps its own figures and charts.
 */
export class RangeHistory {
  readonly period: HistoryPeriod;
  /** True until the first load has ended. */
  readonly loading = signal(true);
  /** Settles when the load in progress has ended (for tests). */
  loaded: Promise<void> = Promise.resolve();
  private loadCount = 0;
  private alive = true;

  /** `fill` loads the period into the page; it checks `isCurrent()` before showing what it read. */
  constructor(
    language: string,
    private readonly ports: RangeHistoryPorts,
    private readonly fill: (isCurrent: () => boolean) => Promise<void>,
  ) {
    this.period = new HistoryPeriod(language, ports.now);
  }

  /** Loads the period again; a load overtaken by a later one shows nothing. A failed load is only logged. */
  reload(): Promise<void> {
    const load = ++this.loadCount;
    this.loaded = this.run(load);
    return this.loaded;
  }

  /** Selects a preset; the period is loaded again unless it was the one selected. */
  selectPreset(index: number, oldestMilliseconds?: number): void {
    if (this.period.selectPreset(index, oldestMilliseconds)) void this.reload();
  }

  /** Opens the calendar; a completed range becomes the period, leaving it without one changes nothing. */
  chooseDateRange(): Promise<void> {
    return openCalendarRange(this.ports.pages, this.ports.modals, (from, to) => {
      if (!this.alive) return;
      this.period.selectDays(from, to);
      void this.reload();
    });
  }

  /**
   * Opens the named summary with the member, the period and the page's own figures (read once the member is);
   * nothing opens without a member or without figures.
   */
  async openSummary(name: string, props: () => Record<string, unknown> | undefined): Promise<void> {
    let userInfo: UserInfo | undefined;
    try {
      userInfo = await this.ports.readMember();
    } catch (error) {
      warnLine(`member record not read for ${name}`, String(error));
    }
    const figures = props();
    if (!userInfo || !figures) return;
    await openHistorySummary(this.ports.pages, this.ports.modals, this.ports.transitions, name, {
      userInfo,
      ...figures,
      dateRange: this.period.dateRange(),
      dateRangeString: this.period.presetLabel(),
    });
  }

  /** The page is gone: no load or calendar pick shows anything any more. */
  close(): void {
    this.alive = false;
  }

  private async run(load: number): Promise<void> {
    try {
      await this.fill(() => load === this.loadCount && this.alive);
    } catch (error) {
      logLine('please try again...', String(error));
    } finally {
      if (load === this.loadCount) this.loading.set(false);
    }
  }
}

/** A page's range history over the app's directory, modals, transitions, clock and member record (in an injection context). */
export function injectRangeHistory(language: string, fill: (isCurrent: () => boolean) => Promise<void>): RangeHistory {
  const userService = inject(UserServiceProvider);
  const clock = inject(AppClock);
  return new RangeHistory(
    language,
    {
      pages: inject(PageDirectory),
      modals: inject(ModalController),
      transitions: inject(ModalTransitionRegistry),
      readMember: () => userService.getUserInfo(),
      now: () => clock.now(),
    },
    fill,
  );
}
