/*
 * Drives the verification page on a fake clock, against the mocked store, storage and message log
 * of a test bed, and checks what it requests, shows and stores. Where a test needs a certain
 * reply, it mocks it before opening the page, since polling starts with the page. The e-mail tests
 * then move time on in steps of the 3 s poll, while the phone tests call the page's methods
 * directly. The fake clock must be in place before the page is created and outlive it, so that its
 * timers belong to that clock.
 */
import { ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { AccountBed, createPage, settle, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserVerificationPage } from './user-verification.page';
import { VerificationParams } from './verification-params';

describe('UserVerificationPage', () => {
  let bed: AccountBed;
  let fixture: ComponentFixture<UserVerificationPage>;
  let page: UserVerificationPage;

  // The e-mail default has capitals, so the expectations below also prove that the page passes the
  // identifier on as typed.
  const fromRegister = (
    identityType: 'email' | 'phone',
    identifier = identityType === 'email' ? 'New@Example.com' : '5551234567',
  ): VerificationParams => ({
    identityType,
    identifier,
    userId: 42,
    token: 'tok-42',
    dt: 'dt-42',
    offlineToken: 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA==',
    from: 'register',
  });

  // Takes incomplete parameters too, so that a test can leave out the identity type. It fills
  // fixture and page, so it must run before either of them or text() is used.
  async function open(params: Partial<VerificationParams> | Record<string, unknown>): Promise<void> {
    fixture = await createPage(UserVerificationPage, params);
    page = fixture.componentInstance;
  }

  // Renders first, because a signal changed since the last pass is not yet in the DOM. An absent
  // element gives undefined, which tells it apart from an element without text.
  function text(testId: string): string | undefined {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpAccountBed();
  });

  afterEach(() => {
    // The fixture is still unset if the first test fails before opening a page, hence the optional
    // call. Destroying comes before the real clock returns, so that the page clears its interval
    // on the clock that made it.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('e-mail branch', () => {
    it('asks for the status every 3 s, one request at a time, and stops when the page is left', async () => {
      let answer!: (reply: unknown) => void;
      // Each request replaces answer with its own resolver, so answer settles the latest request
      // and must not be called before one was made.
      bed.store.checkVerificationStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await open(fromRegister('email'));
      // The interval fires after its first 3 s, so opening the page alone sends nothing.
      expect(bed.store.checkVerificationStatus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(3000);
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledWith({ identifier: 'New@Example.com', clientId: 1 });
      // The ticks at 6 s and 9 s find the first request still unanswered and pass without sending
      // another.
      await vi.advanceTimersByTimeAsync(6000);
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledTimes(1);
      // The reply frees the poll, so the tick at 12 s sends the second request.
      answer({ isVerified: false });
      await vi.advanceTimersByTimeAsync(3000);
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledTimes(2);
      page.ionViewWillLeave();
      // Answering the second request removes the in-flight block, so only the stopped interval can
      // explain that 30 s more bring no third one.
      answer({ isVerified: false });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledTimes(2);
    });

    it('a failed status request shows its error and the poll goes on', async () => {
      bed.store.checkVerificationStatus.mockResolvedValueOnce({ code: 100000, error: true, message: 'time-out' });
      await open(fromRegister('email'));
      // Covers the ticks at 3 s and 6 s: the first gets the refusal, the second proves that a
      // refusal does not end the poll.
      await vi.advanceTimersByTimeAsync(6000);
      expect(bed.utils.errors).toEqual([100000]);
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledTimes(2);
    });

    it('a verified status signs in once with the reply laid over the parameters, also when the answer comes twice', async () => {
      // The record of member 7 must survive the sign-in, while the stale one of member 42 must be
      // replaced and not doubled.
      bed.storage.seed({
        credentials: [
          { userId: 7, token: 'other' },
          { userId: 42, token: 'stale' },
        ],
      });
      const reply = { isVerified: true, userId: 42, dashboard: 'https://dash.example', dt: 'dt-new', firstName: 'Ana' };
      bed.store.checkVerificationStatus.mockResolvedValue(reply);
      await open(fromRegister('email'));
      await vi.advanceTimersByTimeAsync(3000);
      // The tick at 3 s has already signed the member in, so this direct call must stop at the
      // signing-in flag. The 9 s after it would hold three more ticks if the interval still ran.
      await page['checkStatus']();
      await vi.advanceTimersByTimeAsync(9000);
      expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
      expect(bed.utils.warnings).toEqual(['INFO_EMAIL_VERIFY_SUCCEED']);
      const stored = bed.storage.snapshot();
      // The reply has no token, so the page's tok-42 fills the gap, while the reply's own dt,
      // dashboard and firstName are kept.
      expect(stored['credentials']).toEqual([
        { userId: 7, token: 'other' },
        { ...reply, token: 'tok-42', identifier: 'New@Example.com', offlineToken: fromRegister('email').offlineToken },
      ]);
      expect(stored['hasLoggedIn']).toBe(42);
      // The link carries the dt of the reply, whereas the separate dashboardToken entry holds the
      // dt the page was opened with.
      expect(stored['dashboard']).toBe('https://dash.example?token=dt-new');
      expect(stored['dashboardToken']).toBe('dt-42');
      expect(bed.store.checkVerificationStatus).toHaveBeenCalledTimes(1);
    });

    it('a verified status signs in the member this page verifies, whatever id the reply carries', async () => {
      // The id arrives as the text '42', but the login and the stored entry must hold the page's
      // number 42.
      bed.store.checkVerificationStatus.mockResolvedValue({ isVerified: true, userId: '42' });
      await open(fromRegister('email'));
      await vi.advanceTimersByTimeAsync(3000);
      expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
      expect(bed.storage.snapshot()['hasLoggedIn']).toBe(42);
    });

    it('a verified answer that arrives after the member went back signs nobody in', async () => {
      let answer!: (reply: unknown) => void;
      bed.store.checkVerificationStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await open(fromRegister('email'));
      await vi.advanceTimersByTimeAsync(3000);
      // The request sent at 3 s is still open here, so its reply gets past the checks made before
      // sending and must be caught by those made after it.
      page.ionViewWillLeave();
      answer({ isVerified: true, userId: 42 });
      await settle();
      expect(bed.logins).toEqual([]);
      expect(bed.storage.snapshot()['credentials']).toBeUndefined();
    });

    it('resend shows "Email sent." and a countdown of 60s down to 1s, then "Resend" again', async () => {
      bed.store.resendVerifyEmail.mockResolvedValue({ isVerified: false });
      await open(fromRegister('email'));
      expect(text('resend')).toBe('RESEND');
      await page.resendVerifyEmail();
      expect(bed.store.resendVerifyEmail).toHaveBeenCalledWith({ email: 'New@Example.com', token: 'tok-42' });
      expect(bed.utils.warnings).toEqual(['INFO_EMAIL_SENT']);
      expect(text('countdown')).toBe('60s');
      // The countdown starts at 60 when the reply is in, so 59 s later it reads 1 and one further
      // second removes it.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(text('countdown')).toBe('1s');
      await vi.advanceTimersByTimeAsync(1000);
      expect(text('countdown')).toBeUndefined();
      expect(text('resend')).toBe('RESEND');
    });

    it('an account that proves verified on resend is signed in without a toast, keeping its token and the earlier dashboard', async () => {
      // A sign-in through resend does not ask for the dashboard to be stored, so the seeded entry
      // must come through unchanged.
      bed.storage.seed({ dashboard: 'kept' });
      bed.store.resendVerifyEmail.mockResolvedValue({ isVerified: true, firstName: 'Ana' });
      await open(fromRegister('email'));
      await page.resendVerifyEmail();
      const record = (bed.storage.snapshot()['credentials'] as Record<string, unknown>[])[0];
      expect(record).toMatchObject({ isVerified: true, firstName: 'Ana', token: 'tok-42', userId: 42, identifier: 'New@Example.com' });
      expect(bed.storage.snapshot()['dashboard']).toBe('kept');
      expect(bed.utils.warnings).toEqual([]);
      expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
      // Three poll times pass without a request, because storing the sign-in also stopped the
      // interval.
      await vi.advanceTimersByTimeAsync(9000);
      expect(bed.store.checkVerificationStatus).not.toHaveBeenCalled();
    });
  });

  describe('phone branch', () => {
    it('from registration the countdown runs at once; from log-in "Send" shows', async () => {
      await open(fromRegister('phone'));
      expect(text('countdown')).toBe('RESEND_IN');
      expect(page.countdown.seconds()).toBe(60);
      // The hook after each test destroys only the latest fixture, so the first page has to go
      // before the second opens.
      fixture.destroy();
      await open({ ...fromRegister('phone'), from: 'login' });
      expect(text('send')).toBe('SEND');
    });

    // Tries no code and one digit either side of the required 6. Setting 7 digits works because
    // the length validator only marks the control invalid and does not cut the value.
    it.each([
      ['', 'WARNING_EMPTY_CONFIRMATION_CODE'],
      ['12345', 'WARNING_CONFIRMATION_LENGTH'],
      ['1234567', 'WARNING_CONFIRMATION_LENGTH'],
    ])('code %j warns %s and sends nothing', async (code, warning) => {
      await open(fromRegister('phone'));
      page.smsForm.controls.confirmationCode.setValue(code);
      await page.onConfirmSms();
      expect(bed.utils.warnings).toEqual([warning]);
      expect(bed.store.validateConfirmationCode).not.toHaveBeenCalled();
    });

    it('"Send" with an empty code field requests the SMS for the region the member sees', async () => {
      // The language is set before opening, since the page picks its region from it once, on init.
      TestBed.inject(TranslateService).use('en');
      bed.store.sendConfirmationCode.mockResolvedValue({});
      await open({ ...fromRegister('phone'), from: 'login' });
      expect(page.countryCodeDisplay()).toBe('COUNTRY_CODE_DISPLAY_EN');
      // The code field is still empty here: the check on the code belongs to confirming, not to
      // requesting an SMS.
      await page.sendConfirmationCode();
      expect(bed.store.sendConfirmationCode).toHaveBeenCalledWith({
        identifier: '5551234567',
        identityType: 'phone',
        countryCode: 'en',
        method: 'register',
        clientId: 1,
      });
      expect(bed.utils.warnings).toEqual(['INFO_SMS_SENT']);
      expect(page.countdown.seconds()).toBe(60);
    });

    it('a code beginning with 0 is confirmed as text and signs in with exactly the parameters', async () => {
      // Neither the reply's token nor its extra field may reach the stored record, which the phone
      // branch builds from the page's parameters.
      bed.store.validateConfirmationCode.mockResolvedValue({ isVerified: true, token: 'reply-token', extra: 'ignored' });
      await open(fromRegister('phone'));
      // Read as a number, 012345 would become 12345, lose a digit and fail the length check.
      page.smsForm.controls.confirmationCode.setValue('012345');
      await page.onConfirmSms();
      expect(bed.store.validateConfirmationCode).toHaveBeenCalledWith(
        expect.objectContaining({ confirmationCode: '012345', method: 'register' }),
      );
      expect(bed.utils.warnings).toEqual(['INFO_PHONE_VERIFY_SUCCEED']);
      expect(bed.storage.snapshot()['credentials']).toEqual([
        { token: 'tok-42', isVerified: true, userId: 42, identifier: '5551234567', offlineToken: fromRegister('phone').offlineToken },
      ]);
      expect(bed.logins).toHaveLength(1);
    });

    it('a rejected code shows its error and stores nothing', async () => {
      bed.store.validateConfirmationCode.mockResolvedValue({ code: 100004, error: true, message: 'Invalid confirmation code!' });
      await open(fromRegister('phone'));
      page.smsForm.controls.confirmationCode.setValue('123456');
      await page.onConfirmSms();
      expect(bed.utils.errors).toEqual([100004]);
      expect(bed.storage.snapshot()['credentials']).toBeUndefined();
      // The busy state has to end after a refusal, so that the member can enter another code.
      expect(page.loading()).toBe(false);
    });
  });

  it('without an identity type it shows only the title and sends nothing', async () => {
    await open({ identifier: 'x', from: 'login' });
    // Ten seconds would hold three poll ticks, had an interval been started.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text('resend')).toBeUndefined();
    expect(text('send')).toBeUndefined();
    expect(bed.store.checkVerificationStatus).not.toHaveBeenCalled();
  });
});
