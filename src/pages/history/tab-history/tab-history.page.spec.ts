/*
 * Renders the history menu on the shared test bed and checks which page each row pushes and with
 * which parameters. The directory's `push` is replaced by a recorder, so nothing is really opened.
 */
import { byTestId, historyTestBed, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { TestBed } from '@angular/core/testing';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { TabHistoryPage } from './tab-history.page';

describe('TabHistoryPage', () => {
  let bed: HistoryBed;
  let pushed: unknown[][];
  beforeEach(() => {
    bed = historyTestBed();
    pushed = [];
    vi.spyOn(TestBed.inject(PageDirectory), 'push').mockImplementation(async (_stack, name, params) => {
      // A push without parameters is recorded as a one-element array, so the expectations also
      // prove that a row passes none.
      pushed.push(params === undefined ? [name] : [name, params]);
      return true;
    });
  });

  it('lists the four rows, each opening its page; Weight carries the member’s unit', async () => {
    const fixture = await renderPage(TabHistoryPage);
    // No Ionic navigation runs this hook here, so the test calls it; the weight row needs the
    // member it reads.
    await fixture.componentInstance.ionViewWillEnter();
    expect(text([...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')])).toEqual([
      'Workout',
      'Heart Rate Recovery',
      'Weight',
      'Blood Pressure',
    ]);
    for (const id of ['history-workouts', 'history-recovery', 'history-weight', 'history-blood-pressure'])
      byTestId(fixture, id)[0]!.click();
    await vi.waitFor(() => expect(pushed).toHaveLength(4));
    expect(pushed).toEqual([
      ['HistoryHeartRatePage'],
      ['HeartRateRecoveryPage'],
      ['HistoryWeightPage', { preferWeightUnit: MEMBER.preferWeightUnit }],
      ['HistoryBloodPressurePage'],
    ]);
  });

  it('opens no weight history before the member record has loaded', async () => {
    // Must come before the hook runs: the empty answer leaves `userInfo` undefined, and the weight
    // row stops there.
    bed.store.signedIn = undefined;
    const fixture = await renderPage(TabHistoryPage);
    await fixture.componentInstance.ionViewWillEnter();
    expect(await fixture.componentInstance.goHistoryWeight()).toBe(false);
    expect(pushed).toEqual([]);
  });
});
