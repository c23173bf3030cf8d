/*
 * Renders the leaderboard detail component once for each row of a table and compares five cells,
 * found by test id, with the expected text.
 */
import { TestBed } from '@angular/core/testing';
import type { LeaderboardEntry } from '../../../cloud/challenges/challenges.types';
import { ChatPageBed } from '../../../testing/chat-page-test-bed';
import { LeaderboardDetailPage } from './leaderboard-detail.page';

describe('LeaderboardDetailPage', () => {
  // In the full row 250.4 is shown as 250 but 7.25 as 7.3, so the larger figure loses its decimal.
  // In the second row empty names become `--` and absent figures become `0`.
  it.each<[string, LeaderboardEntry, string[]]>([
    [
      'a full row',
      { rownum: 4, firstName: 'Alex', lastName: 'Silva', nickName: 'speedy', calories: 250.4, iqPoints: 7.25 },
      ['Alex', 'Silva', 'speedy', '250', '7.3'],
    ],
    ['a row without a screen name or figures', { rownum: 9, firstName: 'Sam', lastName: '', nickName: '' }, ['Sam', '--', '--', '0', '0']],
  ])('%s', async (_name, leaderboard, shown) => {
    await ChatPageBed.create();
    const fixture = TestBed.createComponent(LeaderboardDetailPage);
    fixture.componentRef.setInput('leaderboard', leaderboard);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(
      ['entry-first-name', 'entry-last-name', 'entry-nick-name', 'entry-calories', 'entry-points'].map((id) =>
        element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim(),
      ),
    ).toEqual(shown);
  });
});
