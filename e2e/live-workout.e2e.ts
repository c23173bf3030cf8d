/*
 * Follows one workout from the count-down to the history: the simulated strap sends heart rate,
 * the member pauses and ends, and after a reload the history must hold one workout more. The test
 * counts the stored workouts beforehand and keeps the paused time to find the new one by its
 * duration. The page's clock is replaced before anything loads, so that later steps can skip
 * minutes. The strap has to be stored before the workout starts.
 */
import { expect, test } from './fixtures';
import { CloudControl } from './cloud';
import { accessibilityFaults } from './screen-audit';
import { signInAsDemoMember, storePairedDevice, tabBar } from './sign-in';
import { historyWorkoutDurations } from './workout-history';

/**
 * Optional because the page sets the hook some time after loading; the test waits for it before
 * calling it.
 */
type DemoWindow = Window & { quenzoDemo?: { startLiveWorkout(): Promise<boolean> } };

/** The demo central's strap, stored as the device setup stores a paired strap. */
const PAIRED_STRAP = { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceType: 'HRM', deviceSn: 'HRM1234', bond: false };

test.describe('live workout', () => {
  test('the demo member trains with the simulated strap, pauses, ends and finds the workout after a reload', async ({ page, request }) => {
    // The page's clock runs as usual, but the test moves it on by hand past the two minutes a workout needs.
    await page.clock.install();
    await new CloudControl(request).reset();
    await signInAsDemoMember(page);
    await storePairedDevice(page, PAIRED_STRAP);
    // The baseline for the count at the end, so the test does not depend on how many workouts the
    // demo history holds.
    const before = await historyWorkoutDurations(page);

    await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
    // Waits for the hook's promise. A missing hook gives undefined, which fails here instead of at
    // a later timeout.
    expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.startLiveWorkout())).toBe(true);
    const live = page.locator('page-exercise-heart-rate-ongoing');
    await expect(live.getByTestId('live-count-down')).toBeVisible();
    await page.screenshot({ path: 'reports/screens/live-workout-count-down.png' });
    await expect(live.getByTestId('live-count-down')).toBeHidden({ timeout: 10_000 });

    // Heart rate comes in and the zone climbs as the strap ramps up.
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    await expect(live.getByTestId('live-device')).toContainText('HRM 1234');
    // Zone and rate are kept before the clock moves, so the checks after it can tell that both
    // have changed.
    const firstZone = (await live.getByTestId('live-zone').textContent())?.trim();
    const firstRate = (await live.getByTestId('live-hr').textContent())?.trim();
    // Runs the page's timers through 45 seconds of its own time without the test waiting that
    // long.
    await page.clock.runFor('00:45');
    await expect(live.getByTestId('live-zone')).not.toHaveText(firstZone ?? '', { timeout: 60_000 });
    await expect(live.getByTestId('live-hr')).not.toHaveText(firstRate ?? '');
    await page.screenshot({ path: 'reports/screens/live-workout-running.png' });
    expect(await accessibilityFaults(page), 'the running workout: serious and critical accessibility faults').toEqual([]);

    // Past two minutes, so the workout is kept.
    const [minutes, seconds] = ((await live.getByTestId('live-time').textContent()) ?? '').split(':').map(Number);
    // A display of 01:10 is 70 seconds, so the clock moves on by 125 − 70 = 55 seconds. If the
    // workout is already past 02:05 the difference is negative and becomes 0.
    await page.clock.runFor(Math.max(0, 125 - (minutes * 60 + seconds)) * 1000);
    // Accepts 02:05 to 02:09, because the clock also runs on by itself between the reading and
    // this check.
    await expect(live.getByTestId('live-time')).toHaveText(/^02:0[5-9]$/, { timeout: 10_000 });
    await live.getByTestId('live-pause').click();
    await expect(live.getByTestId('live-resume')).toBeVisible();
    const pausedAt = await live.getByTestId('live-time').textContent();
    await page.clock.runFor(2000);
    // Two seconds of page time have passed and the display has not moved, so paused time does not
    // count.
    await expect(live.getByTestId('live-time')).toHaveText(pausedAt ?? '');
    await page.screenshot({ path: 'reports/screens/live-workout-paused.png' });
    expect(await accessibilityFaults(page), 'the paused workout: serious and critical accessibility faults').toEqual([]);

    await live.getByTestId('live-end').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to end this session?');
    // This workout is past the minimum, so the question must not mention the two minutes.
    await expect(alert).not.toContainText('2 minutes');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(live).toHaveCount(0, { timeout: 10_000 });

    // The reload drops what the page holds in memory, so the workout found next must have been
    // stored.
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    const after = await historyWorkoutDurations(page);
    // The count is needed beside the duration: an older workout of the same length would satisfy
    // the next check alone.
    expect(after.length).toBe(before.length + 1);
    expect(after).toContain(pausedAt?.trim());
  });
});
