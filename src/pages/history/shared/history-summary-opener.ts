/*
 * Looks up the named page in the directory, wraps its component in a modal and presents it; the
 * promise settles once the modal is shown, without waiting for it to be closed.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PageDirectory } from '../../../app/page-registry/page-directory';
import type { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';

/** Opens a history summary over the full page, fading in, with the history's own figures. */
export async function openHistorySummary(
  pages: PageDirectory,
  modals: Pick<ModalController, 'create'>,
  transitions: ModalTransitionRegistry,
  name: string,
  props: Record<string, unknown>,
): Promise<void> {
  const summary = await pages.resolve(name, true);
  // `props` is spread last, so the caller's figures win over a directory parameter of the same
  // name.
  const modal = await modals.create({
    component: summary.component,
    componentProps: { ...summary.params, ...props },
    cssClass: 'full-page',
    ...transitions.modalOptions('ModalEnterFadeIn'),
  });
  await modal.present();
}
