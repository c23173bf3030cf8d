/*
 * Renders the form inside a small host component, because its rows arrive as projected content and
 * its submissions leave through an output, and both need a parent template. Each test builds a
 * fresh bed and host through `render`, then reads the DOM or the host's counter.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { setUpAccountComponentBed } from '../testing/account.test-bed';
import { AccountInputRowComponent } from '../account-input-row/account-input-row.component';
import { AccountFormComponent } from './account-form.component';

@Component({
  template: `
    <account-form [form]="form" autocomplete="off" submitLabel="SAVE" submitTestId="save" [busy]="busy()" (submitted)="sent = sent + 1">
      <account-input-row [control]="form.controls.name" label="NAME" testId="name"></account-input-row>
    </account-form>
  `,
  imports: [AccountFormComponent, AccountInputRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHostComponent {
  readonly form = new FormGroup({ name: new FormControl('', { nonNullable: true }) });
  /**
   * A signal, so that setting it schedules a refresh of this OnPush host; without zone.js, a
   * changed plain field would go unnoticed.
   */
  readonly busy = signal(false);
  sent = 0;
}

describe('AccountFormComponent', () => {
  function render() {
    setUpAccountComponentBed();
    const fixture = TestBed.createComponent(FormHostComponent);
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  it('groups the given rows in its list, above the submit button, in a form that reports each submission', () => {
    const { fixture, host } = render();
    const form = host.querySelector('form');
    expect(form?.getAttribute('autocomplete')).toBe('off');
    expect(form?.querySelector('ion-list.account-fields [data-testid="name"]')).not.toBeNull();
    expect(form?.querySelector('[data-testid="save"]')?.getAttribute('type')).toBe('submit');
    // Angular's form directive listens for the native submit event, so dispatching it runs
    // `ngSubmit` and then `submitted` without going through the button.
    form?.dispatchEvent(new Event('submit'));
    expect(fixture.componentInstance.sent).toBe(1);
  });

  it('shows the spinner in place of the button while busy', async () => {
    const { fixture, host } = render();
    fixture.componentInstance.busy.set(true);
    // Nothing calls `detectChanges` after the signal is set, so the test waits for the scheduled
    // refresh to reach the DOM.
    await fixture.whenStable();
    expect(host.querySelector('[data-testid="save"]')).toBeNull();
    expect(host.querySelector('[data-testid="busy"]')).not.toBeNull();
  });
});
