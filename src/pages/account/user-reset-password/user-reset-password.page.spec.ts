/*
 * Covers the step that sets a new password: the page is opened with the request handed over to it,
 * the two passwords are patched into its form, and onResetPassword is called. The tests then
 * compare the bed's recorded calls with a snapshot of its storage, because a successful reset also
 * has to sign the member in. Seeding the storage before submitting shows which entries are
 * replaced and which are left alone.
 */
import { TestBed } from '@angular/core/testing';
import { PasswordVerifier } from '../../../providers/credentials/password-verifier';
import { AccountBed, createPage, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserResetPasswordPage } from './user-reset-password.page';

describe('UserResetPasswordPage', () => {
  let bed: AccountBed;
  let page: UserResetPasswordPage;
  // Becomes the page's inputs. The mixed-case identifier makes any change of case on the way to
  // the cloud or the storage visible.
  const request = {
    identifier: 'Ana@Example.com',
    confirmationCode: '654321',
    identityType: 'email',
    method: 'retrieve-password',
    clientId: 1,
  };

  // Patches only the passwords, so the identifier and code that the page copied from its inputs
  // stay in the form.
  function type(password: string, repeatPassword: string): void {
    page.resetPasswordForm.patchValue({ password, repeatPassword });
  }

  beforeEach(async () => {
    bed = setUpAccountBed();
    page = (await createPage(UserResetPasswordPage, request)).componentInstance;
  });

  describe('checks the passwords in order and shows only the first fault', () => {
    // 'abc' and 'abd' are both too short and different, and the mismatch is reported first. Seven
    // matching characters fail on length; the eight used further down pass.
    it.each([
      ['', '', 'WARNING_EMPTY_NEW_PASSWORD'],
      ['abcdefgh', '', 'WARNING_EMPTY_REPEAT_NEW_PASSWORD'],
      ['abc', 'abd', 'WARNING_PASSWORD_MISMATCH'],
      ['abcdefg', 'abcdefg', 'WARNING_PASSWORD_LENGTH'],
    ])('%j / %j: %s', async (password, repeatPassword, warning) => {
      type(password, repeatPassword);
      await page.onResetPassword();
      expect(bed.utils.warnings).toEqual([warning]);
      expect(bed.store.resetPassword).not.toHaveBeenCalled();
    });
  });

  it('sends the identifier as handed over and signs in with a verifier of the new password', async () => {
    // One old entry for the member who resets, one for somebody else, and one unrelated key that
    // must survive.
    bed.storage.seed({
      credentials: [
        { userId: 42, token: 'stale' },
        { userId: 7, token: 'other' },
      ],
      dashboard: 'kept',
    });
    bed.store.resetPassword.mockResolvedValue({ userId: 42, token: 'tok-new', isVerified: true });
    type('abcdefgh', 'abcdefgh');
    await page.onResetPassword();
    expect(bed.store.resetPassword).toHaveBeenCalledWith({
      identifier: 'Ana@Example.com',
      identityType: 'email',
      confirmationCode: '654321',
      newPassword: 'abcdefgh',
      clientId: 1,
    });
    const stored = bed.storage.snapshot();
    const credentials = stored['credentials'] as Record<string, string>[];
    // The stale entry of user 42 is gone and the new one is appended, turning the order 42, 7 into
    // 7, 42; the checks on index 1 rely on this.
    expect(credentials.map((entry) => entry['userId'])).toEqual([7, 42]);
    expect(credentials[1]).toMatchObject({ token: 'tok-new', identifier: 'Ana@Example.com' });
    // Goes through matches instead of comparing strings, which proves that the stored verifier
    // belongs to the new password and to the identifier as typed.
    expect(await TestBed.inject(PasswordVerifier).matches(credentials[1]['offlineToken'], 'Ana@Example.com', 'abcdefgh')).toBe(true);
    expect(stored['hasLoggedIn']).toBe(42);
    expect(stored['dashboard']).toBe('kept');
    expect(bed.logins).toEqual([{ userId: 42, refresh: true }]);
    expect(bed.utils.warnings).toEqual([]);
  });

  it('a rejected reset leaves the stored sign-in as it was', async () => {
    bed.storage.seed({ credentials: [{ userId: 7, token: 'other' }], hasLoggedIn: 7 });
    bed.store.resetPassword.mockResolvedValue({ code: 100004, error: true, message: 'Invalid confirmation code!' });
    type('abcdefgh', 'abcdefgh');
    await page.onResetPassword();
    expect(bed.utils.errors).toEqual([100004]);
    // The whole snapshot is compared, so a partial write before the refusal was noticed would fail
    // here.
    expect(bed.storage.snapshot()).toEqual({ credentials: [{ userId: 7, token: 'other' }], hasLoggedIn: 7 });
    expect(bed.logins).toEqual([]);
  });
});
