/*
 * Checks the manual weight entry on two levels. The first group calls the conversion function
 * directly with typed text and compares the stored figures or the reason for refusal. The second
 * creates the page with a stubbed modal controller and record service, fills the form and confirms
 * it, then looks at what was stored, which messages appeared and whether the page closed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { WeightRecord } from '../../../app/model';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { BodyWeightManuallyInputPage } from './body-weight-manually-input.page';
import { manualWeighing } from './manual-weighing';

/**
 * Months count from 0 here, so 11 is December. The time is a whole number of seconds, which lets
 * the check below divide by 1000 without rounding.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);

describe('manual weighing', () => {
  // Only "kg" is converted: 70 kg becomes 154.315 lb, while "stone" is taken as pounds. A body fat
  // that is empty or no number is stored as 0, and the body water is then 0 as well.
  it.each([
    ['kg', '70', '', { weightValue: 154.315, bodyFat: 0, bodyWater: 0 }],
    ['lb', '154.4', '20', { weightValue: 154.4, bodyFat: 20, bodyWater: 55 }],
    ['lb', '150', '25.5', { weightValue: 150, bodyFat: 25.5, bodyWater: 51.22 }],
    ['stone', '150', 'lots', { weightValue: 150, bodyFat: 0, bodyWater: 0 }],
  ])('unit %s, weight "%s", body fat "%s" stores %o', (unit, weight, bodyFat, expected) => {
    const record = manualWeighing(weight, bodyFat, unit, NOW) as WeightRecord;
    // The product of a decimal factor may differ in its last binary digits, so the weight is
    // compared to 6 decimals and the other figures exactly.
    expect(record).toEqual(expect.objectContaining({ ...expected, weightValue: expect.closeTo(expected.weightValue, 6) }));
    // The measure time is in seconds and shifted by the offset in hours; adding the offset back
    // must give the real moment. Written this way, the check does not depend on the time zone of
    // the machine.
    expect(record.measureTime + 3600 * record.timezoneOffset).toBe(NOW / 1000);
  });

  // The weight is judged before the body fat, so the body-fat cases need a valid weight of 70 to
  // reach their own check. Both body-fat bounds are exclusive, which is why exactly 3 is refused.
  it.each([
    ['a weight that is no number', 'seventy', '', { toast: 'Please type in numbers' }],
    ['a weight of 0', '0', '', { warningKey: 'MANUAL_WEIGHT_OUT_OF_RANGE' }],
    ['a negative weight', '-70', '', { warningKey: 'MANUAL_WEIGHT_OUT_OF_RANGE' }],
    ['a weight above 300 kg', '301', '', { warningKey: 'MANUAL_WEIGHT_OUT_OF_RANGE' }],
    ['a body fat of 150 %', '70', '150', { warningKey: 'MANUAL_BODY_FAT_OUT_OF_RANGE' }],
    ['a body fat of 3 %', '70', '3', { warningKey: 'MANUAL_BODY_FAT_OUT_OF_RANGE' }],
  ])('refuses %s', (_, weight, bodyFat, refusal) => {
    expect(manualWeighing(weight, bodyFat, 'kg', NOW)).toEqual(refusal);
  });
});

describe('BodyWeightManuallyInputPage', () => {
  // The stubbed service keeps every record it is given and resolves to the saves flag, so passing
  // false plays a failed save. Toast texts and warning keys land in one list, in the order they
  // were raised.
  function render(saves = true) {
    const saved: WeightRecord[] = [];
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed(),
        { provide: ModalController, useValue: modals },
        { provide: WeightRecordService, useValue: { saveWeight: async (record: WeightRecord) => (saved.push(record), saves) } },
      ],
    });
    const toasts: string[] = [];
    const utils = TestBed.inject(UtilsProvider);
    vi.spyOn(utils, 'toast').mockImplementation((message) => void toasts.push(message));
    vi.spyOn(utils, 'displayWarningMessage').mockImplementation((key) => void toasts.push(key));
    const fixture = TestBed.createComponent(BodyWeightManuallyInputPage);
    // The input defaults to pounds, so kilograms must be set explicitly.
    fixture.componentRef.setInput('preferWeightUnit', 'kg');
    const page = fixture.componentInstance;
    return { fixture, page, saved, toasts, modals };
  }

  it('Save stays off until a weight is typed; a saved weighing closes the page', async () => {
    const { fixture, page, saved, modals } = render();
    await fixture.whenStable();
    const save = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid="save"]');
    // Either attribute counts as disabled, since the Ionic button may express the state in both
    // ways.
    expect(save()?.hasAttribute('disabled') || save()?.getAttribute('aria-disabled') === 'true').toBe(true);
    page.weightForm.setValue({ weight: '70', bodyFat: '20' });
    await fixture.whenStable();
    expect(page.canSave()).toBe(true);
    await page.confirmInput();
    expect(saved).toEqual([expect.objectContaining({ bodyFat: 20, bodyWater: 55 })]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  // The form only requires some text, so "abc" passes its validation and is turned down later, by
  // the conversion.
  it('a weight that is no number: the toast, nothing stored, the form kept and Save back', async () => {
    const { page, saved, toasts, modals } = render();
    page.weightForm.setValue({ weight: 'abc', bodyFat: '' });
    await page.confirmInput();
    expect(toasts).toEqual(['Please type in numbers']);
    expect(saved).toEqual([]);
    expect(page.loading()).toBe(false);
    expect(page.weightForm.getRawValue().weight).toBe('abc');
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('a failed save says so and keeps the page open with its values', async () => {
    const { page, toasts, modals } = render(false);
    page.weightForm.setValue({ weight: '70', bodyFat: '' });
    await page.confirmInput();
    expect(toasts).toEqual(['failed...']);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(page.loading()).toBe(false);
  });

  it('closing stores nothing', async () => {
    const { page, saved, modals } = render();
    page.closeModal();
    expect(saved).toEqual([]);
    // Expects a call without arguments, so whoever opened the modal gets no data back.
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
