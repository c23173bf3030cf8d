/*
 * Tests the modal that shows one reward order as a QR code, and the payload that code carries. The
 * render helper wires fake services into the test bed, sets the inputs and hands back the fakes,
 * the element and a finder by test id. Tests that depend on polling switch to fake interval timers
 * before rendering, because the component starts its interval while it initialises. The cancelling
 * tests open the alert with a click and then answer it through the recorded modal.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import type { OrderRecord } from '../../../cloud/points/points.types';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { clubPageFakes, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { orderQrPayload } from '../shared/order-qr-payload';
import { ORDER_POLL_MS, PointsOrderModalComponent } from './points-order-modal.component';

/**
 * Runs 20 rounds of microtasks so that chains of already resolved fakes can finish, then waits for
 * Angular to become stable. Work that needs more than microtasks, such as a dynamic import, may
 * still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await TestBed.inject(ApplicationRef).whenStable();
}

/**
 * Both inputs are set before the first detectChanges, because ngOnInit reads the order once, at
 * that point; an order set later would not reach the record, the QR code or the poll. The
 * ModalController entry comes after the spread providers, so it wins over an earlier one for the
 * same token.
 */
async function render(order: OrderRecord | undefined) {
  const { fakes, providers } = clubPageFakes();
  const self = { dismiss: vi.fn().mockResolvedValue(true) };
  // The alert opens through the recording modals; the modal closes itself through `dismiss`.
  const modals = Object.assign(fakes.modals, { dismiss: self.dismiss });
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed(),
      provideIonicAngular({ mode: 'ios' }),
      ...providers,
      { provide: ModalController, useValue: modals },
      { provide: PageDirectory, useValue: fakes.pages },
    ],
  });
  useEnglishTexts();
  const fixture = TestBed.createComponent(PointsOrderModalComponent);
  const statusChanged = vi.fn();
  fixture.componentRef.setInput('order', order);
  fixture.componentRef.setInput('statusChanged', statusChanged);
  fixture.detectChanges();
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  const find = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fakes, fixture, modal: fixture.componentInstance, element, find, dismiss: self.dismiss, statusChanged };
}

describe('order QR payload', () => {
  // The id keeps its type in the JSON: 12 stays a bare number while "a-7" is quoted. The order
  // number is a string, so "0042" keeps its leading zeros.
  it.each([
    [{ orderId: 12, orderNumber: 'QZ12' }, '{"orderId":12,"orderNumber":"QZ12"}'],
    [{ orderId: 'a-7', orderNumber: '0042' }, '{"orderId":"a-7","orderNumber":"0042"}'],
  ])('is the Base64 of the JSON of the id and number', (order, json) => {
    expect(atob(orderQrPayload(order))).toBe(json);
    // Accepts the standard Base64 alphabet with + and /, not the URL variant with - and _.
    expect(orderQrPayload(order)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('keeps the standard padding', () => {
    // The JSON is 31 characters long, which is ten groups of three and one left over, so its
    // Base64 ends in two padding signs.
    expect(orderQrPayload({ orderId: 1, orderNumber: 'A' })).toBe(btoa('{"orderId":1,"orderNumber":"A"}'));
    // Guards the sample itself: with a text whose length divides by three, the check above would
    // say nothing about padding.
    expect(btoa('{"orderId":1,"orderNumber":"A"}').endsWith('=')).toBe(true);
  });
});

describe('PointsOrderModalComponent', () => {
  // Runs after a failed test too, so fake intervals do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('draws the QR code as SVG and shows the number, the status and "Cancel Order" for a redeemed order', async () => {
    const { find, modal } = await render({ orderId: 12, orderNumber: 'QZ12', orderStatus: 'redeemed', reward: { rewardName: 'Towel' } });
    // The generator comes from a dynamic import, which settle may not outlast, so the signal is
    // polled until the markup is there. The settle that follows lets the template draw it.
    await vi.waitFor(() => expect(modal.qrCode()).toContain('<svg'));
    await settle();
    expect(find('order-qr')?.querySelector('svg')).not.toBeNull();
    expect(find('order-number')?.textContent).toBe('QZ12');
    expect(find('order-modal-status')?.textContent).toBe('Ready to collect');
    // The class carries the raw status word, while the text above carries its label.
    expect(find('order-modal-status')?.classList).toContain('redeemed');
    expect(find('order-cancel')).not.toBeNull();
  });

  it('without an order id draws no code and polls nothing, and still shows the rest', async () => {
    // Just the interval functions are faked; promises and the other timers stay real, so settle
    // still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The cast lets the record go without an orderId. That makes both generateQRCode and
    // refreshOrder return early.
    const { find, modal, fakes } = await render({ orderNumber: 'QZ0', orderStatus: 'collected' } as OrderRecord);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2);
    expect(modal.qrCode()).toBe('');
    expect(fakes.points.refreshOrder).not.toHaveBeenCalled();
    expect(find('order-number')?.textContent).toBe('QZ0');
    expect(find('order-cancel')).toBeNull();
  });

  it('polls every 5 s, skips failures, turns the order collected in the row record and stops when closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const order: OrderRecord = { orderId: 12, orderNumber: 'QZ12', orderStatus: 'redeemed' };
    const { fakes, find, fixture, statusChanged } = await render(order);
    fakes.points.refreshOrder!.mockResolvedValueOnce(apiFailure('Request timeout'));
    // At 4999 ms nothing has been asked: the first request comes one full period after opening,
    // not at once.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
    expect(fakes.points.refreshOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.points.refreshOrder).toHaveBeenCalledWith(12);
    // The first answer was a failure, so pollOnce returned before it touched the record.
    expect(order.orderStatus).toBe('redeemed');
    fakes.points.refreshOrder!.mockResolvedValueOnce({ orderId: 12, orderStatus: 'collected' });
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    await fixture.whenStable();
    // This is the same object that was passed in, which is how the list's row learns of the new
    // status.
    expect(order.orderStatus).toBe('collected');
    // Two polls but one call: the callback runs when a reply brings a different status, not on
    // every answer.
    expect(statusChanged).toHaveBeenCalledTimes(1);
    expect(find('order-modal-status')?.textContent).toBe('Collected');
    expect(find('order-cancel')).toBeNull();
    fixture.destroy();
    // Three more periods would bring three more requests if destroying the component left the
    // interval running; the count stays at the two from before.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    expect(fakes.points.refreshOrder).toHaveBeenCalledTimes(2);
  });

  describe('cancelling', () => {
    // The reply is set before the click, though cancelOrder is not called until the alert is
    // confirmed. Without a reply the fake keeps its own default.
    async function openCancel(reply?: unknown) {
      const rendered = await render({ orderId: 12, orderNumber: 'QZ12', orderStatus: 'redeemed' });
      if (reply !== undefined) rendered.fakes.points.cancelOrder!.mockResolvedValue(reply);
      rendered.find('order-cancel')!.click();
      await settle();
      return rendered;
    }

    it('asks first in the club alert', async () => {
      const { fakes } = await openCancel();
      expect(fakes.modals.opened[0]).toMatchObject({
        component: 'MyAlertComponent',
        cssClass: 'my-alert-modal',
        componentProps: { title: 'Cancel Order', content: 'Are you sure you want to cancel this order?' },
      });
    });

    it('"Cancel" in the alert sends nothing and keeps the modal open', async () => {
      const { fakes, dismiss } = await openCancel();
      // The answer travels in the role, the second argument; the data stays undefined for both
      // buttons.
      fakes.modals.opened[0]!.close(undefined, 'cancel');
      await settle();
      expect(fakes.points.cancelOrder).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('"Confirm" cancels the order and closes with "canceled"', async () => {
      const { fakes, dismiss } = await openCancel({ orderId: 12, orderStatus: 'cancelled' });
      fakes.modals.opened[0]!.close(undefined, 'confirm');
      await settle();
      expect(fakes.points.cancelOrder).toHaveBeenCalledWith(12);
      // The closing word is the modal's own literal with one "l", not the status from the reply.
      // The orders page compares against exactly this spelling before it reloads.
      expect(dismiss).toHaveBeenCalledWith('canceled');
    });

    it('a failed cancellation tells the member and keeps the modal and the status', async () => {
      const { fakes, dismiss, find } = await openCancel(apiFailure('Invalid action.'));
      fakes.modals.opened[0]!.close(undefined, 'confirm');
      await settle();
      expect(fakes.utils.toast).toHaveBeenCalledWith('Invalid action.');
      expect(dismiss).not.toHaveBeenCalled();
      // cancelOrder returns right after the toast, so neither the record nor the status signal has
      // changed and the member can try again.
      expect(find('order-modal-status')?.textContent).toBe('Ready to collect');
    });
  });
});
