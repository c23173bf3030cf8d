import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import 'cally';
import { deviceLanguage } from '../../account/shared/identity-type';
import { dayOf, parseIsoDay, type LocalDay } from '../shared/history-range';

/** The calendar's options: a range of days, none before 1 January 2000. */
export const CALENDAR_OPTIONS_RANGE = { pickMode: 'range', from: new Date(2000, 0, 1) } as const;
/** The day format the calendar reads and writes. */
export const CALENDAR_DATE_FORMAT = 'YYYY-MM-DD';

/** The picked range: the first and the last day, each as "YYYY-MM-DD". */
export interface CalendarRange {
  from: string;
  to: string;
}

const isoDay = (day: LocalDay) => `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;

/** Splits the calendar's "first/last" value; nothing unless both are days. */
export function calendarRange(value: unknown): CalendarRange | undefined {
  if (typeof value !== 'string') return undefined;
  const [from, to, ...rest] = value.split('/');
  if (rest.length > 0 || !parseIsoDay(from) || !parseIsoDay(to)) return undefined;
  return { from: from!, to: to! };
}

/** A month calendar that closes with the range as soon as its second day is picked. */
@Component({
  selector: 'page-calendar-modal',
  imports: [IonContent],
  templateUrl: './calendar-modal.page.html',
  styleUrl: './calendar-modal.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarModalPage {
  private readonly modals = inject(ModalController);

  readonly optionsRange = CALENDAR_OPTIONS_RANGE;
  readonly min = isoDay(dayOf(CALENDAR_OPTIONS_RANGE.from.getTime()));
  /** The calendar's own value; empty when the modal opens. */
  readonly dateRange = signal('');
  readonly locale = deviceLanguage() === 'zh' ? 'zh-CN' : navigator.language || 'en-US';
  private closing = false;

  /** The calendar completed a range: the modal closes with it at once. */
  onChange(event: Event): Promise<boolean> | undefined {
    const range = calendarRange((event.target as { value?: unknown } | null)?.value);
    if (!range || this.closing) return undefined;
    this.closing = true;
    this.dateRange.set(range.from + '/' + range.to);
    return this.modals.dismiss(range);
  }
}
