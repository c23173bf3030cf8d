/*
 * Renders the challenge detail component with a fixed challenge and checks the text of fields
 * found by test id. One helper prepares the test bed in a language, passes the required input
 * before the first render and returns a reader, which the cases map over several ids at once.
 */
import { TestBed } from '@angular/core/testing';
import type { Challenge } from '../../../cloud/challenges/challenges.types';
import { ChatPageBed } from '../../../testing/chat-page-test-bed';
import { challengeDetailDate } from '../tab-challenge/challenge-dates';
import { ChallengeDetailPage } from './challenge-detail.page';

describe('ChallengeDetailPage', () => {
  async function render(challenge: Challenge, language = 'en') {
    await ChatPageBed.create(language);
    const fixture = TestBed.createComponent(ChallengeDetailPage);
    fixture.componentRef.setInput('challenge', challenge);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  }

  // `Date.UTC` counts months from zero, so this is 5 March 2020 at 12:00 UTC, divided by 1000 to
  // get the Unix seconds a challenge carries.
  const noon = Date.UTC(2020, 2, 5, 12) / 1000;

  it('shows the translated type and criteria, the name as it comes and both dates with their weekdays', async () => {
    const field = await render({
      challengeName: 'Spring <Sweat>',
      challengeType: 'iqPoints',
      winningCriteria: 'mostWhenFinished',
      startDateTime: noon,
      endDateTime: noon + 2 * 86_400,
    });
    expect(['challenge-type', 'challenge-detail-name', 'challenge-criteria', 'challenge-start', 'challenge-end'].map(field)).toEqual([
      'Int. Points',
      'Spring <Sweat>',
      'Most When Finished',
      challengeDetailDate(noon),
      challengeDetailDate(noon + 2 * 86_400),
    ]);
  });

  // `steps` has no translation and falls back to the raw value, while `firstToTarget` has a French
  // text, so both paths run in a single render.
  it('shows a kind the language files do not name as it comes, in French too', async () => {
    const field = await render(
      { challengeName: 'Pas', challengeType: 'steps', winningCriteria: 'firstToTarget', startDateTime: noon, endDateTime: noon },
      'fr',
    );
    expect([field('challenge-type'), field('challenge-criteria'), field('challenge-start') === field('challenge-end')]).toEqual([
      'steps',
      "Premier à l'objectif",
      true,
    ]);
  });
});
