import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';
import { ModalTransitionSpec, PartMotion } from './modal-transition-specs';

function animatePart(elements: Element | NodeListOf<Element> | null, motion: PartMotion): Animation {
  const animation = createAnimation();
  if (elements) animation.addElement(elements);
  for (const [property, [from, to]] of Object.entries(motion.fromTo ?? {})) animation.fromTo(property, from, to);
  if (motion.before) animation.beforeStyles({ ...motion.before });
  return animation;
}

/** Builds the animation of a transition for the modal element that enters or leaves. */
export function buildModalTransition(spec: ModalTransitionSpec): AnimationBuilder {
  return (baseEl: HTMLElement): Animation => {
    const root: ParentNode = baseEl.shadowRoot ?? baseEl;
    const backdrop = animatePart(root.querySelector('ion-backdrop'), spec.backdrop);
    // The content box is the modal's panel; in the iOS look its shadow moves with it.
    const content = animatePart(root.querySelectorAll('.modal-wrapper, .modal-shadow'), spec.content);
    const page = createAnimation().addElement(baseEl).addAnimation([backdrop, content]);
    if (spec.easing) page.easing(spec.easing);
    if (spec.duration !== undefined) page.duration(spec.duration);
    return page;
  };
}
