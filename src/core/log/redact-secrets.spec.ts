/*
 * Tests redaction with generated values for secret keys and fixed examples for query parameters
 * and for the untouched input. The generated case buries a secret under nested objects and arrays,
 * then searches the serialized result for it.
 */
import fc from 'fast-check';
import { redactSecrets } from './redact-secrets';

const secretKey = fc.constantFrom(
  'token',
  'accessToken',
  'password',
  'offlineToken',
  'X-Authorization',
  'API-KEY',
  'ibc',
  'ibk',
  'dashboard',
  'dt',
  'dt_token',
);

describe('redactSecrets', () => {
  it('hides a secret placed under a secret key anywhere in a logged value', () => {
    // Letters and digits only, so JSON escaping cannot disguise a leaked secret; the fixed prefix
    // keeps random noise from matching it by chance.
    const secret = fc.string({ minLength: 12, maxLength: 24 }).map((s) => `S3CR3T${s.replace(/[^a-z0-9]/gi, 'x')}`);
    fc.assert(
      fc.property(
        fc.jsonValue(),
        secretKey,
        secret,
        fc.array(fc.constantFrom('a', 'b', 'list'), { maxLength: 4 }),
        (noise, key, value, path) => {
          let logged: unknown = { [key]: value, noise };
          // Wraps from the inside out: the path a, list gives [noise, { a: logged }].
          for (const step of path) logged = step === 'list' ? [noise, logged] : { [step]: logged };
          expect(JSON.stringify(redactSecrets(logged))).not.toContain(value);
        },
      ),
    );
  });

  it('blanks token and key parameters inside addresses and keeps the rest', () => {
    // Neither field name counts as secret, so only the text rule applies; it stops at the
    // ampersand, which keeps lang.
    expect(redactSecrets({ link: 'https://dash.test/?token=abc123&lang=fr', note: 'api?key=k1' })).toEqual({
      link: 'https://dash.test/?token=[redacted]&lang=fr',
      note: 'api?key=[redacted]',
    });
  });

  it('leaves the logged value itself unchanged', () => {
    const record = { userId: 1, token: 't' };
    redactSecrets(record);
    expect(record).toEqual({ userId: 1, token: 't' });
  });
});
