/*
 * Checks which of the button's three states is on screen, identified by the test ids of the
 * rendered buttons. Every test gets its own countdown and fixture, and `render` sets `sending`
 * before running change detection.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setUpAccountComponentBed } from '../testing/account.test-bed';
import { ResendCountdown } from '../resend-countdown';
import { AccountSendCodeButtonComponent } from './account-send-code-button.component';

describe('AccountSendCodeButtonComponent', () => {
  let fixture: ComponentFixture<AccountSendCodeButtonComponent>;
  let countdown: ResendCountdown;

  function render(sending: boolean): HTMLElement {
    fixture.componentRef.setInput('sending', sending);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function shown(host: HTMLElement): string[] {
    // Returns every button's id, so the comparisons also prove that no second button is shown.
    return Array.from(host.querySelectorAll('ion-button'), (button) => button.getAttribute('data-testid') ?? '');
  }

  beforeEach(() => {
    setUpAccountComponentBed();
    countdown = new ResendCountdown();
    fixture = TestBed.createComponent(AccountSendCodeButtonComponent);
    // A required input: the template reads it in the first change detection, which would throw if
    // it were still unset.
    fixture.componentRef.setInput('countdown', countdown);
  });

  // Clears the interval a test may have started, which would otherwise go on ticking after it;
  // without a running countdown this changes nothing.
  afterEach(() => countdown.stop());

  it('sits in the end slot and reports a tap on "Send"', () => {
    const host = render(false);
    let sent = 0;
    fixture.componentInstance.send.subscribe(() => sent++);
    expect(host.getAttribute('slot')).toBe('end');
    expect(shown(host)).toEqual(['send']);
    host.querySelector<HTMLElement>('[data-testid="send"]')?.click();
    expect(sent).toBe(1);
  });

  it('shows a disabled spinner while sending, and the countdown over both while it runs', () => {
    const host = render(true);
    expect(shown(host)).toEqual(['sending']);
    expect(host.querySelector('[data-testid="sending"]')?.hasAttribute('disabled')).toBe(true);
    // `start` sets the seconds to 60 at once, before the first tick, so the test needs no fake
    // timers. `sending` stays true below, which shows that the countdown wins.
    countdown.start();
    render(true);
    expect(shown(host)).toEqual(['countdown']);
    expect(host.querySelector('[data-testid="countdown"]')?.hasAttribute('disabled')).toBe(true);
  });
});
