/*
 * Covers the log-in page from form check to stored session, using a fake account service and an
 * in-memory storage. Most cases fill the form, choose the reply, await onLogin and then compare
 * warnings, errors, stored entries, pushed pages and published log-ins. The outer setup opens a
 * page without parameters for every case; cases that need parameters or fake timers open a second
 * one, which replaces the shared fixture and page variables.
 */
import { ComponentFixture } from '@angular/core/testing';
import { PasswordVerifier } from '../../../providers/credentials/password-verifier';
import { TestBed } from '@angular/core/testing';
import { AccountBed, createPage, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserForgotPasswordPage } from '../user-forgot-password/user-forgot-password.page';
import { UserSelectClubPage } from '../user-select-club/user-select-club.page';
import { UserVerificationPage } from '../user-verification/user-verification.page';
import { UserLoginPage } from './user-login.page';

describe('UserLoginPage', () => {
  let bed: AccountBed;
  let fixture: ComponentFixture<UserLoginPage>;
  let page: UserLoginPage;

  async function open(params: Record<string, unknown> = {}): Promise<void> {
    fixture = await createPage(UserLoginPage, params);
    page = fixture.componentInstance;
  }

  function fill(identifier: string, password: string): void {
    page.loginForm.setValue({ identifier, password });
  }

  // A complete reply that takes the full sign-in path. Cases for other paths leave out or change
  // single fields, such as the token or isVerified.
  const verified = { userId: 42, token: 'tok-42', isVerified: true, dashboard: 'https://dash.example', dt: 'dt-42', firstName: 'Ana' };

  beforeEach(async () => {
    bed = setUpAccountBed();
    await open();
  });

  // Both fields empty gives only the identifier warning. The format of the identifier is judged
  // last, which is why the malformed address comes with a password: without one, the
  // empty-password warning would win.
  describe('checks the form in order and shows only the first fault', () => {
    it.each([
      ['', '', 'WARNING_EMPTY_IDENTIFIER'],
      ['', 'secret-pass', 'WARNING_EMPTY_IDENTIFIER'],
      ['ana@example.com', '', 'WARNING_EMPTY_PASSWORD'],
      ['not-an-address', 'secret-pass', 'WARNING_INVALID_IDENTIFIER'],
    ])('identifier %j, password %j: %s', async (identifier, password, warning) => {
      fill(identifier, password);
      await page.onLogin();
      expect(bed.utils.warnings).toEqual([warning]);
      expect(bed.store.login).not.toHaveBeenCalled();
    });
  });

  describe('sends the log-in request', () => {
    it('lower-cases the identifier and sends the password as typed with the club id', async () => {
      // The page reads the club id from the store, so the 7 set here must turn up in the request.
      bed.store.clientInfo = { clientId: 7 };
      fill('Ana.Silva@Example.COM', 'Secret Pass');
      await page.onLogin();
      // Only the identifier is lower-cased; the capitals and the space in the password have to
      // reach the server unchanged.
      expect(bed.store.login).toHaveBeenCalledWith({
        identifier: 'ana.silva@example.com',
        identityType: 'email',
        password: 'Secret Pass',
        clientId: 7,
      });
    });

    it('sends a ten-digit phone number as typed, as a phone identity, with club id 1 when no club is stored', async () => {
      fill('5551234567', 'secret-pass');
      await page.onLogin();
      expect(bed.store.login).toHaveBeenCalledWith({
        identifier: '5551234567',
        identityType: 'phone',
        password: 'secret-pass',
        clientId: 1,
      });
    });

    it('a double tap sends one request and signs in once', async () => {
      bed.store.login.mockResolvedValue(verified);
      fill('ana@example.com', 'secret-pass');
      // Both calls start before either is awaited, so the second meets the guard while the first
      // is still busy.
      await Promise.all([page.onLogin(), page.onLogin()]);
      expect(bed.store.login).toHaveBeenCalledTimes(1);
      expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
    });

    it('shows the spinner button in place of the submit button while the request runs', async () => {
      // Holds the resolve function of the pending reply, so the case itself decides when the
      // request ends. The promise executor runs synchronously, which makes the definite assignment
      // valid once login has been mocked.
      let answer!: (reply: unknown) => void;
      bed.store.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      fill('ana@example.com', 'secret-pass');
      // Not awaited yet, so that the page can be inspected while the request is pending.
      const running = page.onLogin();
      fixture.detectChanges();
      const host = fixture.nativeElement as HTMLElement;
      expect(host.querySelector('[data-testid="submit"]')).toBeNull();
      expect(host.querySelector('[data-testid="busy"]')?.hasAttribute('disabled')).toBe(true);
      // A refusal ends the run without storing or navigating, which brings the submit button back.
      answer({ code: 100001, error: true, message: 'wrong' });
      await running;
      fixture.detectChanges();
      expect(host.querySelector('[data-testid="submit"]')).not.toBeNull();
    });
  });

  describe('handles the reply', () => {
    it('a wrong password shows its error and stores nothing', async () => {
      // An entry of another member is present beforehand, so the comparison below also shows that
      // a refusal leaves existing sign-ins untouched.
      bed.storage.seed({ credentials: [{ userId: 7, token: 'old' }] });
      bed.store.login.mockResolvedValue({ code: 100001, error: true, message: 'Email or password wrong!' });
      fill('ana@example.com', 'wrong-pass');
      await page.onLogin();
      expect(bed.utils.errors).toEqual([100001]);
      expect(bed.storage.snapshot()).toEqual({ credentials: [{ userId: 7, token: 'old' }] });
      expect(page.loading()).toBe(false);
    });

    it('an unverified account goes to the verification page and stores nothing', async () => {
      bed.store.login.mockResolvedValue({ userId: 42, token: 'tok-42', isVerified: false, dt: 'dt-42' });
      fill('Ana@Example.com', 'secret-pass');
      await page.onLogin();
      const params = bed.nav.pushedWith(UserVerificationPage);
      // A partial match, because the parameters also carry the offline verifier, whose salted
      // value cannot be written down in advance.
      expect(params).toMatchObject({
        identifier: 'ana@example.com',
        identityType: 'email',
        token: 'tok-42',
        dt: 'dt-42',
        userId: 42,
        from: 'login',
      });
      // An unverified member is not signed in yet: the token travels only in the page parameters,
      // and neither storage nor the log-in event sees it.
      expect(bed.storage.snapshot()).toEqual({});
      expect(bed.logins).toEqual([]);
    });

    it('a verified account replaces its own entry, keeps the others before it and publishes "user:login"', async () => {
      // The member's old entry stands first on purpose. After the sign-in the order is 7, 42,
      // which shows that the old entry is removed and the new one appended rather than updated in
      // place.
      bed.storage.seed({
        credentials: [
          { userId: 42, token: 'stale' },
          { userId: 7, token: 'other' },
        ],
      });
      bed.store.login.mockResolvedValue(verified);
      fill('ANA@example.com', 'secret-pass');
      await page.onLogin();
      const stored = bed.storage.snapshot();
      const credentials = stored['credentials'] as Record<string, unknown>[];
      expect(credentials.map((entry) => entry['userId'])).toEqual([7, 42]);
      expect(credentials[1]).toMatchObject({ ...verified, identifier: 'ana@example.com' });
      // The flag holds the user id of the signed-in member, not a boolean.
      expect(stored['hasLoggedIn']).toBe(42);
      // The link is the reply's dashboard address with its dt value appended as the token
      // parameter.
      expect(stored['dashboard']).toBe('https://dash.example?token=dt-42');
      expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
    });

    it('stores a salted verifier of identifier and password, never the password', async () => {
      bed.store.login.mockResolvedValue(verified);
      fill('ana@example.com', 'secret-pass');
      await page.onLogin();
      const stored = bed.storage.snapshot();
      const record = (stored['credentials'] as Record<string, string>[])[0];
      // Searches the whole storage as text, so the password would be found under any key.
      expect(JSON.stringify(stored)).not.toContain('secret-pass');
      // Four parts separated by dollar signs: the scheme name, a number and two non-empty parts
      // that contain no dollar sign themselves.
      expect(record['offlineToken']).toMatch(/^pbkdf2-sha256\$\d+\$[^$]+\$[^$]+$/);
      const verifier = TestBed.inject(PasswordVerifier);
      // The verifier must match the lower-cased identifier with the right password and fail with
      // another one, so it depends on the password and not just on the identifier.
      expect(await verifier.matches(record['offlineToken'], 'ana@example.com', 'secret-pass')).toBe(true);
      expect(await verifier.matches(record['offlineToken'], 'ana@example.com', 'other-pass')).toBe(false);
    });

    it('writes neither the password nor the token to the console or a toast', async () => {
      const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => undefined),
      );
      // One refusal followed by one success, so that the output of both paths is collected before
      // the search.
      bed.store.login.mockResolvedValueOnce({ code: 100001, error: true, message: 'wrong' }).mockResolvedValueOnce(verified);
      fill('ana@example.com', 'secret-pass');
      await page.onLogin();
      await page.onLogin();
      const written = JSON.stringify([...lines.map((spy) => spy.mock.calls), bed.utils.warnings, bed.utils.errors]);
      expect(written).not.toContain('secret-pass');
      expect(written).not.toContain('tok-42');
      lines.forEach((spy) => spy.mockRestore());
    });

    it('a reply without a token signs nobody in and says the request failed', async () => {
      // Verified but without a token: the usability check fails before anything is stored, and the
      // page reports the general client failure code, 100000.
      bed.store.login.mockResolvedValue({ userId: 42, isVerified: true });
      fill('ana@example.com', 'secret-pass');
      await page.onLogin();
      expect(bed.storage.snapshot()).toEqual({});
      expect(bed.logins).toEqual([]);
      expect(bed.utils.errors).toEqual([100000]);
    });

    it('a reply without dashboard fields leaves no earlier dashboard link behind', async () => {
      // A link left by an earlier member must go when the new reply brings none, or the new member
      // would open the other one's dashboard.
      bed.storage.seed({ dashboard: 'https://dash.example?token=previous-member' });
      bed.store.login.mockResolvedValue({ userId: 42, token: 'tok-42', isVerified: true });
      fill('ana@example.com', 'secret-pass');
      await page.onLogin();
      expect(bed.storage.snapshot()['dashboard']).toBeUndefined();
    });
  });

  describe('links', () => {
    it('passes the identifier as typed to the forgot-password page', async () => {
      fill('Ana@Example.com', '');
      page.goForgotPassword();
      // The handler does not return the promise of the push, so the case waits until the page has
      // been recorded. The capitals remain because only onLogin lower-cases.
      await vi.waitFor(() => expect(bed.nav.pushedWith(UserForgotPasswordPage)).toEqual({ identifier: 'Ana@Example.com' }));
    });

    it('"Change Club" pushes the club choice with a way back', async () => {
      await open();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="change-club"]')!.click();
      await vi.waitFor(() => expect(bed.nav.pushedWith(UserSelectClubPage)).toEqual({ showBackButton: true }));
    });

    // Without parameters the page is a starting point and offers the club change; opened with a
    // back button, it hides that link.
    it.each([
      [{}, false, true],
      [{ showBackButton: true }, true, false],
    ])('with %j: back button %s, change-club link %s', async (params, back, changeClub) => {
      await open(params);
      const host = fixture.nativeElement as HTMLElement;
      expect(!!host.querySelector('[data-testid="back"]')).toBe(back);
      expect(!!host.querySelector('[data-testid="change-club"]')).toBe(changeClub);
    });
  });

  it('copies a password filled in without typing into the form, one second after loading', async () => {
    // Installed before the page opens, because the page starts its timer as soon as its view is
    // ready; a timer started on the real clock would not react to the advance below.
    vi.useFakeTimers();
    try {
      await open();
      vi.advanceTimersByTime(1000);
      const field = (fixture.nativeElement as HTMLElement).querySelector('#password') as HTMLElement & { value?: string };
      // Imitates the inner input that a browser fills by itself. It is placed inside the #password
      // element, where the page listens.
      const filled = Object.assign(document.createElement('input'), { value: 'filled-pass' });
      field.appendChild(filled);
      // The listener sits on the outer element, so the event has to bubble to reach it, while its
      // target remains the inner input that holds the value.
      filled.dispatchEvent(new Event('change', { bubbles: true }));
      expect(page.loginForm.controls.password.value).toBe('filled-pass');
    } finally {
      vi.useRealTimers();
    }
  });
});
