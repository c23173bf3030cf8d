/** How one part of a modal (content box or backdrop) moves during a transition. */
export interface PartMotion {
  /** Animated from the first value to the second. */
  fromTo?: Readonly<Record<string, readonly [string | number, string | number]>>;
  /** Applied at once, before the animation runs. */
  before?: Readonly<Record<string, string | number>>;
}

/**
 * One transition as plain data. buildModalTransition turns it into a page animation that carries
 * the easing and duration, with the backdrop and content motions as its two children.
 */
export interface ModalTransitionSpec {
  /**
   * The key in the registry's map, so it must be unique: a second spec with the same name would
   * replace the first one's builder.
   */
  name: string;
  direction: 'enter' | 'leave';
  content: PartMotion;
  backdrop: PartMotion;
  /** None: the framework's default. */
  easing?: string;
  /** Milliseconds; none: the framework's default. */
  duration?: number;
}

/**
 * Scales all three axes alike: scale(1.3) gives 'scale3d(1.3, 1.3, 1.3)'. The registry's tests
 * compare this text literally, spaces included.
 */
const scale = (factor: number) => `scale3d(${factor}, ${factor}, ${factor})`;
/**
 * Ends at 0.4, the value BACKDROP_OUT starts from, so the backdrop does not jump when an entered
 * modal leaves. The const assertion keeps each pair a two-element tuple; a plain number[] would
 * not fit PartMotion.
 */
const BACKDROP_IN = { fromTo: { opacity: [0.01, 0.4] } } as const;
/**
 * Change the 0.4 here together with BACKDROP_IN and the backdrop of ModalEnterDirect, which sets
 * the same value without a fade.
 */
const BACKDROP_OUT = { fromTo: { opacity: [0.4, 0] } } as const;
/**
 * Spread into the fade and zoom enters. The slide enter has the same 400 ms but eases out, so it
 * writes its own values.
 */
const ENTER = { easing: 'ease-in', duration: 400 } as const;
/**
 * Shared by the fade and zoom leaves; the slide leave keeps the 250 ms but eases in.
 */
const LEAVE = { easing: 'ease-out', duration: 250 } as const;

/** The app's ten modal transitions, in the order they are registered. */
export const MODAL_TRANSITION_SPECS: readonly ModalTransitionSpec[] = [
  {
    name: 'ModalEnterDirect',
    direction: 'enter',
    content: { fromTo: { opacity: [1, 1] }, before: { transform: scale(1) } },
    backdrop: { before: { opacity: 0.4 } },
  },
  {
    name: 'ModalLeaveDirect',
    direction: 'leave',
    content: { before: { opacity: 0 } },
    backdrop: { before: { opacity: 0 } },
  },
  {
    name: 'ModalEnterFadeIn',
    direction: 'enter',
    content: { fromTo: { transform: [scale(1), scale(1)], opacity: [0, 1] } },
    backdrop: BACKDROP_IN,
    ...ENTER,
  },
  { name: 'ModalLeaveFadeOut', direction: 'leave', content: { fromTo: { opacity: [1, 0] } }, backdrop: BACKDROP_OUT, ...LEAVE },
  {
    name: 'ModalEnterZoomIn',
    direction: 'enter',
    content: { fromTo: { transform: [scale(0.3), scale(1)] } },
    backdrop: BACKDROP_IN,
    ...ENTER,
  },
  {
    name: 'ModalLeaveZoomIn',
    direction: 'leave',
    content: { fromTo: { transform: [scale(1), scale(1.3)], opacity: [1, 0] } },
    backdrop: BACKDROP_OUT,
    ...LEAVE,
  },
  {
    name: 'ModalEnterZoomOut',
    direction: 'enter',
    content: { fromTo: { transform: [scale(1.3), scale(1)] } },
    backdrop: BACKDROP_IN,
    ...ENTER,
  },
  {
    name: 'ModalLeaveZoomOut',
    direction: 'leave',
    content: { fromTo: { transform: [scale(1), scale(0.3)], opacity: [1, 0] } },
    backdrop: BACKDROP_OUT,
    ...LEAVE,
  },
  {
    name: 'ModalEnterSlideInRight',
    direction: 'enter',
    content: { fromTo: { opacity: [1, 1], transform: ['translateX(100%)', 'translateX(0)'] } },
    backdrop: BACKDROP_IN,
    easing: 'ease-out',
    duration: 400,
  },
  {
    name: 'ModalLeaveSlideOutRight',
    direction: 'leave',
    content: { fromTo: { transform: ['translateX(0)', 'translateX(100%)'] } },
    backdrop: BACKDROP_OUT,
    easing: 'ease-in',
    duration: 250,
  },
];
