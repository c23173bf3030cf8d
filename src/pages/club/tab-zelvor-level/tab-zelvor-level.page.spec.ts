/*
 * Drives the club's level and points tab through fakes of the cloud, user, modal and navigation
 * services, and checks both what the page draws and what it asks of those fakes. Almost everything
 * starts from `render`, which must fill the fakes before the page is created and then runs the
 * page's entry hook itself, so the figures are loaded by the time it returns. Tests then read
 * elements by `data-testid`, tap them or call page methods, and look at the recorded modals and
 * pushes. Work the page starts without being awaited is given time by `flush` or `settle`. A test
 * that renders twice resets the TestBed in between.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import type { UserInfo } from '../../../app/model/user-info';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { clubPageFakes, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { TabZelvorLevelPage } from './tab-zelvor-level.page';

/**
 * Steps in rising order; a level number counts the steps reached, so level 1 stands on the entry
 * at index 0 (10 workouts) and aims at index 1 (25). Level 0 is below the first step and level 3
 * has nothing after it.
 */
const LADDER = [
  { levelName: 'Spark', levelThreshold: 10 },
  { levelName: 'Ignite', levelThreshold: 25 },
  { levelName: 'Torch', levelThreshold: 50 },
];
/**
 * The tests compare the `src` attribute as written, not the resolved address, so this has to match
 * the page's relative path character for character.
 */
const pic = (name: string) => `../../assets/icon/level/${name}.png`;
/**
 * Settings travel as a JSON string because the page parses `clientInfo.settings` itself.
 */
const BOTH = JSON.stringify({ zelvorLevelEnabled: true, zelvorPointsEnabled: true });
const LIFETIME = { calories: 48200, exerciseDuration: 2520, intensityPoints: 9800, studioWorkouts: 42, virtualWorkouts: 5 };

/** Lets the chains of promises behind a tap run out. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. A tap can pass through a
  // confirmation, a purchase and a new summary, each adding rounds, so a longer chain in the page
  // may need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // Signals changed by those callbacks reach the DOM only with the next change detection, which
  // this waits for.
  await TestBed.inject(ApplicationRef).whenStable();
}

/**
 * `level` is merged over the defaults, while `lifetime` replaces its default whole, so a test can
 * leave a total out. The default balance is 1000 - |-300| = 700.
 */
function summary(level: Record<string, unknown>, lifetime: Record<string, unknown> = LIFETIME) {
  return { zelvorLevel: { pointsEarned: 1000, pointsSpent: -300, currentLevel: 0, nextLevel: 0, ...level }, lifetime };
}

async function render(options: { settings?: string; user?: Partial<UserInfo> | null; reply?: unknown } = {}) {
  const { fakes, providers } = clubPageFakes();
  // Has to be set before the component is created: the constructor reads the settings once and
  // never looks again. With `??`, an empty string is passed on as given instead of becoming
  // `BOTH`.
  fakes.user.clientInfo = { settings: options.settings ?? BOTH };
  // The overrides are spread last, so an explicit `zelvorLevels: undefined` really removes the
  // ladder. `user: null` stands for a member record that could not be had.
  const user = options.user === null ? undefined : { nickName: 'Jo', zelvorLevels: LADDER, locationId: [11], ...options.user };
  fakes.user.getUserInfo.mockResolvedValue(user);
  fakes.points.getSummary!.mockResolvedValue(options.reply ?? summary({}));
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' }), ...providers] });
  useEnglishTexts();
  const fixture = TestBed.createComponent(TabZelvorLevelPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  // Nothing navigates to the page here, so the Ionic hook is called by hand. Its promise covers
  // the member record, the summary and the rewards; the wait after it draws the result.
  await page.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined for a missing element and '' for an empty one, so a test can tell a blank
  // label from one that is not drawn. Runs of whitespace from the template collapse to one space.
  const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const figure = (id: string) => element.querySelector(`[data-testid="${id}"] .figure`)?.textContent?.trim();
  const src = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.getAttribute('src');
  // Enters the same page instance again with another reply, so whatever the first reply set is
  // still there to be kept or replaced.
  const refresh = async (reply: unknown) => {
    fakes.points.getSummary!.mockResolvedValue(reply);
    await page.ionViewWillEnter();
    await fixture.whenStable();
  };
  return { fakes, page, element, text, figure, src, refresh };
}

describe('TabZelvorLevelPage', () => {
  describe('the ladder', () => {
    it.each([
      [
        'level 0, 30 % of the way',
        { currentLevel: 0, nextLevel: 0.3 },
        { current: '', next: '10 Workouts', currentIcon: undefined, nextIcon: pic('Spark'), badge: pic('Spark'), bar: '30%' },
      ],
      [
        'level 1, 45.6 % of the way',
        { currentLevel: 1, nextLevel: 0.456 },
        {
          current: '10 Workouts',
          next: '25 Workouts',
          currentIcon: pic('Spark'),
          nextIcon: pic('Ignite'),
          badge: pic('Spark'),
          bar: '46%',
        },
      ],
      [
        'the top level',
        { currentLevel: 3, nextLevel: 1 },
        { current: '50 Workouts', next: '', currentIcon: pic('Torch'), nextIcon: undefined, badge: pic('Torch'), bar: '100%' },
      ],
    ])('at %s shows its labels, pictures and bar', async (_, level, shown) => {
      const { text, src, element } = await render({ reply: summary(level) });
      expect(text('current-goal')).toBe(shown.current);
      expect(text('next-goal')).toBe(shown.next);
      // A missing element gives undefined but a missing attribute gives null; `?? undefined` folds
      // the two together before comparing.
      expect(src('current-icon') ?? undefined).toBe(shown.currentIcon);
      expect(src('next-icon') ?? undefined).toBe(shown.nextIcon);
      // The start circle takes the place of the current step's picture, so exactly one of them is
      // expected.
      expect(!!element.querySelector('[data-testid="start-circle"]')).toBe(shown.currentIcon === undefined);
      // The badge is the current step's picture or, below the first step, the next one's: at level
      // 0 it is already Spark.
      expect(src('level-badge')).toBe(shown.badge);
      expect(element.querySelector<HTMLElement>('[data-testid="bar-fill"]')?.style.width).toBe(shown.bar);
    });

    it.each([
      ['an empty ladder', { zelvorLevels: [] }],
      ['no ladder', { zelvorLevels: undefined }],
    ])('with %s shows no labels and no badge, an empty bar, and still the totals and balance', async (_, user) => {
      // The reply claims 70 % progress, yet the bar stays at 0 %: without goals the page stops
      // before setting the labels, pictures and progress. The totals and balance are set earlier
      // in the same method, so they still appear.
      const { text, figure, element } = await render({ user, reply: summary({ currentLevel: 1, nextLevel: 0.7 }) });
      expect([text('current-goal'), text('next-goal')]).toEqual(['', '']);
      expect(element.querySelector('[data-testid="start-circle"]')).not.toBeNull();
      expect(element.querySelector('[data-testid="level-badge"]')).toBeNull();
      expect(element.querySelector<HTMLElement>('[data-testid="bar-fill"]')?.style.width).toBe('0%');
      expect(text('total-calories')).toBe('48,200');
      expect(figure('points-balance')).toBe('700');
    });
  });

  describe('figures', () => {
    // The first two rows give the same balance because the page subtracts the size of the spent
    // points, whatever their sign: 1000 - 300 = 700. The last row shows that a fraction is rounded
    // to one decimal.
    it.each([
      [1000, -300, '700'],
      [1000, 300, '700'],
      [1534, 300, '1,234'],
      [56.78, 0, '56.8'],
    ])('earned %s and spent %s show a balance of %s', async (pointsEarned, pointsSpent, balance) => {
      const { figure } = await render({ reply: summary({ pointsEarned, pointsSpent }) });
      expect(figure('points-balance')).toBe(balance);
    });

    it('shows studio workouts as whole counts and rounds the lifetime totals', async () => {
      // `virtualWorkouts` is left out on purpose of the default set; the page fills absent totals
      // with zeros.
      const { text, figure } = await render({
        reply: summary({}, { studioWorkouts: 1234, calories: 99.96, intensityPoints: 12.34, exerciseDuration: 100.5 }),
      });
      expect(figure('studio-workouts')).toBe('1,234');
      // 99.96 rounds to 100.0 at one decimal and is shown without the trailing zero. The duration
      // below is rounded to a whole number instead, so 100.5 becomes 101.
      expect(text('total-calories')).toBe('100');
      expect(text('total-intensity')).toBe('12.3');
      expect(text('total-duration')).toBe('101');
    });

    it('greets the member by nickname, else by name', async () => {
      expect((await render({ user: { nickName: ' Jo ' } })).text('greeting')).toBe('Hi, Jo');
      // The TestBed cannot be configured again once a component has been created from it, so the
      // second render needs a reset.
      TestBed.resetTestingModule();
      expect((await render({ user: { nickName: '', firstName: 'Ann', lastName: 'Lee' } })).text('greeting')).toBe('Hi, Ann Lee');
    });

    it('asks for the rewards of the primary location and lists them', async () => {
      // The first id of the list is the primary location even though a smaller one follows.
      const { fakes, element } = await render({ user: { locationId: [12, 11] } });
      expect(fakes.points.getRewardList).toHaveBeenCalledWith(12);
      expect(element.querySelector('[data-testid="rewards-empty"]')?.textContent).toContain('no rewards');
    });
  });

  describe('a failed summary', () => {
    it('keeps the figures shown and tells the member', async () => {
      const { text, figure, refresh, fakes } = await render({ reply: summary({ currentLevel: 1, nextLevel: 0.456 }) });
      // The page returns on a failed reply before touching any signal, so the 700 and the
      // 25-workout goal of the first entry remain.
      await refresh(apiFailure('Unexpected reply'));
      expect(figure('points-balance')).toBe('700');
      expect(text('next-goal')).toBe('25 Workouts');
      // The argument is the failed reply's own code, handed on unchanged.
      expect(fakes.utils.displayErrorMessage).toHaveBeenCalledWith(100000);
    });

    it('before any summary leaves the balance unknown', async () => {
      const { page } = await render({ reply: apiFailure('Unexpected reply') });
      // The balance would read 0 here just as for a member with no points. This flag is what tells
      // the two apart, and buying depends on it.
      expect(page.summaryKnown()).toBe(false);
    });
  });

  describe('slides', () => {
    it('with only the points switch shows no level title, no underline and only the points slide', async () => {
      const { element } = await render({ settings: JSON.stringify({ zelvorPointsEnabled: true }) });
      expect(element.querySelector('[data-testid="title-level"]')).toBeNull();
      expect(element.querySelector('[data-testid="stick"]')).toBeNull();
      expect(element.querySelector('[data-testid="level-slide"]')).toBeNull();
      expect(element.querySelector('[data-testid="points-slide"]')).not.toBeNull();
    });

    it('without a club record shows the greeting alone', async () => {
      const { element, text } = await render({ settings: '' });
      expect(element.querySelectorAll('section.slide')).toHaveLength(0);
      // The greeting comes from the member record rather than the club settings, so it does not
      // need either slide.
      expect(text('greeting')).toBe('Hi, Jo');
    });

    it.each([
      [0, 15],
      [0.5, 40],
      [1, 65],
    ])('moves the underline with the slides at %s of the way to %s %', async (progress, left) => {
      const { page, element } = await render();
      const slides = element.querySelector<HTMLElement>('.slides')!;
      // Own properties on the element shadow the measured sizes, so the result does not depend on
      // layout. The scrollable room is 780 - 390 = 390; at 0.5 `scrollLeft` is 195, and the
      // underline lands at 15 + 50 * 0.5 = 40.
      Object.defineProperties(slides, {
        scrollWidth: { value: 780, configurable: true },
        clientWidth: { value: 390, configurable: true },
        scrollLeft: { value: 390 * progress, configurable: true },
      });
      // Defining `scrollLeft` fires no scroll event, so the handler is called directly.
      page.slideChanged();
      expect(page.stickPosition()).toBe(left);
    });
  });

  describe('opening the detail, the wallet and the history', () => {
    async function flush(): Promise<void> {
      // Enough rounds for a modal to be resolved, created and presented. Unlike `settle` it does
      // not wait for rendering, as these tests look mainly at the fakes.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }

    it('opens the level journey with the ladder and the summary level', async () => {
      const { page, fakes } = await render({ reply: summary({ currentLevel: 1, nextLevel: 0.4 }) });
      // Not awaited, because the promise settles only when the modal closes, and this test never
      // closes it.
      void page.openTheLevelDetails();
      await flush();
      expect(fakes.modals.opened[0]).toMatchObject({
        component: 'ZelvorLevelDetailPage',
        cssClass: 'zelvor-level-modal',
        componentProps: { zelvorLevels: LADDER, currentLevel: 1, nextLevel: 0.4 },
      });
    });

    it('opens the wallet with the raw figures and pushes the history when it closes with "history"', async () => {
      const { page, fakes } = await render({ reply: summary({ pointsEarned: 1500, pointsSpent: -400 }) });
      const opening = page.openPointsWallet();
      await flush();
      // The spent points keep their minus sign: the wallet receives the cloud's figures, not the
      // computed balance.
      expect(fakes.modals.opened[0]).toMatchObject({
        component: 'PointsWalletPage',
        cssClass: 'points-wallet-modal',
        componentProps: { pointsEarned: 1500, pointsSpent: -400 },
      });
      // The push happens after the dismissal, so the test closes the modal first and only then
      // awaits the promise kept from opening.
      fakes.modals.opened[0]!.close('history');
      await opening;
      expect(fakes.pages.pushed).toEqual([{ name: 'PointsHistoryPage' }]);
    });

    it.each([
      ['a backdrop tap', undefined],
      ['another value', 'other'],
    ])('after %s pushes nothing', async (_, value) => {
      const { page, fakes } = await render();
      const opening = page.openPointsWallet();
      await flush();
      fakes.modals.opened[0]!.close(value);
      await opening;
      expect(fakes.pages.pushed).toEqual([]);
    });

    it.each([
      ['the points history', 'PointsHistoryPage', 1],
      ['the orders', 'PointsOrdersPage', 0],
      ['the workout history', 'HistoryHeartRatePage', 0],
    ])('coming back from %s reopens the wallet %s times', async (_, left, times) => {
      const { page, fakes } = await render();
      // On leaving, the page asks the nav what now lies on top and compares that component with
      // the points history resolved in its constructor.
      fakes.nav.getActive.mockResolvedValue({ component: left });
      // The order matters: leaving records the covering page, and the next entry uses that record
      // once and clears it.
      await page.ionViewDidLeave();
      await page.ionViewWillEnter();
      // Entry starts the wallet without waiting for it, so its modal may not be recorded until
      // these rounds have run.
      await flush();
      expect(fakes.modals.opened.filter((modal) => modal.component === 'PointsWalletPage')).toHaveLength(times);
    });

    it('switching back to the tab reloads it, but not while the points history covers it', async () => {
      const { page, fakes, element } = await render();
      const tabs = document.createElement('ion-tabs');
      document.body.append(tabs);
      tabs.append(element);
      // The page looks for its `ion-tabs` ancestor in this hook. During `render` there was none to
      // listen on, so the hook runs again now that the element sits inside one.
      page.ngAfterViewInit();
      const switchBack = async () => {
        tabs.dispatchEvent(new CustomEvent('ionTabsDidChange', { detail: { tab: 'zelvor-level' } }));
        await flush();
      };
      const summaries = () => fakes.points.getSummary!.mock.calls.length;
      // Rendering has already read the summary, so only the increase over this count is
      // meaningful.
      const before = summaries();
      await switchBack();
      expect(summaries()).toBe(before + 1);

      fakes.nav.getActive.mockResolvedValue({ component: 'PointsHistoryPage' });
      // Leaving clears the flag that says the page is on top, so the tab event that follows is
      // ignored.
      page.ionViewWillLeave();
      await page.ionViewDidLeave();
      await switchBack();
      expect(summaries()).toBe(before + 1);
      // The wallet reopens through the entry hook alone; a tab switch must not open it over the
      // history page.
      expect(fakes.modals.opened).toEqual([]);
      tabs.remove();
    });

    it.each([
      ['studio-workouts', 'HistoryHeartRatePage'],
      ['orders', 'PointsOrdersPage'],
    ])('a tap on %s pushes %s', async (id, name) => {
      const { element, fakes } = await render();
      element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
      await flush();
      expect(fakes.pages.pushed).toEqual([{ name }]);
    });
  });

  describe('buying a reward', () => {
    const towel = { rewardId: 7, rewardName: 'Towel', rewardDescription: 'A club towel', rewardPoints: 500, rewardImage: 'a.png,b.png' };
    // Balance 500: 800 earned, 300 spent.
    const atBalance = (pointsEarned: number) => render({ reply: summary({ pointsEarned, pointsSpent: -300 }) });
    const tapReward = async (element: HTMLElement) => {
      element.querySelector<HTMLElement>('[data-testid="reward"]')!.click();
      await settle();
    };

    async function withTowel(pointsEarned = 800) {
      const rendered = await atBalance(pointsEarned);
      // The entry in `render` has already read the fake's default list, so the towel shows only
      // after a second read. That read relies on the location the entry stored; without one,
      // `getRewardList` returns at once.
      rendered.fakes.points.getRewardList!.mockResolvedValue([towel]);
      await rendered.page.getRewardList();
      await settle();
      return rendered;
    }

    it('lists each reward with its first picture and its price in the picture frame', async () => {
      const { element } = await withTowel();
      expect(element.querySelector('[data-testid="reward-image"]')?.getAttribute('src')).toBe('a.png');
      expect(element.querySelector('.reward-frame [data-testid="reward-points"]')?.textContent?.trim()).toBe('500 PTS');
    });

    it('at the exact balance asks to confirm with the price and name; one point short shows "Not Enough Points"', async () => {
      // The boundary: 800 - 300 = 500 equals the price and is accepted, since only a smaller
      // balance is refused. With 799 earned the balance is 499, and the member gets a toast in
      // place of the question.
      const exact = await withTowel(800);
      await tapReward(exact.element);
      expect(exact.fakes.modals.opened).toHaveLength(1);
      expect(exact.fakes.modals.opened[0]).toMatchObject({
        component: 'MyAlertComponent',
        cssClass: 'my-alert-modal',
        componentProps: { title: 'Spend 500 PTS for a Towel?', content: 'This cannot be undone. Do you want to proceed?' },
        options: { backdropDismiss: true, enterAnimation: expect.any(Function), leaveAnimation: expect.any(Function) },
      });
      TestBed.resetTestingModule();
      const short = await withTowel(799);
      await tapReward(short.element);
      expect(short.fakes.utils.toast).toHaveBeenCalledWith('Not Enough Points');
      expect(short.fakes.modals.opened).toHaveLength(0);
    });

    it.each([['cancel'], ['backdrop']])('closing the confirmation with %s buys nothing', async (role) => {
      const { element, fakes } = await withTowel();
      await tapReward(element);
      // The answer is carried by the role; the modal's data is undefined both here and on
      // confirming.
      fakes.modals.opened[0]!.close(undefined, role);
      await settle();
      expect(fakes.points.purchaseReward).not.toHaveBeenCalled();
    });

    it('on "confirm" buys under the loader, shows the notice with "OK" only and the balance less the price', async () => {
      const { element, fakes, figure } = await withTowel();
      fakes.points.purchaseReward!.mockResolvedValue({ orderId: 9 });
      await tapReward(element);
      // Must be in place before the confirmation closes, because the page reads the summary again
      // right after buying. The new balance is 800 - 800 = 0.
      fakes.points.getSummary!.mockResolvedValue(summary({ pointsEarned: 800, pointsSpent: -800 }));
      fakes.modals.opened[0]!.close(undefined, 'confirm');
      await settle();
      expect(fakes.utils.presentLoading).toHaveBeenCalledWith('Purchasing...');
      expect(fakes.points.purchaseReward).toHaveBeenCalledWith(7);
      expect(fakes.utils.dismissLoading).toHaveBeenCalled();
      // Index 0 is the confirmation, index 1 the notice. The notice is still open at the end, so
      // the balance below has to change without waiting for it to be closed.
      expect(fakes.modals.opened[1]!.componentProps).toMatchObject({
        title: 'Purchase confirmed. Say hello to your new reward!',
        content: expect.stringContaining('it expires soon!<br/><br/>Keep training'),
        hideConfirm: true,
        cancelText: 'OK',
      });
      expect(figure('points-balance')).toBe('0');
    });

    it("shows a failed purchase's message and no notice", async () => {
      const { element, fakes } = await withTowel();
      fakes.points.purchaseReward!.mockResolvedValue(apiFailure('Request timeout'));
      await tapReward(element);
      fakes.modals.opened[0]!.close(undefined, 'confirm');
      await settle();
      expect(fakes.utils.toast).toHaveBeenCalledWith('Request timeout');
      // The loader goes away before the reply is examined, so a failure does not leave it
      // standing.
      expect(fakes.utils.dismissLoading).toHaveBeenCalled();
      expect(fakes.modals.opened).toHaveLength(1);
    });

    it('before the balance is known buys nothing and reads the balance again', async () => {
      const { element, fakes, page } = await render({ reply: apiFailure('Unexpected reply') });
      fakes.points.getRewardList!.mockResolvedValue([towel]);
      await page.getRewardList();
      await settle();
      // Counted after the first failed read, so the tap itself must account for exactly one more.
      const asked = fakes.points.getSummary!.mock.calls.length;
      await tapReward(element);
      expect(fakes.utils.toast).toHaveBeenCalledWith('Your points balance could not be read yet. Please try again.');
      expect(fakes.modals.opened).toHaveLength(0);
      expect(fakes.points.getSummary!.mock.calls.length).toBe(asked + 1);
    });

    it('with no rewards offers "Refresh", which asks again', async () => {
      const { element, fakes } = await render();
      // This first request comes from the page's entry in `render`.
      expect(fakes.points.getRewardList).toHaveBeenCalledTimes(1);
      element.querySelector<HTMLElement>('[data-testid="rewards-refresh"]')!.click();
      await settle();
      expect(fakes.points.getRewardList).toHaveBeenCalledTimes(2);
    });
  });

  it('without a member record reloads nothing', async () => {
    const { fakes, figure } = await render({ user: null });
    // Without a member record the reload ends before any cloud call, and the balance is drawn from
    // the zero defaults.
    expect(fakes.points.getSummary).not.toHaveBeenCalled();
    expect(figure('points-balance')).toBe('0');
  });
});
