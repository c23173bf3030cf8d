import { Injectable } from '@angular/core';
import {
  ActionSheetRequest,
  AlertButton,
  AlertRequest,
  LoadingRequest,
  OverlayHandle,
  ToastRequest,
  UiOverlays,
} from '../../platform/ui/ui-overlays';

export interface DismissResult {
  role?: string;
  data?: unknown;
}

/** One overlay as shown, and whether it is still open. */
export class RecordedOverlay<R> implements OverlayHandle {
  open = true;
  /** Texts given to the overlay after it was shown, in order. */
  readonly laterMessages: string[] = [];
  private resolveDismiss!: (result: DismissResult) => void;
  private readonly closing = new Promise<DismissResult>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly request: R) {}

  get dismissed(): boolean {
    return !this.open;
  }

  async dismiss(data?: unknown, role?: string): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.resolveDismiss({ data, role });
  }

  onDidDismiss(): Promise<DismissResult> {
    return this.closing;
  }

  setMessage(message: string): void {
    this.laterMessages.push(message);
  }
}

export class RecordedAlert extends RecordedOverlay<AlertRequest> {
  get buttons(): AlertButton[] {
    return this.request.buttons.map((button) => (typeof button === 'string' ? { text: button } : button));
  }

  /**
   * Presses the button with this text as a member would: runs its handler with the inputs' values and closes the
   * alert unless the handler returns false. `values` stands in for what the member typed, by input name.
   */
  async press(text: string, values: Record<string, unknown> = {}): Promise<void> {
    if (!this.open) throw new Error(`The alert "${this.request.header ?? this.request.message ?? ''}" is closed`);
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}"; the alert has ${this.buttons.map((b) => `"${b.text}"`).join(', ')}`);
    const value = this.inputValue(values);
    const keepOpen = (await button.handler?.(value)) === false;
    if (!keepOpen) await this.dismiss(value === undefined ? undefined : { values: value }, button.role);
  }

  private inputValue(values: Record<string, unknown>): unknown {
    const inputs = this.request.inputs ?? [];
    if (inputs.length === 0) return undefined;
    const type = inputs[0].type;
    if (type === 'radio') return values['radio'] ?? inputs.find((input) => input.checked)?.value;
    if (type === 'checkbox') return values['checkbox'] ?? inputs.filter((input) => input.checked).map((input) => input.value);
    return Object.fromEntries(inputs.map((input) => [input.name, values[input.name] ?? input.value ?? '']));
  }
}

/** Records every toast, alert and loading overlay so a test can read them and answer alerts. */
@Injectable()
export class RecordingUiOverlays extends UiOverlays {
  readonly toasts: RecordedOverlay<ToastRequest>[] = [];
  readonly alerts: RecordedAlert[] = [];
  readonly loadings: RecordedOverlay<LoadingRequest>[] = [];
  /** Action sheets, pressed like alerts. */
  readonly actionSheets: RecordedAlert[] = [];

  async toast(request: ToastRequest): Promise<OverlayHandle> {
    const toast = new RecordedOverlay(request);
    this.toasts.push(toast);
    return toast;
  }

  async alert(request: AlertRequest): Promise<OverlayHandle> {
    const alert = new RecordedAlert(request);
    this.alerts.push(alert);
    return alert;
  }

  async actionSheet(request: ActionSheetRequest): Promise<OverlayHandle> {
    const sheet = new RecordedAlert(request);
    this.actionSheets.push(sheet);
    return sheet;
  }

  /** The newest action sheet still open. */
  openActionSheet(): RecordedAlert {
    const sheet = [...this.actionSheets].reverse().find((candidate) => candidate.open);
    if (!sheet) throw new Error(`No action sheet is open (${this.actionSheets.length} shown)`);
    return sheet;
  }

  async loading(request: LoadingRequest): Promise<OverlayHandle> {
    const loading = new RecordedOverlay(request);
    this.loadings.push(loading);
    return loading;
  }

  get toastMessages(): string[] {
    return this.toasts.map((toast) => toast.request.message);
  }

  /** The newest alert still open, or an error naming what was shown. */
  openAlert(): RecordedAlert {
    const alert = [...this.alerts].reverse().find((candidate) => candidate.open);
    if (!alert) throw new Error(`No alert is open (${this.alerts.length} shown)`);
    return alert;
  }

  /** Presses a button of the newest open alert. */
  pressAlertButton(text: string, values?: Record<string, unknown>): Promise<void> {
    return this.openAlert().press(text, values);
  }

  /** Loading overlays not yet dismissed. */
  get openLoadings(): RecordedOverlay<LoadingRequest>[] {
    return this.loadings.filter((loading) => loading.open);
  }
}
