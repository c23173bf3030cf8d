/*
 * Drives the back button through a fake hardware port, with fake stacks and overlays recording
 * what each press did. Presses go through the registered listener, so registration is covered too.
 * The clock is faked because the exit step compares the times of two presses.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ToastRequest } from '../../platform/ui/ui-overlays';
import { ShellFakes, shellTestProviders } from '../../testing/shell/shell-test-providers';
import { BackButtonAction } from './back-button-action';

describe('BackButtonAction', () => {
  let fakes: ShellFakes;
  let action: BackButtonAction;

  beforeEach(() => {
    // Comes before the action is created and registered, so Date.now() and timers follow the
    // test's clock from the start.
    vi.useFakeTimers();
    const setup = shellTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    TestBed.inject(TranslateService).setTranslation('en', { ERROR_EXIT_APP: 'Double click to exit the app.' });
    TestBed.inject(TranslateService).use('en');
    action = TestBed.inject(BackButtonAction);
    action.register();
  });

  afterEach(() => vi.useRealTimers());

  async function press(): Promise<void> {
    fakes.backButton.press();
    // The listener does not return its promise, so advancing by zero lets the handler's awaited
    // steps finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  }
  const toasts = () => fakes.overlays.toasts.map((toast) => toast.request as ToastRequest);

  it('closes an open modal first, then pops pages, and only on a root page reaches the exit step', async () => {
    fakes.stacks.depth = 2;
    fakes.stacks.openOverlay();
    await press();
    expect([fakes.stacks.overlay, fakes.stacks.pops, toasts()]).toEqual([undefined, 0, []]);
    await press();
    expect([fakes.stacks.depth, fakes.stacks.pops, toasts()]).toEqual([1, 1, []]);
    await press();
    expect(toasts()).toEqual([{ message: 'Double click to exit the app.', duration: 2000, position: 'top' }]);
    expect(fakes.backButton.exits).toBe(0);
  });

  // The limit is exclusive: a gap of 499 ms is below 500 and exits, a gap of exactly 500 does not.
  it.each([
    [400, 1],
    [499, 1],
    [500, 0],
    [600, 0],
  ])('a second press %i ms after the first exits %i times', async (gap, exits) => {
    await press();
    await vi.advanceTimersByTimeAsync(gap);
    await press();
    expect(fakes.backButton.exits).toBe(exits);
  });

  it('a press 600 ms after the first shows the exit toast again once the first has gone, and does not exit', async () => {
    await press();
    // 2100 ms outlasts the toast's 2000 ms and is far beyond the exit limit.
    await vi.advanceTimersByTimeAsync(2100);
    await press();
    expect(toasts()).toHaveLength(2);
    expect(fakes.backButton.exits).toBe(0);
  });

  it('records the time of the last press that reached the exit step', async () => {
    await press();
    // Exact equality holds because the faked clock stands still between the press and this line.
    expect(action.lastBack).toBe(Date.now());
  });
});
