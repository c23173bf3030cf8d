/*
 * Drives the registration page through its public form and onRegister, with the account bed
 * standing in for the cloud, storage and navigation. Each test fills the three fields, submits
 * once or twice, and then reads what the bed recorded: warnings, errors, register calls and pushed
 * pages. The bed is set up before the page is created, and a fresh pair is built for every test,
 * so no recorded call carries over.
 */
import { AccountBed, createPage, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserVerificationPage } from '../user-verification/user-verification.page';
import { UserRegisterPage } from './user-register.page';

describe('UserRegisterPage', () => {
  let bed: AccountBed;
  let page: UserRegisterPage;

  // The page reads the device language once, while it is being constructed, so the spy has to be
  // in place before createPage; changing the language on an existing page would have no effect.
  async function open(deviceLanguage = 'en-US'): Promise<void> {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguage);
    page = (await createPage(UserRegisterPage)).componentInstance;
  }

  beforeEach(async () => {
    bed = setUpAccountBed();
    await open();
  });

  // The language spy sits on the global navigator object and would otherwise outlive the test that
  // set it.
  afterEach(() => vi.restoreAllMocks());

  describe('checks the form in order and shows only the first fault', () => {
    // Each row clears the fault of the row before it. 'abc' with an empty repeat is both too short
    // and unmatched, and the mismatch wins; seven characters fail on length, while eight get
    // through to the identifier check. The ten digits are refused because the default device
    // language is en-US.
    it.each([
      ['', '', '', 'WARNING_EMPTY_IDENTIFIER'],
      ['new@example.com', '', '', 'WARNING_EMPTY_PASSWORD'],
      ['new@example.com', 'abc', '', 'WARNING_PASSWORD_MISMATCH'],
      ['new@example.com', 'abcdefg', 'abcdefg', 'WARNING_PASSWORD_LENGTH'],
      ['5551234567', 'abcdefgh', 'abcdefgh', 'WARNING_INVALID_IDENTIFIER'],
      ['not-an-address', 'abcdefgh', 'abcdefgh', 'WARNING_INVALID_IDENTIFIER'],
    ])('%j / %j / %j: %s', async (identifier, password, repeatPassword, warning) => {
      page.registerForm.setValue({ identifier, password, repeatPassword });
      await page.onRegister();
      expect(bed.utils.warnings).toEqual([warning]);
      expect(bed.store.register).not.toHaveBeenCalled();
    });
  });

  it('sends the identifier as typed and hands the new account to the verification page', async () => {
    bed.store.register.mockResolvedValue({ userId: 42, token: 'tok-42', dt: 'dt-42', isVerified: true });
    page.registerForm.setValue({ identifier: 'New@Example.com', password: 'abcdefgh', repeatPassword: 'abcdefgh' });
    await page.onRegister();
    expect(bed.store.register).toHaveBeenCalledWith({
      identifier: 'New@Example.com',
      identityType: 'email',
      password: 'abcdefgh',
      clientId: 1,
    });
    const params = bed.nav.pushedWith(UserVerificationPage);
    expect(params).toMatchObject({
      identifier: 'New@Example.com',
      identityType: 'email',
      token: 'tok-42',
      dt: 'dt-42',
      userId: 42,
      from: 'register',
    });
    // The verifier is checked by its prefix only, separately from the fixed values matched above.
    expect(params?.['offlineToken']).toMatch(/^pbkdf2-sha256\$/);
    // Registering stores nothing on the device, even though this reply says isVerified; the token
    // travels only in the navigation parameters.
    expect(bed.storage.snapshot()).toEqual({});
  });

  it('on a Chinese device a phone number is sent as a phone identity', async () => {
    // Replaces the en-US page from beforeEach with one constructed under zh-CN.
    await open('zh-CN');
    bed.store.register.mockResolvedValue({ userId: 43, token: 'tok-43' });
    page.registerForm.setValue({ identifier: '13812345678', password: 'abcdefgh', repeatPassword: 'abcdefgh' });
    await page.onRegister();
    expect(bed.store.register).toHaveBeenCalledWith(expect.objectContaining({ identifier: '13812345678', identityType: 'phone' }));
  });

  it('an e-mail already in use shows its error, stays and keeps the fields', async () => {
    bed.store.register.mockResolvedValue({ code: 100007, error: true, message: 'Email already exist!' });
    page.registerForm.setValue({ identifier: 'demo@quenzo.app', password: 'abcdefgh', repeatPassword: 'abcdefgh' });
    await page.onRegister();
    expect(bed.utils.errors).toEqual([100007]);
    expect(bed.nav.push).not.toHaveBeenCalled();
    expect(page.registerForm.controls.identifier.value).toBe('demo@quenzo.app');
    expect(page.loading()).toBe(false);
  });

  it('a double tap sends one registration', async () => {
    bed.store.register.mockResolvedValue({ userId: 42, token: 'tok-42' });
    page.registerForm.setValue({ identifier: 'new@example.com', password: 'abcdefgh', repeatPassword: 'abcdefgh' });
    // Both calls start before the first reply arrives, so the second has to be dropped while the
    // first is still running.
    await Promise.all([page.onRegister(), page.onRegister()]);
    expect(bed.store.register).toHaveBeenCalledTimes(1);
    expect(bed.nav.push).toHaveBeenCalledTimes(1);
  });
});
