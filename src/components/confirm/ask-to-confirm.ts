import { OverlayHandle, UiOverlays } from '../../platform/ui/ui-overlays';

/** The title and message of a confirmation, as interface text keys. */
export interface ConfirmTexts {
  title: string;
  message: string;
}

/** Asks with "Cancel" and "Confirm"; `confirmed` runs on "Confirm" only. `text` turns a key into its interface text. */
export function askToConfirm(
  overlays: UiOverlays,
  text: (key: string) => string,
  keys: ConfirmTexts,
  confirmed: () => void,
): Promise<OverlayHandle> {
  return overlays.alert({
    header: text(keys.title),
    message: text(keys.message),
    buttons: [
      { text: text('CANCEL'), role: 'cancel' },
      { text: text('CONFIRM'), handler: confirmed },
    ],
  });
}
