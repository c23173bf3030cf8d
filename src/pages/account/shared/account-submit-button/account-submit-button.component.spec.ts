/*
 * Checks that the component swaps its submit button for a disabled spinner while busy. The label
 * and test id are set once per test, and `render` supplies `busy` before the first change
 * detection, since all three inputs are required.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setUpAccountComponentBed } from '../testing/account.test-bed';
import { AccountSubmitButtonComponent } from './account-submit-button.component';

describe('AccountSubmitButtonComponent', () => {
  let fixture: ComponentFixture<AccountSubmitButtonComponent>;

  function render(busy: boolean): HTMLElement {
    fixture.componentRef.setInput('busy', busy);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    setUpAccountComponentBed();
    fixture = TestBed.createComponent(AccountSubmitButtonComponent);
    fixture.componentRef.setInput('label', 'SAVE');
    fixture.componentRef.setInput('testId', 'save');
  });

  it('shows a submit button under its own test id with the label key', () => {
    const button = render(false).querySelector('[data-testid="save"]');
    expect(button?.getAttribute('type')).toBe('submit');
    // With no translations loaded, the key stands as the text; `trim` drops whitespace the
    // template may leave around it.
    expect(button?.textContent?.trim()).toBe('SAVE');
    expect(fixture.nativeElement.querySelector('[data-testid="busy"]')).toBeNull();
  });

  it('while busy shows only a disabled spinner button', () => {
    const host = render(true);
    // The submit button must be gone, not merely disabled, so that no second submit control
    // remains during the request.
    expect(host.querySelector('[data-testid="save"]')).toBeNull();
    const busy = host.querySelector('[data-testid="busy"]');
    expect(busy?.hasAttribute('disabled')).toBe(true);
    expect(busy?.querySelector('ion-spinner')).not.toBeNull();
  });
});
