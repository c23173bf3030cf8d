/*
 * Renders two rows side by side in one host: the first is given optional attributes, projected
 * content and an Enter handler, the second only the required inputs. The tests compare what
 * reaches the `ion-input` element in each case, then check where the content lands and that Enter
 * reaches the host. Each test renders a new host, so the counter starts at 0.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { setUpAccountComponentBed } from '../testing/account.test-bed';
import { AccountInputRowComponent } from './account-input-row.component';

@Component({
  template: `
    <account-input-row [control]="code" label="CONFIRMATION_CODE" testId="code" type="text" [maxlength]="6" (enter)="entered = entered + 1">
      <ion-button slot="end" data-testid="send">SEND</ion-button>
    </account-input-row>
    <account-input-row [control]="plain" label="PASSWORD" testId="plain"></account-input-row>
  `,
  imports: [AccountInputRowComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowsHostComponent {
  readonly code = new FormControl('', { nonNullable: true });
  readonly plain = new FormControl('', { nonNullable: true });
  entered = 0;
}

describe('AccountInputRowComponent', () => {
  function render(): { host: HTMLElement; rows: RowsHostComponent } {
    setUpAccountComponentBed();
    const fixture = TestBed.createComponent(RowsHostComponent);
    fixture.detectChanges();
    return { host: fixture.nativeElement as HTMLElement, rows: fixture.componentInstance };
  }

  it('puts the test id, the attributes given and the label on the input inside an item', () => {
    // The child combinator makes this fail if anything comes to stand between the item and its
    // input.
    const input = render().host.querySelector('ion-item > ion-input[data-testid="code"]');
    expect(input?.getAttribute('type')).toBe('text');
    expect(input?.getAttribute('maxlength')).toBe('6');
    // The bed loads no translations, so the translate pipe returns the key itself.
    expect(input?.getAttribute('aria-label')).toBe('CONFIRMATION_CODE');
  });

  it('sets no attribute that was not given', () => {
    const input = render().host.querySelector('[data-testid="plain"]');
    // An `attr.` binding whose value is null leaves the attribute off, which is how the null
    // defaults of these inputs keep the element's own behaviour. A default of '' would write an
    // empty attribute and fail here.
    for (const name of ['id', 'type', 'inputmode', 'autocomplete', 'autocorrect', 'autocapitalize', 'enterkeyhint', 'maxlength']) {
      expect(input?.hasAttribute(name)).toBe(false);
    }
  });

  it('places its content in the same item, beside the input', () => {
    const send = render().host.querySelector('[data-testid="send"]');
    expect(send?.parentElement?.tagName).toBe('ION-ITEM');
    expect(send?.parentElement?.querySelector('[data-testid="code"]')).not.toBeNull();
  });

  it('reports Enter in the input', () => {
    const { host, rows } = render();
    // The template binds `keyup.enter`, so the event has to be a keyup with this key; a keydown
    // would not be counted.
    host.querySelector('[data-testid="code"]')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(rows.entered).toBe(1);
  });
});
