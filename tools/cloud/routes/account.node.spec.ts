/*
 * Drives the account endpoints over HTTP against a started cloud server: club lookup, log-in,
 * sign-up with e-mail verification, and password reset. `call` sends a request and returns the
 * parsed envelope, `post` narrows it to the account actions, and `issuedCode` reads through a test
 * control the code that a member would get by mail. The requests inside a case depend on their
 * order, because a code must be issued before it can be read and used.
 */
import { describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';
import { control } from '../testing/test-controls';

describe('account routes of the cloud stand-in', () => {
  // The helpers below read this variable when they are called, so it only has to be set before a
  // test body runs.
  let cloud: CloudServer;
  useResetCloudServer((started) => (cloud = started));

  type Reply = { meta: { error: boolean; code: number }; data: Record<string, unknown> };
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> =>
    (await (
      await fetch(`${cloud.url}/api/v2${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Authorization': '' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Reply;
  const post = (path: string, body: unknown) => call('POST', `/users/actions/${path}`, body);
  // Without a `method` the control answers the latest unused code of any kind.
  const issuedCode = async (identifier: string, method?: string): Promise<string> =>
    ((await (await control(cloud, 'account/code', { identifier, method })).json()) as { code: string }).code;

  it('finds a club by its exact code, and fails for an unknown one', async () => {
    expect((await call('GET', '/app/clients/code/QZ01')).data).toMatchObject({ clientId: 1, clientName: 'Quenzo Demo Club' });
    expect((await call('GET', '/app/clients/code/ZZZZ')).meta.error).toBe(true);
  });

  // Columns: request, whether it fails, expected error code. The first row uses capitals to show
  // that the address matches regardless of case; its 0 is never compared.
  it.each([
    [{ identifier: 'Demo@Quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 }, false, 0],
    [{ identifier: 'demo@quenzo.app', identityType: 'email', password: 'wrong-pass', clientId: 1 }, true, 100001],
    [{ identifier: '5550000000', identityType: 'phone', password: 'quenzo123', clientId: 1 }, true, 100002],
  ])('log-in %j', async (request, failed, code) => {
    const reply = await post('login', request);
    expect(reply.meta.error).toBe(failed);
    if (failed) expect(reply.meta.code).toBe(code);
    else expect(reply.data).toMatchObject({ userId: 1001, isVerified: true, token: expect.any(String) });
  });

  it('a new e-mail account is verified by the link it was sent; the status poll then answers without a token', async () => {
    expect(
      (await post('register', { identifier: 'demo@quenzo.app', identityType: 'email', password: 'abcdefgh', clientId: 1 })).meta.code,
    ).toBe(100007);
    const created = await post('register', { identifier: 'New@Example.com', identityType: 'email', password: 'abcdefgh', clientId: 1 });
    expect(created.data).toMatchObject({ isVerified: false, token: expect.any(String) });
    expect((await post('check-verification-status', { identifier: 'new@example.com', clientId: 1 })).data).toEqual({ isVerified: false });
    // The sign-up has already issued this code, so no separate send request is needed.
    const code = await issuedCode('New@Example.com', 'verify-email');
    expect((await call('GET', `/users/actions/verify-email?code=${code}`)).data).toEqual({ isVerified: true });
    const status = (await post('check-verification-status', { identifier: 'New@Example.com', clientId: 1 })).data;
    expect(status).toMatchObject({ isVerified: true, userId: created.data['userId'] });
    // `toMatchObject` ignores extra fields, so the missing token needs its own check.
    expect(status['token']).toBeUndefined();
  });

  it('a password reset needs the code sent for it and signs in with the new password', async () => {
    await post('send-confirmation-code', {
      identifier: 'demo@quenzo.app',
      identityType: 'email',
      method: 'retrieve-password',
      clientId: 1,
    });
    const code = await issuedCode('demo@quenzo.app');
    const request = { identifier: 'demo@quenzo.app', identityType: 'email', clientId: 1 };
    // Seven characters with a letter can never equal a six-digit code, so this try fails whatever
    // code was issued.
    expect(
      (await post('validate-confirmation-code', { ...request, confirmationCode: '000000x', method: 'retrieve-password' })).meta.code,
    ).toBe(100004);
    // Validating a reset code does not use it up; the reset below sends the same one.
    expect((await post('validate-confirmation-code', { ...request, confirmationCode: code, method: 'retrieve-password' })).meta.error).toBe(
      false,
    );
    expect((await post('reset-password', { ...request, confirmationCode: code, newPassword: 'new-password' })).data).toMatchObject({
      userId: 1001,
    });
    // The first reset spent the code, so a second one is refused although its password is long
    // enough.
    expect((await post('reset-password', { ...request, confirmationCode: code, newPassword: 'again-password' })).meta.code).toBe(100004);
    expect(
      (await post('login', { identifier: 'demo@quenzo.app', identityType: 'email', password: 'new-password', clientId: 1 })).meta.error,
    ).toBe(false);
  });
});
