import { Directive, ElementRef, computed, effect, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, switchMap } from 'rxjs';

/** Where a picker's choices open: an alert with OK and Cancel, or a popover that closes on a tap. */
export type PickerList = 'alert' | 'popover';

/** The field's own properties that the directive sets; the list and the alert's header and buttons only on a picker. */
interface FieldProperties {
  labelPlacement: 'stacked';
  label: string;
  placeholder: string | undefined;
  interface?: PickerList;
  interfaceOptions?: { header: string };
  okText?: string;
  cancelText?: string;
}

/**
 * A labelled profile field, typed or picked from a list: the stacked label (with " *" when the field must be filled
 * in) and the same text as the placeholder; on a picker in an alert, also the alert's header with OK and Cancel.
 */
@Directive({
  selector: 'ion-input[profileField], ion-select[profileField]',
})
export class ProfileFieldDirective {
  private readonly translate = inject(TranslateService);
  private readonly field: HTMLElement & Partial<FieldProperties> = inject(ElementRef).nativeElement;
  private readonly isPicker = this.field.tagName === 'ION-SELECT';

  /** Translation key of the field's name. */
  readonly profileField = input.required<string>();
  /** The field must be filled in: its label ends in " *". */
  readonly fieldRequired = input(false);
  /** Whether the field's name stands in it while it is empty. */
  readonly fieldPlaceholder = input(true);
  /** On a picker: where its choices open. */
  readonly fieldList = input<PickerList>('alert');

  private readonly texts = toSignal(
    toObservable(this.profileField).pipe(
      switchMap((key) => this.translate.stream([key, 'OK', 'CANCEL']) as Observable<Record<string, string>>),
    ),
    { initialValue: {} as Record<string, string> },
  );
  private readonly properties = computed<FieldProperties>(() => {
    const texts = this.texts();
    const name = texts[this.profileField()] ?? '';
    const field: FieldProperties = {
      labelPlacement: 'stacked',
      label: name + (this.fieldRequired() ? ' *' : ''),
      placeholder: this.fieldPlaceholder() ? name : undefined,
    };
    if (!this.isPicker) return field;
    const list = this.fieldList();
    if (list === 'popover') return { ...field, interface: list };
    return { ...field, interface: list, interfaceOptions: { header: name }, okText: texts['OK'], cancelText: texts['CANCEL'] };
  });

  constructor() {
    effect(() => Object.assign(this.field, this.properties()));
  }
}
