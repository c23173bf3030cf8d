/*
 * Mounts StepsPage on stubbed cadence records and seeded storage, then reads the rendered texts
 * and bars. The clock and the zone are pinned before the page is created, because its constructor
 * uses both to lay out the week. The cases follow the target through storage: present on opening,
 * missing, stored without steps, and changed while the modal is open.
 */
import { TestBed } from '@angular/core/testing';
import type { CadenceRecord } from '../../../app/model/cadence-record';
import { CadenceRecordService } from '../../../providers/records/cadence/cadence-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { StepsPage } from './steps.page';

/** Wednesday 7 January 2026, 12:00 in Berlin. */
const NOW = Date.UTC(2026, 0, 7, 11) / 1000;
/**
 * Going back in whole days keeps each reading at 12:00 in Berlin, far from a change of date.
 */
const reading = (daysBack: number, steps: number): CadenceRecord => ({
  epoch: NOW - daysBack * 86_400,
  steps,
  calories: 1,
  distance: 1,
  timezoneOffset: 1,
});

describe('StepsPage', () => {
  let bed: ExercisePageBed;
  let records: CadenceRecord[];

  beforeEach(() => {
    records = [reading(2, 5000), reading(1, 10000), reading(0, 800)];
    bed = setUpExerciseBed([{ provide: CadenceRecordService, useValue: { getCadenceRecords: async () => records } }]);
    const time = TestBed.inject(LocalTimeZone);
    time.use('Europe/Berlin');
    vi.spyOn(time, 'nowSeconds').mockReturnValue(NOW);
  });

  async function open() {
    const fixture = await createPage(StepsPage);
    await fixture.componentInstance.ready;
    // The page's ready promise covers the week's steps but not the target, and ionViewWillEnter
    // hands back no promise, so the target read is awaited here before rendering.
    await fixture.componentInstance.getTarget();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  it('shows the last seven days up to today against the target, today marked last, and the name with the progress', async () => {
    bed.storage.seed({ target: { steps: 8000, bodyFat: 20 } });
    const fixture = await open();
    expect(texts(fixture, 'today-steps')).toEqual(['800']);
    expect(texts(fixture, 'target-line')).toEqual(['TARGET: 8000']);
    expect(texts(fixture, 'axis-label')).toEqual(['10000', '5000', '0']);
    expect(texts(fixture, 'day-label')).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Today']);
    const bars = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="bar"]')];
    // The scale's top is 10000, so 5000 steps give 50% and 800 give 8%.
    expect(bars.map((bar) => bar.style.height)).toEqual(['0%', '0%', '0%', '0%', '50%', '100%', '8%']);
    expect(bars.map((bar) => bar.classList.contains('today'))).toEqual([false, false, false, false, false, false, true]);
    // Whitespace is stripped so that the template's line breaks and indents do not matter.
    expect(texts(fixture, 'status-line')[0]?.replace(/\s+/g, '')).toBe('DanaReyes800/8000');
  });

  it('without a target record shows the circle and the button only; a record without steps shows no target line', async () => {
    const fixture = await open();
    expect([texts(fixture, 'records'), texts(fixture, 'target-set-up'), texts(fixture, 'target-line')]).toEqual([
      [],
      ['TARGET_SET_UP'],
      [],
    ]);
    // A stored target without steps still sets the page's target, to an object whose steps are
    // undefined. That is enough for the records block, but not for the target line.
    bed.storage.seed({ target: { bodyFat: 20 } });
    await fixture.componentInstance.getTarget();
    fixture.detectChanges();
    expect([texts(fixture, 'records').length, texts(fixture, 'target-line')]).toEqual([1, []]);
  });

  it('opens the target modal with the target and reads the target again once it closes, however it closed', async () => {
    bed.storage.seed({ target: { steps: 8000 } });
    const fixture = await open();
    const opening = fixture.componentInstance.targetSetupSteps();
    await vi.waitFor(() => expect(bed.modals.opened).toHaveLength(1));
    const [modal] = bed.modals.opened;
    expect(modal!.options).toMatchObject({ componentProps: { target: { steps: 8000 } }, cssClass: 'target-setup' });
    // The new target is stored before the modal closes without a result, so the 12000 can only
    // come from the read that follows the closing.
    bed.storage.seed({ target: { steps: 12000 } });
    modal!.close();
    await opening;
    fixture.detectChanges();
    expect(texts(fixture, 'target-line')).toEqual(['TARGET: 12000']);
  });
});
