/*
 * Renders the metric popover with a stubbed PopoverController and the real English texts, then
 * checks its rows, icons and answer. The stub records the dismissal, so no popover has to be
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { BodyMetricsPopoverPage } from './body-metrics-popover.page';

describe('BodyMetricsPopoverPage', () => {
  it('lists each metric of the map in its order and closes with the one tapped', async () => {
    const popovers = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [...provideAppTestBed(), { provide: PopoverController, useValue: popovers }] });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(BodyMetricsPopoverPage);
    // The values differ in shape on purpose, pairs, zeros and an empty object, because only the
    // keys decide which rows appear and in what order.
    fixture.componentRef.setInput('bodyMetrics', { biceps: { left: 0, right: 0 }, bust: 0, waist: 0, hip: 0, thigh: {} });
    fixture.detectChanges();
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Biceps', 'Bust', 'Waist', 'Hip', 'Thigh']);
    // The icon names are read as a property of the element, not as an attribute.
    expect(rows.map((row) => (row.querySelector('ion-icon') as { name?: string } | null)?.name)).toEqual([
      'zelvor-biceps',
      'zelvor-bust',
      'zelvor-waist',
      'zelvor-hip',
      'zelvor-thigh',
    ]);
    // Row 4 is the fifth key, thigh; the stub leaves the component rendered after the dismissal,
    // so the selected class can still be checked.
    (rows[4] as HTMLElement).click();
    fixture.detectChanges();
    expect(popovers.dismiss).toHaveBeenCalledWith({ metric: 'thigh' });
    expect(rows[4]?.classList.contains('selected')).toBe(true);
  });
});
