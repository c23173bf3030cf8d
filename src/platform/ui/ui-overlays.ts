/** A toast, alert or loading overlay once shown. */
export interface OverlayHandle {
  dismiss(): Promise<void>;
  /** Resolves when the overlay closes, with the role of the button that closed it. */
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
  /** Changes the text of a toast or loading overlay while it shows. */
  setMessage?(message: string): void;
}

export type OverlayPosition = 'top' | 'middle' | 'bottom';

export interface ToastRequest {
  message: string;
  /** Milliseconds before it hides itself. */
  duration: number;
  position?: OverlayPosition;
  cssClass?: string;
}

export interface AlertButton {
  text: string;
  role?: string;
  cssClass?: string;
  /** Returning false keeps the alert open. */
  handler?: (value?: unknown) => boolean | void | Promise<boolean | void>;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'number' | 'password' | 'email' | 'tel' | 'radio' | 'checkbox';
  placeholder?: string;
  value?: unknown;
  label?: string;
  checked?: boolean;
}

export interface AlertRequest {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface LoadingRequest {
  message?: string;
  /** Milliseconds before it hides itself; 0 or none keeps it until dismissed. */
  duration?: number;
  cssClass?: string;
  backdropDismiss?: boolean;
}

/** A sheet of choices sliding up from the bottom; a button's role may be "destructive" or "cancel". */
export interface ActionSheetRequest {
  header?: string;
  buttons: AlertButton[];
  cssClass?: string;
}

/** Toasts, alerts, action sheets and loading overlays: Ionic's controllers in the app, a recorder in tests. */
export abstract class UiOverlays {
  abstract toast(request: ToastRequest): Promise<OverlayHandle>;
  abstract alert(request: AlertRequest): Promise<OverlayHandle>;
  abstract actionSheet(request: ActionSheetRequest): Promise<OverlayHandle>;
  abstract loading(request: LoadingRequest): Promise<OverlayHandle>;
}
