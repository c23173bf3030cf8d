import { Injectable } from '@angular/core';
import { AnimationBuilder } from '@ionic/core/components';
import { buildModalTransition } from './modal-transition-builder';
import { MODAL_TRANSITION_SPECS } from './modal-transition-specs';
import { warnLine } from '../../core/log/log-line';

/** What a page passes in the options of a modal it opens. */
export interface ModalTransitionOptions {
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
}

/** The modal transitions by name. A modal without a name for a direction gets the framework's default for it. */
@Injectable({ providedIn: 'root' })
export class ModalTransitionRegistry {
  private readonly builders = new Map<string, AnimationBuilder>();

  constructor() {
    setCustomTransitions(this);
  }

  register(name: string, builder: AnimationBuilder): void {
    this.builders.set(name, builder);
  }

  get(name: string): AnimationBuilder | undefined {
    return this.builders.get(name);
  }

  /** The registered names, in the order of registration. */
  names(): string[] {
    return [...this.builders.keys()];
  }

  /** The enter and leave animations for a modal's options; an unknown or missing name leaves that direction to the framework. */
  modalOptions(enter?: string, leave?: string): ModalTransitionOptions {
    const options: ModalTransitionOptions = {};
    const enterAnimation = this.lookUp(enter);
    const leaveAnimation = this.lookUp(leave);
    if (enterAnimation) options.enterAnimation = enterAnimation;
    if (leaveAnimation) options.leaveAnimation = leaveAnimation;
    return options;
  }

  private lookUp(name: string | undefined): AnimationBuilder | undefined {
    if (!name) return undefined;
    const builder = this.builders.get(name);
    if (!builder) warnLine('unknown modal transition ' + name);
    return builder;
  }
}

/** Registers the app's ten modal transitions under their names. */
export function setCustomTransitions(registry: ModalTransitionRegistry): void {
  for (const spec of MODAL_TRANSITION_SPECS) registry.register(spec.name, buildModalTransition(spec));
}
