/*
 * Drives `UtilsProvider` through Angular's injector with fakes for the platform layers, then
 * checks what those fakes recorded. Each case gets a fresh service, so an open toast window or
 * loading overlay cannot carry over. Time is faked because toasts and debouncing depend on timers.
 * Advancing the clock by 0 lets pending promise callbacks run before an assertion reads their
 * effects.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { UtilsProvider } from './utils.provider';
import { coreTestProviders, CoreFakes } from '../../testing/core-test-providers';
import { RecordingInAppBrowser } from '../../testing/in-app-browser/recording-in-app-browser';

describe('UtilsProvider', () => {
  let utils: UtilsProvider;
  let fakes: CoreFakes;

  beforeEach(() => {
    const setup = coreTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    // The texts are registered before `use`, so the language is present when a key is looked up.
    // Only these two keys have a text; any other comes back as the key itself.
    TestBed.inject(TranslateService).setTranslation('en', { ERROR_100001: 'Email or password wrong!', WARN_NAME: 'Enter your name' });
    TestBed.inject(TranslateService).use('en');
    utils = TestBed.inject(UtilsProvider);
    // Timers can be faked after the service is created, because the toast window looks up
    // `setTimeout` only when a toast is shown.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Without these resets the fake clock and the silenced console would leak into later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the in-app browser with the target, "_blank" by default', async () => {
    const browser = TestBed.inject(RecordingInAppBrowser);
    utils.openIap('https://club.example/terms');
    utils.openIap('https://club.example/shop', '_self');
    // This call must leave no record: the expected list below holds just the two https pages.
    utils.openIap('javascript:alert(1)');
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.opened).toEqual([
      { url: 'https://club.example/terms', target: '_blank' },
      { url: 'https://club.example/shop', target: '_self' },
    ]);
  });

  describe('toasts', () => {
    it('drops a toast asked for inside the window of the shown one, and shows one asked after it', async () => {
      utils.toast('Saved');
      // The first toast holds its window for 2000 ms. The error at 1000 ms is dropped rather than
      // queued, and the same error at 2100 ms is shown.
      await vi.advanceTimersByTimeAsync(1000);
      utils.displayErrorMessage(100001);
      await vi.advanceTimersByTimeAsync(1100);
      utils.displayErrorMessage(100001);
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.toasts.map((t) => t.request)).toEqual([
        { message: 'Saved', duration: 2000, position: 'top' },
        { message: 'Email or password wrong!', duration: 5000, position: 'top' },
      ]);
    });

    // Each row wraps its call in a function because the table is built before `beforeEach` has
    // assigned `utils`. The last row shows a given duration replacing the 5000 ms default for
    // errors.
    it.each([
      ['a warning', () => utils.displayWarningMessage('WARN_NAME'), { message: 'Enter your name', duration: 3000, position: 'top' }],
      ['an error without a text', () => utils.displayErrorMessage(424242), { message: 'ERROR_424242', duration: 5000, position: 'top' }],
      ['an exit hint', () => utils.displayErrorMessage('EXIT_APP', 2000), { message: 'ERROR_EXIT_APP', duration: 2000, position: 'top' }],
    ])('shows %s translated, or its key', async (_name, show, expected) => {
      show();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.toasts.map((t) => t.request)).toEqual([expected]);
    });
  });

  describe('loading overlay', () => {
    it('keeps the first overlay and its text, and dismisses it once', async () => {
      utils.presentLoading('Saving...');
      // The overlay's promise is stored at once, so this second request is ignored even though the
      // first overlay has not finished opening.
      utils.presentLoading('Loading...');
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.loadings.map((l) => l.request)).toEqual([{ message: 'Saving...' }]);
      utils.dismissLoading();
      utils.dismissLoading();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.loadings[0]!.dismissed).toBe(true);
      utils.presentLoading('Again');
      // No clock advance is needed here: the overlay is requested synchronously, and the earlier
      // dismissal has already cleared the stored one.
      expect(fakes.overlays.loadings).toHaveLength(2);
    });

    it('dismisses an overlay that was still being created', async () => {
      utils.presentLoading('Saving...');
      // There is no wait between the two calls, so the handle does not exist yet; the dismissal is
      // chained to the pending promise and runs once it resolves.
      utils.dismissLoading();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.overlays.loadings[0]!.dismissed).toBe(true);
    });
  });

  describe('log', () => {
    it('writes the prefix, the first value as JSON and the further values, with every secret hidden', () => {
      const lines: unknown[][] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
      const credentials = { userId: 42, token: 'tok-secret', offlineToken: 'verifier-secret', isVerified: true };
      // The secrets sit at different depths: in a list inside an object, in a header, in a URL's
      // query and in plain fields.
      utils.log({ credentials: [credentials], headers: { 'X-Authorization': 'tok-secret' }, password: 'pw-secret' }, credentials, {
        url: 'https://dash.test/?token=dash-secret&lang=fr',
        apiKey: 'ib-secret',
        ibk: 'ib-secret',
      });
      // Serialising every captured argument lets the search cover both the prefixed text and the
      // further values.
      const text = JSON.stringify(lines);
      expect(String(lines[0]![0])).toMatch(/^\[Pivex\]: \{/);
      for (const secret of ['tok-secret', 'verifier-secret', 'pw-secret', 'dash-secret', 'ib-secret']) expect(text).not.toContain(secret);
      // Harmless neighbours must survive, so hiding works on single fields and query parameters,
      // not on whole objects.
      expect(text).toContain('"userId":42');
      expect(text).toContain('lang=fr');
    });

    it('writes errors and cyclic values without failing', () => {
      const lines: unknown[][] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
      const cyclic: Record<string, unknown> = { name: 'loop' };
      // A plain `JSON.stringify` would throw on this self-reference.
      cyclic['self'] = cyclic;
      utils.log(new Error('boom'), cyclic);
      utils.log('plain');
      // An error's own message is not enumerable, so plain serialisation would print `{}`; the log
      // has to pick out name and message itself.
      expect(lines[0]![0]).toBe('[Pivex]: {"name":"Error","message":"boom"}');
      expect(lines[0]![1]).toEqual([{ name: 'loop', self: '[circular]' }]);
      // Further values arrive as one list in the second argument, which is empty when there are
      // none. A string is quoted because the first value is written as JSON.
      expect(lines[1]).toEqual(['[Pivex]: "plain"', []]);
    });
  });

  describe('sharing', () => {
    it('hands each share to the share layer and toasts the photo album answer', async () => {
      await utils.shareViaTwitter('Look', 'file:///w.png', 'https://q.test');
      await utils.generalShare('My workout', 'file:///w.png');
      // The outcome is set just before the album save because that call turns its message into a
      // toast.
      fakes.share.outcome = { completed: true, message: 'Saved' };
      await utils.saveToPhotoAlbum('file:///w.png');
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.share.shared).toEqual([
        { target: 'twitter', request: { message: 'Look', image: 'file:///w.png', url: 'https://q.test' } },
        { target: 'system', request: { message: 'My workout', subject: 'My workout', files: ['file:///w.png'] } },
        { target: 'photos', request: { files: ['file:///w.png'] } },
      ]);
      // One entry also proves that the two earlier shares showed no toast.
      expect(fakes.overlays.toastMessages).toEqual(['Saved']);
    });
  });

  it('debounce calls once with the last arguments after the quiet time', async () => {
    const calls: string[] = [];
    const search = utils.debounce((text: string) => void calls.push(text), 150);
    search('q');
    await vi.advanceTimersByTimeAsync(100);
    // This call at 100 ms restarts the 150 ms wait, so nothing has run at 249 ms and `qz` arrives
    // at 250 ms. Without the restart, `q` would have fired at 150 ms.
    search('qz');
    await vi.advanceTimersByTimeAsync(149);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['qz']);
  });

  it('isQelDevice is true only for the two PAI watches', () => {
    // The undefined entry checks that a device without a type gives false instead of throwing.
    expect(['TAVK2', 'MERVO', 'QOVA', 'HRM', undefined].map((deviceType) => utils.isQelDevice({ deviceType }))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
