/*
 * Tests the list of reward orders: row numbers, labels, paging, re-entry and the QR modal opened
 * from a row. The render helper queues the replies, creates the page and calls its enter hook by
 * hand, so the first page is already loaded when a test begins. Later replies must be queued
 * before the action that asks for them. Most checks read the drawn cells through the column helper
 * or the recorded calls of the fake client.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import type { OrderRecord } from '../../../cloud/points/points.types';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { clubPageFakes, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { PointsOrdersPage } from './points-orders.page';

/**
 * The overrides are spread last and replace whole fields: a test that passes its own reward loses
 * the default name and points together.
 */
const order = (orderId: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId,
  orderNumber: 'QZ' + orderId,
  orderStatus: 'redeemed',
  orderEpoch: 1772668800, // 2026-03-05 00:00 UTC
  reward: { rewardName: 'Reward ' + orderId, rewardPoints: 50 },
  ...fields,
});
/**
 * The total is given apart from the list, since the page compares it with the rows loaded so far
 * to decide whether paging goes on.
 */
const page = (list: OrderRecord[], totalRecords: number) => ({ list, totalRecords });

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await TestBed.inject(ApplicationRef).whenStable();
}

/**
 * Each reply answers one getOrders call, in the order given. They are queued before the enter hook
 * runs because that hook requests page 1 straight away.
 */
async function render(...replies: unknown[]) {
  const { fakes, providers } = clubPageFakes();
  for (const reply of replies) fakes.points.getOrders!.mockResolvedValueOnce(reply);
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' }), ...providers] });
  useEnglishTexts();
  const fixture = TestBed.createComponent(PointsOrdersPage);
  const orders = fixture.componentInstance;
  await orders.ionViewWillEnter();
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the element anew at each call, so it shows the current rows and not those of the first
  // drawing.
  const column = (id: string) => [...element.querySelectorAll(`[data-testid="${id}"]`)].map((cell) => cell.textContent?.trim());
  // Holds just the two members that doInfinite uses, so a test can see whether the spinner was
  // released and the loader switched off. The same object serves every scroll of a test.
  const loader = { disabled: false, complete: vi.fn() };
  const scroll = async () => {
    await orders.doInfinite({ target: loader } as unknown as Event);
    await settle();
  };
  return { fakes, orders, element, column, loader, scroll };
}

describe('PointsOrdersPage', () => {
  it('numbers the rows from the top down to 1 and renumbers them when a page is added', async () => {
    const { column, scroll, fakes } = await render(page([order(6), order(5), order(4)], 6));
    // A row's number is the list length minus its index: with three rows the first gets 3 - 0 = 3.
    // Once six are loaded the same row becomes 6 - 0 = 6.
    expect(column('order-row-number')).toEqual(['#3', '#2', '#1']);
    fakes.points.getOrders!.mockResolvedValueOnce(page([order(3), order(2), order(1)], 6));
    await scroll();
    expect(column('order-row-number')).toEqual(['#6', '#5', '#4', '#3', '#2', '#1']);
    expect(fakes.points.getOrders!.mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);
  });

  it("names each status in the member's words and keeps the cloud's word in the row's class", async () => {
    // Both spellings of the cancelled status are listed: they share one label, yet each keeps its
    // own class.
    const statuses = ['redeemed', 'collected', 'cancelled', 'canceled', 'expired'];
    const { column, element } = await render(
      page(
        statuses.map((orderStatus, i) => order(i + 1, { orderStatus })),
        5,
      ),
    );
    expect(column('order-status')).toEqual(['READY TO COLLECT', 'COLLECTED', 'CANCELLED', 'CANCELLED', 'EXPIRED']);
    const classes = [...element.querySelectorAll('[data-testid="order"]')].map((row) =>
      [...row.classList].find((name) => name.startsWith('status-')),
    );
    expect(classes).toEqual(statuses.map((status) => 'status-' + status));
  });

  // Points are shown with at most one decimal and no trailing zero: 99.95 rounds up to 100 and
  // 12.34 down to 12.3. A missing price counts as 0.
  it.each([
    [50, '50 PTS'],
    [undefined, '0 PTS'],
    [99.95, '100 PTS'],
    [12.34, '12.3 PTS'],
  ])('shows a price of %s as %s, the date in English and the status in capitals', async (rewardPoints, shown) => {
    const { column, element } = await render(page([order(1, { reward: { rewardName: 'Towel', rewardPoints } })], 1));
    expect(column('order-points')).toEqual([shown]);
    // The sample time is midnight UTC, so time zones west of it still show 4 March; either day is
    // accepted to keep the test independent of the machine's zone.
    expect(column('order-date')[0]).toMatch(/^Mar\/0[45]\/2026$/);
    expect(column('order-status')).toEqual(['READY TO COLLECT']);
    expect(element.querySelector('[data-testid="order"]')?.classList).toContain('status-redeemed');
  });

  it('lists no order twice when the page is entered again', async () => {
    const { orders, column, fakes } = await render(page([order(2), order(1)], 2));
    // The second reply overlaps the first. Appending it would give five rows, while a reload
    // replaces the list and leaves three.
    fakes.points.getOrders!.mockResolvedValueOnce(page([order(3), order(2), order(1)], 3));
    await orders.ionViewWillEnter();
    await settle();
    expect(column('order-row-number')).toEqual(['#3', '#2', '#1']);
    expect(fakes.points.getOrders).toHaveBeenLastCalledWith({ page: 1 });
  });

  it('asks for a page that failed again on the next scroll, and ends the paging once every order is in', async () => {
    const { fakes, scroll, loader, column } = await render(page([order(2)], 2));
    fakes.points.getOrders!.mockResolvedValueOnce(apiFailure('Request timeout'));
    await scroll();
    // The scroll raised currentPage to 2 and the failure put it back to 1, so the loader stays on
    // and the next scroll reaches page 2 again.
    expect(loader).toMatchObject({ disabled: false });
    // The spinner is released in a finally block, so a failed page does not leave it turning.
    expect(loader.complete).toHaveBeenCalledTimes(1);
    fakes.points.getOrders!.mockResolvedValueOnce(page([order(1)], 2));
    await scroll();
    expect(fakes.points.getOrders!.mock.calls.map(([paging]) => (paging as { page: number }).page)).toEqual([1, 2, 2]);
    // Two rows now meet the total of 2, which makes getOrders return true.
    expect(loader.disabled).toBe(true);
    expect(column('order-row-number')).toEqual(['#2', '#1']);
  });

  it('dismisses the loading overlay also when the first page fails, and shows the empty state for no orders', async () => {
    const failed = await render(apiFailure('Request timeout'));
    expect(failed.fakes.utils.presentLoading).toHaveBeenCalledWith('Loading...');
    expect(failed.fakes.utils.dismissLoading).toHaveBeenCalled();
    // The second render configures the test bed again, which is not allowed once a component has
    // been created from it without this reset.
    TestBed.resetTestingModule();
    const none = await render(page([], 0));
    expect(none.element.querySelector('[data-testid="orders-empty"]')).not.toBeNull();
  });

  it('opens the QR modal on the row record itself and reloads the first page only after a cancellation', async () => {
    const { element, fakes, column } = await render(page([order(2), order(1)], 2));
    element.querySelector<HTMLElement>('[data-testid="order"]')!.click();
    await settle();
    const modal = fakes.modals.opened[0]!;
    expect(modal).toMatchObject({
      component: 'PointsOrderModalComponent',
      cssClass: 'my-alert-modal order-qr-code-modal',
      options: { backdropDismiss: true, enterAnimation: expect.any(Function) },
    });
    // Takes the record out of the modal's props and changes it in place, as the modal's poll does.
    // Changing the object does not notify the list signal; statusChanged does that by setting a
    // copy of the array.
    const record = modal.componentProps['order'] as OrderRecord;
    record.orderStatus = 'collected';
    (modal.componentProps['statusChanged'] as () => void)();
    await settle();
    expect(column('order-status')[0]).toBe('COLLECTED');
    // Closed without data, so the page sees no cancellation and the request count stays at 1.
    modal.close(undefined, 'backdrop');
    await settle();
    expect(fakes.points.getOrders).toHaveBeenCalledTimes(1);

    element.querySelector<HTMLElement>('[data-testid="order"]')!.click();
    await settle();
    // Queued before the modal closes, because closing with "canceled" sets off the reload at once.
    fakes.points.getOrders!.mockResolvedValueOnce(page([order(1, { orderStatus: 'cancelled' })], 1));
    fakes.modals.opened[1]!.close('canceled');
    await settle();
    expect(fakes.points.getOrders).toHaveBeenLastCalledWith({ page: 1 });
    // One row is left of the two, which shows that the reload replaced the list.
    expect(column('order-status')).toEqual(['CANCELLED']);
  });
});
