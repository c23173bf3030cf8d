/*
 * Checks the order of the sign-out steps and that a failing step does not keep the later ones from
 * running. Each test sets up the push id and any failure on the fakes, runs the steps with a
 * callback that stands for showing the account page, and reads the shared log. The push id decides
 * the path: without one the steps end at the socket, with one they also unbind it and reset the
 * icon.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEY_ICON_CHANGED } from '../constants/storage-keys';
import { ShellFakes, shellTestProviders } from '../../testing/shell/shell-test-providers';
import { SignOutSteps } from './sign-out-steps';

describe('SignOutSteps', () => {
  let fakes: ShellFakes;
  let steps: SignOutSteps;
  const showAccountPage = async () => fakes.log.add('root.showAccountPage');

  beforeEach(() => {
    const setup = shellTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    steps = TestBed.inject(SignOutSteps);
    // Seeded as switched, so a test can tell a reset icon (false) from one left alone (still
    // true).
    fakes.storage.values.set(STORAGE_KEY_ICON_CHANGED, true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const relevant = () => fakes.log.of('root.', 'store.unbind', 'chat.', 'icon.');

  // Without an id the steps return right after the disconnect, so the icon reset is not reached.
  it('without a push id only disconnects the socket, and leaves the icon', async () => {
    await steps.run(showAccountPage);
    expect(relevant()).toEqual(['root.showAccountPage', 'chat.disconnect']);
    expect(fakes.storage.values.get(STORAGE_KEY_ICON_CHANGED)).toBe(true);
  });

  it('closes every open modal before the account page shows', async () => {
    const opened = [1, 2].map(() => {
      fakes.stacks.openOverlay();
      return fakes.stacks.overlay!;
    });
    // The top overlay is read inside the callback, at the moment the account page shows; a check
    // after `run` would also pass if the overlays closed too late.
    const coverAtAccountPage: unknown[] = [];
    await steps.run(async () => {
      coverAtAccountPage.push(await fakes.stacks.topOverlay());
    });
    expect(coverAtAccountPage).toEqual([undefined]);
    expect(opened.at(-1)!.dismissed).toBe(true);
  });

  it('with a push id unbinds it before the socket closes, then resets the icon', async () => {
    fakes.push.externalUserId = 'player-1';
    await steps.run(showAccountPage);
    expect(relevant()).toEqual([
      'root.showAccountPage',
      'store.unbindOneSignal player-1',
      'chat.disconnect',
      'icon.changeIcon icon_standard false',
    ]);
    expect(fakes.storage.values.get(STORAGE_KEY_ICON_CHANGED)).toBe(false);
  });

  // The flag goes on describing the icon that is really shown, and `run` resolves although the
  // switch failed.
  it('a failed icon switch keeps "iconChanged" and the sign-out still ends', async () => {
    fakes.push.externalUserId = 'player-1';
    fakes.icon.fails = true;
    await steps.run(showAccountPage);
    expect(fakes.storage.values.get(STORAGE_KEY_ICON_CHANGED)).toBe(true);
  });

  it('a failed unbind still disconnects the socket', async () => {
    fakes.push.externalUserId = 'player-1';
    fakes.store.failing.add('unbindOneSignal');
    await steps.run(showAccountPage);
    expect(fakes.log.of('chat.')).toEqual(['chat.disconnect']);
  });

  it('a sign-out that arrives while the unbind is answered (a refused unbind) joins the running one', async () => {
    fakes.push.externalUserId = 'player-1';
    let again: Promise<void> | undefined;
    // A 401 to the unbind signs out again, from inside the unbind.
    vi.spyOn(fakes.store, 'unbindOneSignal').mockImplementation(async (id: string) => {
      fakes.log.add('store.unbindOneSignal ' + id);
      // The promise is kept, not awaited here: it is the running sign-out's own promise, which
      // waits for this unbind to return, so awaiting it would block both forever.
      again = steps.run(showAccountPage);
      return { code: 100000, error: true, message: 'Unauthorized' };
    });
    await steps.run(showAccountPage);
    await again;
    // One entry for each step shows that the second call joined the first instead of starting the
    // steps again.
    expect(relevant()).toEqual([
      'root.showAccountPage',
      'store.unbindOneSignal player-1',
      'chat.disconnect',
      'icon.changeIcon icon_standard false',
    ]);
  });

  // The running promise is cleared when it settles; if it were kept, the second call would get the
  // finished one and disconnect nothing.
  it('a later sign-out runs the steps again', async () => {
    await steps.run(showAccountPage);
    await steps.run(showAccountPage);
    expect(fakes.log.of('chat.')).toEqual(['chat.disconnect', 'chat.disconnect']);
  });
});
