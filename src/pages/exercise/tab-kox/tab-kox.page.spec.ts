/*
 * Checks the score on the kox tab against a fake store: what shows before an answer, after one,
 * and after a failed request. Each test gets a new bed, prepares the reply and then enters the
 * page by hand, as that is what sends the request.
 */
import { TestBed } from '@angular/core/testing';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { TabKoxPage } from './tab-kox.page';

const KOX = '/users/1001/kox';

describe('TabKoxPage', () => {
  let bed: ExercisePageBed;

  beforeEach(() => (bed = setUpExerciseBed()));

  // The wait proves a request only for the first showing in a test, as the calls add up.
  async function show(fixture: Awaited<ReturnType<typeof createPage<TabKoxPage>>>) {
    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(bed.api.calls.length).toBeGreaterThan(0));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // A missing currentKox reads 0; bestKox does not take its place.
  it.each([
    ['a score', { currentKox: 72 }, '72'],
    ['statistics without a score', { bestKox: 81 }, '0'],
    ['an empty answer', {}, '0'],
  ])('shows %s as %s', async (_name, reply, shown) => {
    bed.api.reply('GET', KOX, reply);
    const fixture = await createPage(TabKoxPage);
    expect(texts(fixture, 'current-kox')).toEqual(['0']);
    await show(fixture);
    expect(texts(fixture, 'current-kox')).toEqual([shown]);
  });

  it('a second showing puts the kept score up at once, then the fresh one; a failed request keeps what shows', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    bed.api.reply('GET', KOX, { currentKox: 40 });
    const fixture = await createPage(TabKoxPage);
    await show(fixture);
    // This reply stays open until answer is called, so the kept 40 can be seen while the request
    // runs.
    bed.api.reply('GET', KOX, () => new Promise((resolve) => (answer = resolve)));
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(texts(fixture, 'current-kox')).toEqual(['40']);
    answer({ currentKox: 55 });
    await vi.waitFor(() => expect(fixture.componentInstance.currentKox()).toBe(55));
    bed.api.reply('GET', KOX, { code: 100201, error: true, message: 'Invalid action.' });
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    // The error answer changes neither the page's score nor the one kept in the user service.
    expect([fixture.componentInstance.currentKox(), TestBed.inject(UserServiceProvider).kox]).toEqual([55, { currentKox: 55 }]);
  });
});
