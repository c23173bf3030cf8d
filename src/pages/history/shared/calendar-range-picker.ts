import type { ModalController } from '@ionic/angular/modal-controller';
import type { PageDirectory } from '../../../app/page-registry/page-directory';
import type { CalendarRange } from '../calendar-modal/calendar-modal.page';
import { parseIsoDay, type LocalDay } from './history-range';

/**
 * Opens the date-range calendar; resolves once it shows. A completed range reaches `picked` when the calendar
 * closes; leaving it without one changes nothing.
 */
export async function openCalendarRange(
  pages: PageDirectory,
  modals: Pick<ModalController, 'create'>,
  picked: (from: LocalDay, to: LocalDay) => void,
): Promise<void> {
  const calendar = await pages.resolve('CalendarModalPage', true);
  const modal = await modals.create({ component: calendar.component, componentProps: calendar.params, cssClass: 'calendar-modal' });
  void modal.onDidDismiss<CalendarRange>().then(({ data }) => {
    const from = parseIsoDay(data?.from);
    const to = parseIsoDay(data?.to);
    if (from && to) picked(from, to);
  });
  await modal.present();
}
