/*
 * Exercises both steps of the forgotten-password page: asking for a code and having it validated.
 * Each case opens the page with an identifier, sets the fake account service's reply, calls the
 * page's handlers directly and reads the recorded warnings, errors and pushed pages. Cases that
 * touch the countdown run on fake timers, which are installed before the page opens and put back
 * in a finally block so that a failure cannot leave them active for later cases.
 */
import { ComponentFixture } from '@angular/core/testing';
import { AccountBed, createPage, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserResetPasswordPage } from '../user-reset-password/user-reset-password.page';
import { UserForgotPasswordPage } from './user-forgot-password.page';

describe('UserForgotPasswordPage', () => {
  let bed: AccountBed;
  let fixture: ComponentFixture<UserForgotPasswordPage>;
  let page: UserForgotPasswordPage;

  async function open(identifier: string): Promise<void> {
    fixture = await createPage(UserForgotPasswordPage, { identifier });
    page = fixture.componentInstance;
  }

  beforeEach(() => {
    bed = setUpAccountBed();
  });

  // The same empty field gives two different keys because the handlers use different checks:
  // "Send" asks identifierFault, while "Next" uses the page's own firstFault, which only looks for
  // missing values.
  it('opened with an empty identifier: "Send" and "Next" each give their own warning', async () => {
    await open('');
    await page.sendConfirmationCode();
    await page.onFindPassword();
    expect(bed.utils.warnings).toEqual(['WARNING_INVALID_IDENTIFIER', 'WARNING_EMPTY_IDENTIFIER']);
    expect(bed.store.sendConfirmationCode).not.toHaveBeenCalled();
    expect(bed.store.validateConfirmationCode).not.toHaveBeenCalled();
  });

  it.each([
    ['Ana@Example.com', 'email', 'INFO_VERIFICARION_CODE_SENT'],
    ['5551234567', 'phone', 'INFO_SMS_SENT'],
  ])('"Send" for %s goes out as typed with identity type %s and shows %s', async (identifier, identityType, info) => {
    vi.useFakeTimers();
    try {
      bed.store.sendConfirmationCode.mockResolvedValue({});
      await open(identifier);
      await page.sendConfirmationCode();
      expect(bed.store.sendConfirmationCode).toHaveBeenCalledWith({ identifier, identityType, method: 'retrieve-password', clientId: 1 });
      expect(bed.utils.warnings).toEqual([info]);
      expect(page.countdown.seconds()).toBe(60);
      // Sixty fake seconds take the countdown from 60 to its end, after which a new code may be
      // requested.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(page.countdown.running()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed code request shows its error and starts no countdown', async () => {
    // A refusal arrives as a resolved reply carrying a code and an error flag, not as a rejected
    // promise.
    bed.store.sendConfirmationCode.mockResolvedValue({ code: 100005, error: true, message: 'Email not exist!' });
    await open('nobody@example.com');
    await page.sendConfirmationCode();
    expect(bed.utils.errors).toEqual([100005]);
    expect(page.countdown.running()).toBe(false);
  });

  it('"Next" without a code warns; a code of any length is sent for validation', async () => {
    await open('Ana@Example.com');
    await page.onFindPassword();
    expect(bed.utils.warnings).toEqual(['WARNING_EMPTY_CONFIRMATION_CODE']);
    // Two characters are enough, since the page checks only that the code is not empty and leaves
    // the judgement to the server.
    page.findPasswordForm.controls.confirmationCode.setValue('12');
    await page.onFindPassword();
    expect(bed.store.validateConfirmationCode).toHaveBeenCalledWith({
      identifier: 'Ana@Example.com',
      confirmationCode: '12',
      identityType: 'email',
      method: 'retrieve-password',
      clientId: 1,
    });
  });

  it('an accepted code leads to the reset page with the same request; a rejected one stays with the code in its field', async () => {
    await open('Ana@Example.com');
    page.findPasswordForm.controls.confirmationCode.setValue('654321');
    // Queued for one call only, so the second attempt further down can get a different reply with
    // the same form contents.
    bed.store.validateConfirmationCode.mockResolvedValueOnce({ code: 100004, error: true, message: 'Invalid confirmation code!' });
    await page.onFindPassword();
    expect(bed.utils.errors).toEqual([100004]);
    expect(bed.nav.push).not.toHaveBeenCalled();
    expect(page.findPasswordForm.controls.confirmationCode.value).toBe('654321');

    bed.store.validateConfirmationCode.mockResolvedValueOnce({});
    await page.onFindPassword();
    expect(bed.nav.pushedWith(UserResetPasswordPage)).toEqual({
      identifier: 'Ana@Example.com',
      confirmationCode: '654321',
      identityType: 'email',
      method: 'retrieve-password',
      clientId: 1,
    });
  });

  it('keeps its countdown while the reset page lies on top', async () => {
    vi.useFakeTimers();
    try {
      bed.store.sendConfirmationCode.mockResolvedValue({});
      await open('ana@example.com');
      await page.sendConfirmationCode();
      // Calls the Ionic leave hook if the page has one and does nothing otherwise. Leaving by a
      // push must not stop the countdown: 60 seconds less the 10 that pass leaves 50.
      (page as unknown as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.countdown.seconds()).toBe(50);
    } finally {
      vi.useRealTimers();
    }
  });
});
