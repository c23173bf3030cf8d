/*
 * Checks the level page with a ladder of three steps: the line about workouts still to go, the
 * marked node, the node texts and the width of the progress bar. `render` sets the inputs and
 * returns readers that query the DOM at each call, so they can be used again after a change. The
 * bar depends on element sizes and on a delay, so its test fakes both: `layOut` supplies the sizes
 * before the timers are moved on.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ClubLevel } from '../../../app/model/club-level';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { LEVEL_ROW_SETTLE_MS, ZelvorLevelDetailPage } from './zevlor-level-detail.page';

/**
 * Thresholds are totals, not steps: going from the first level to the second takes 25 - 10 = 15
 * workouts. The names differ in case so that the upper-casing can be seen.
 */
const LADDER: ClubLevel[] = [
  { levelName: 'Spark', levelThreshold: 10 },
  { levelName: 'ignite', levelThreshold: 25 },
  { levelName: 'Refuel Flame', levelThreshold: 50 },
];

/**
 * Each key of `params` is set as an input of that name; keys left out keep the page's own
 * defaults.
 */
async function render(params: Record<string, unknown>, fakeTimers = false) {
  TestBed.configureTestingModule({ providers: [...provideAppTestBed(), provideIonicAngular({ mode: 'ios' })] });
  useEnglishTexts();
  const fixture = TestBed.createComponent(ZelvorLevelDetailPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  // With fake timers the first change detection is run by hand, so that nothing waits on a clock
  // that moves only when the test moves it.
  if (fakeTimers) fixture.detectChanges();
  else await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const nodes = () => [...element.querySelectorAll<HTMLElement>('[data-testid="level-node"]')];
  return {
    fixture,
    element,
    nodes,
    topLine: () => element.querySelector('[data-testid="top-line"]')?.textContent?.trim(),
    // Gives -1 when no node is marked.
    marked: () => nodes().findIndex((node) => node.classList.contains('current-level')),
    fill: () => element.querySelector<HTMLElement>('[data-testid="track-fill"]')!.style.width,
  };
}

/** Lays the row out as a browser would: track 1000 wide, nodes 100 wide, the first 20 in, the rest 50 apart. */
function layOut(element: HTMLElement): void {
  // Only `width` is supplied, so a calculation that read another field of the box would get
  // undefined.
  const box = (node: Element, width: number) => vi.spyOn(node, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  box(element.querySelector('.track')!, 1000);
  element.querySelectorAll<HTMLElement>('.level-node').forEach((node, index) => {
    box(node, 100);
    node.style.marginLeft = index === 0 ? '20px' : '50px';
  });
}

describe('ZelvorLevelDetailPage', () => {
  // `nextLevel` is the share of the current step already done. At level 1 with 0.4, 15 * 0.6
  // leaves 9; at level 0 with 0.25, 10 * 0.75 = 7.5 is shown as 8. The marked node is
  // `currentLevel` - 1, so level 0 marks none, and neither does level 4, which is past the ladder.
  it.each([
    [{ currentLevel: 1, nextLevel: 0.4 }, '9 more workouts to next level.', 0],
    [{ currentLevel: 0, nextLevel: 0.25 }, '8 more workouts to next level.', -1],
    [{ currentLevel: 1, nextLevel: 0 }, '15 more workouts to next level.', 0],
    [{ currentLevel: 1, nextLevel: 1 }, '0 more workouts to next level.', 0],
    [{}, '10 more workouts to next level.', -1],
    [{ currentLevel: 3, nextLevel: 0 }, 'You have reached the highest level.', 2],
    [{ currentLevel: 4 }, 'You have reached the highest level.', -1],
  ])('with %o says "%s" and marks node %s', async (params, line, marked) => {
    const page = await render({ zelvorLevels: LADDER, ...params });
    expect(page.topLine()).toBe(line);
    expect(page.marked()).toBe(marked);
  });

  it('shows each step in ladder order: upper-case name, its own picture and its threshold', async () => {
    const { nodes } = await render({ zelvorLevels: LADDER });
    expect(nodes().map((node) => node.querySelector('.node-name')?.textContent)).toEqual(['SPARK', 'IGNITE', 'REFUEL FLAME']);
    // The picture path keeps the level's own spelling, including lower case and the space, while
    // the name shown is upper-cased.
    expect(nodes().map((node) => node.querySelector('img')?.getAttribute('src'))).toEqual([
      '../../assets/icon/level/Spark.png',
      '../../assets/icon/level/ignite.png',
      '../../assets/icon/level/Refuel Flame.png',
    ]);
    expect(nodes().map((node) => node.querySelector('.node-threshold')?.textContent?.trim())).toEqual([
      '10 Workouts',
      '25 Workouts',
      '50 Workouts',
    ]);
  });

  // With the faked sizes the node centres lie at 70, 220 and 370 of 1000. Level 1 with 0.4 gives
  // 70 + 0.4 * 150 = 130, so 13%. Level 0 with 0.5 gives half of the 70 before the first centre,
  // so 3.5%. Level 3 with 1 ends 70 beyond the last centre, at 440, so 44%.
  it.each([
    [{ currentLevel: 1, nextLevel: 0.4 }, '13%'],
    [{ currentLevel: 3, nextLevel: 1 }, '44%'],
    [{ currentLevel: 0, nextLevel: 0.5 }, '3.5%'],
  ])('a second after opening scrolls to the member and sizes the bar: %o gives %s', async (params, width) => {
    vi.useFakeTimers();
    try {
      const page = await render({ zelvorLevels: LADDER, ...params }, true);
      layOut(page.element);
      const scrolled = vi.fn();
      // Replaced on the nodes before the timer fires, so that the scroll call is caught.
      page.nodes().forEach((node) => (node.scrollIntoView = scrolled));
      // Stops one millisecond short to prove that the bar waits for the full delay; the next step
      // of 1 sets it off.
      vi.advanceTimersByTime(LEVEL_ROW_SETTLE_MS - 1);
      expect(page.fixture.componentInstance.levelProgress()).toBe(0);
      vi.advanceTimersByTime(1);
      page.fixture.detectChanges();
      expect(page.fill()).toBe(width);
      // Level 0 has no node of its own, so there is nothing to scroll to.
      expect(scrolled).toHaveBeenCalledTimes(params.currentLevel === 0 ? 0 : 1);
      if (params.currentLevel) expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    } finally {
      // Restored even after a failed assertion, since later tests wait for stability on the real
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['an empty ladder', [], 'You have reached the highest level.'],
    ['one step', [LADDER[0]], '5 more workouts to next level.'],
  ])('with %s leaves the bar empty', async (_, ladder, line) => {
    const page = await render({ zelvorLevels: ladder, currentLevel: 0, nextLevel: 0.5 });
    layOut(page.element);
    // Called directly instead of waiting for the delay. With fewer than two nodes there is no
    // distance between nodes to measure, and the bar has to stay at 0%.
    page.fixture.componentInstance.computedLevelProgress();
    page.fixture.detectChanges();
    expect(page.topLine()).toBe(line);
    expect(page.nodes()).toHaveLength(ladder.length);
    expect(page.fill()).toBe('0%');
  });

  it('lists the journey rules, the typographic apostrophe kept', async () => {
    const { element } = await render({ zelvorLevels: LADDER });
    const rules = element.querySelector('[data-testid="rules"]')!;
    // `:scope >` counts direct children only; the nested rule would otherwise make it five.
    expect(rules.querySelectorAll(':scope > li')).toHaveLength(4);
    expect(rules.querySelectorAll(':scope ul li')).toHaveLength(1);
    expect(rules.textContent).toContain('continues as you don\u2019t attend');
  });
});
