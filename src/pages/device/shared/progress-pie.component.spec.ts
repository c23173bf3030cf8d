/*
 * Mounts the progress pie at four percentages and compares the fill's rotation, the past-half
 * class and the printed text, with 50 and 51 on either side of the class's switch.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgressPieComponent } from './progress-pie.component';

describe('ProgressPieComponent', () => {
  it.each([
    [0, 'rotate(0deg)', false],
    [50, 'rotate(180deg)', false],
    [51, 'rotate(183.6deg)', true],
    [100, 'rotate(360deg)', true],
  ])('at %i %% turns its fill %s and draws past half: %s', async (percent, rotation, pastHalf) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ProgressPieComponent);
    fixture.componentRef.setInput('percent', percent);
    // Without zones nothing has been drawn yet: waiting for stability lets the template take up
    // the input before the element is read.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector<HTMLElement>('[data-testid="progress-fill"]')?.style.transform).toBe(rotation);
    expect(element.querySelector('.pie')?.classList.contains('gt-50')).toBe(pastHalf);
    expect(element.querySelector('[data-testid="progress-text"]')?.textContent).toBe(percent + '%');
  });
});
