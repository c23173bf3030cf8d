import { Directive, ElementRef, computed, effect, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, switchMap } from 'rxjs';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';

/** The select's own properties that the directive sets; the alert's header and buttons only for an alert. */
interface PickerProperties {
  labelPlacement: 'stacked';
  interface: PickerList;
  label: string;
  placeholder: string | undefined;
  interfaceOptions?: { header: string };
  okText?: string;
  cancelText?: string;
}

/** Where the choices open: an alert with OK and Cancel, or a popover that closes on a tap. */
export type PickerList = 'alert' | 'popover';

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
  readonly pickerList = input<PickerList>('alert');

  private readonly texts = toSignal(
    toObservable(this.profilePicker).pipe(
      switchMap((key) => this.translate.stream([key, 'OK', 'CANCEL']) as Observable<Record<string, string>>),
    ),
    { initialValue: {} as Record<string, string> },
  );
  private readonly properties = computed<PickerProperties>(() => {
    const texts = this.texts();
    const name = texts[this.profilePicker()] ?? '';
    const list = this.pickerList();
    const field: PickerProperties = {
      labelPlacement: 'stacked',
      interface: list,
      label: name + (this.pickerRequired() ? ' *' : ''),
      placeholder: this.pickerPlaceholder() ? name : undefined,
    };
    return list === 'alert' ? { ...field, interfaceOptions: { header: name }, okText: texts['OK'], cancelText: texts['CANCEL'] } : field;
  });

  constructor() {
    effect(() => Object.assign(this.select, this.properties()));
  }
}
