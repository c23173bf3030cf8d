/*
 * Checks the console lines by replacing one console method per case and collecting the argument
 * list of each call. The helpers differ only in the method they write to, so the cases share the
 * expected shape: prefixed JSON text, then an array of further values. Redaction is checked in
 * both positions.
 */
import { errorLine, logLine, warnLine } from './log-line';

describe('log lines', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes a warning with the prefix and the further values redacted', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args));
    warnLine('saveRoom failed', { token: 'tok-secret', roomId: 'r1' }, new Error('boom'));
    // One call gives one inner list of two arguments. The further values stay together in a single
    // array, and the Error is reduced to name and message.
    expect(lines).toEqual([
      [
        '[Pivex]: "saveRoom failed"',
        [
          { token: '[redacted]', roomId: 'r1' },
          { name: 'Error', message: 'boom' },
        ],
      ],
    ]);
  });

  it('redacts secrets in the first value of a log line', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
    logLine({ password: 'pw-secret', userId: 7 });
    // Without further values the second argument is still passed, as an empty array.
    expect(lines).toEqual([['[Pivex]: {"password":"[redacted]","userId":7}', []]]);
  });

  it('writes an error line the same way, with secret query parameters of texts blanked', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args));
    errorLine('download of https://cdn.example/a.jpg?token=abc failed', new Error('HTTP 403 for ?access_token=xyz'));
    expect(lines).toEqual([
      [
        '[Pivex]: "download of https://cdn.example/a.jpg?token=[redacted] failed"',
        [{ name: 'Error', message: 'HTTP 403 for ?access_token=[redacted]' }],
      ],
    ]);
  });
});
