import { AlertButton, AlertRequest, LoadingRequest, OverlayHandle, ToastRequest, UiOverlays } from '../platform/ui/ui-overlays';

/** One overlay the fake has shown. */
export class FakeOverlay implements OverlayHandle {
  dismissed = false;
  private closed!: (value: { role?: string; data?: unknown }) => void;
  private readonly closing = new Promise<{ role?: string; data?: unknown }>((resolve) => (this.closed = resolve));

  constructor(readonly request: ToastRequest | AlertRequest | LoadingRequest) {}

  async dismiss(role?: string): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    this.closed({ role });
  }
  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.closing;
  }

  /** Presses the alert button with this text, as a member would: its handler runs, then the alert closes unless it returned false. */
  async press(text: string): Promise<void> {
    const button = ((this.request as AlertRequest).buttons ?? []).find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const keepOpen = (await button.handler?.()) === false;
    if (!keepOpen) await this.dismiss(button.role);
  }
}

/** Records toasts, alerts and loading overlays instead of showing them. */
export class FakeUiOverlays extends UiOverlays {
  readonly toasts: FakeOverlay[] = [];
  readonly alerts: FakeOverlay[] = [];
  readonly loadings: FakeOverlay[] = [];

  async toast(request: ToastRequest): Promise<OverlayHandle> {
    return this.record(this.toasts, request);
  }
  async alert(request: AlertRequest): Promise<OverlayHandle> {
    return this.record(this.alerts, request);
  }
  async loading(request: LoadingRequest): Promise<OverlayHandle> {
    return this.record(this.loadings, request);
  }

  get toastMessages(): string[] {
    return this.toasts.map((t) => (t.request as ToastRequest).message);
  }

  private record(list: FakeOverlay[], request: ToastRequest | AlertRequest | LoadingRequest): FakeOverlay {
    const overlay = new FakeOverlay(request);
    list.push(overlay);
    return overlay;
  }
}
