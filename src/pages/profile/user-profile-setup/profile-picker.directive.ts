import { Directive, ElementRef, computed, effect, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, switchMap } from 'rxjs';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';

/** The select's own properties that the directive sets. */
interface PickerProperties {
  labelPlacement: 'stacked';
  interface: 'alert';
  label: string;
  interfaceOptions: { header: string };
  placeholder: string | undefined;
  okText: string | undefined;
  cancelText: string | undefined;
}

/**
 * A profile field picked from a list in an alert: the stacked label (with " *" when the field must be filled in),
 * the same text as the alert's header and the placeholder, OK and Cancel, and the list scrolled to the current value.
 */
@Directive({
  selector: 'ion-select[profilePicker]',
  hostDirectives: [SelectScrollDirective],
})
export class ProfilePickerDirective {
  private readonly translate = inject(TranslateService);
  private readonly select: HTMLElement & Partial<PickerProperties> = inject(ElementRef).nativeElement;

  /** Translation key of the field's name. */
  readonly profilePicker = input.required<string>();
  /** The field must be filled in: its label ends in " *". */
  readonly pickerRequired = input(false);
  /** Whether the field's name stands in it while it is empty. */
  readonly pickerPlaceholder = input(true);

  private readonly texts = toSignal(
    toObservable(this.profilePicker).pipe(
      switchMap((key) => this.translate.stream([key, 'OK', 'CANCEL']) as Observable<Record<string, string>>),
    ),
    { initialValue: {} as Record<string, string> },
  );
  private readonly properties = computed<PickerProperties>(() => {
    const texts = this.texts();
    const name = texts[this.profilePicker()] ?? '';
    return {
      labelPlacement: 'stacked',
      interface: 'alert',
      label: name + (this.pickerRequired() ? ' *' : ''),
      interfaceOptions: { header: name },
      placeholder: this.pickerPlaceholder() ? name : undefined,
      okText: texts['OK'],
      cancelText: texts['CANCEL'],
    };
  });

  constructor() {
    effect(() => Object.assign(this.select, this.properties()));
  }
}
