/*
 * Checks the modal transitions end to end: the registry fills itself from the specs when injected,
 * and each named builder is run on a fake modal element. The animated transitions are compared by
 * easing, duration and keyframes, the direct ones by the styles they leave behind. The last tests
 * cover how names turn into modal options, including an unknown name.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Animation } from '@ionic/angular';
import { ModalTransitionRegistry } from './modal-transition-registry';

/**
 * The order counts: the registry lists names as they were registered, and toEqual compares arrays
 * position by position.
 */
const NAMES = [
  'ModalEnterDirect',
  'ModalLeaveDirect',
  'ModalEnterFadeIn',
  'ModalLeaveFadeOut',
  'ModalEnterZoomIn',
  'ModalLeaveZoomIn',
  'ModalEnterZoomOut',
  'ModalLeaveZoomOut',
  'ModalEnterSlideInRight',
  'ModalLeaveSlideOutRight',
];

/** A modal element as the framework renders it: backdrop and panel inside its shadow root. */
function modalElement(): { modal: HTMLElement; backdrop: Element; panel: Element } {
  // A plain div suffices because the builder only looks up selectors. The shadow root must be
  // open: a closed one reads as null from outside, and the builder would then search the empty div
  // itself.
  const modal = document.createElement('div');
  const shadow = modal.attachShadow({ mode: 'open' });
  shadow.innerHTML = '<ion-backdrop></ion-backdrop><div class="modal-wrapper"></div>';
  document.body.appendChild(modal);
  return { modal, backdrop: shadow.querySelector('ion-backdrop')!, panel: shadow.querySelector('.modal-wrapper')! };
}

/** Start and end values of every animated property. */
function motion(animation: Animation): Record<string, [unknown, unknown]> {
  const frames = animation.getKeyframes();
  const result: Record<string, [unknown, unknown]> = {};
  // Without keyframes there is no first or last frame to read, so the result is an empty record.
  if (frames.length === 0) return result;
  const first = frames[0] as Record<string, unknown>;
  const last = frames[frames.length - 1] as Record<string, unknown>;
  // The offset is a frame's position in time, not an animated property. Only the outer frames
  // count: the panel of ModalEnterFadeIn gives opacity [0, 1].
  for (const key of Object.keys(first).filter((k) => k !== 'offset')) result[key] = [first[key], last[key]];
  return result;
}

describe('ModalTransitionRegistry', () => {
  let registry: ModalTransitionRegistry;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    registry = TestBed.inject(ModalTransitionRegistry);
  });

  // Removes the modals the tests appended, so none is left in the page for the next test.
  afterEach(() => (document.body.innerHTML = ''));

  it('registers the ten transitions in order', () => {
    expect(registry.names()).toEqual(NAMES);
  });

  // Must match the specs' text exactly, as transforms are compared as strings: scale(0.3) gives
  // 'scale3d(0.3, 0.3, 0.3)'.
  const scale = (f: number) => `scale3d(${f}, ${f}, ${f})`;
  it.each([
    ['ModalEnterFadeIn', 'ease-in', 400, { transform: [scale(1), scale(1)], opacity: [0, 1] }, { opacity: [0.01, 0.4] }],
    ['ModalLeaveFadeOut', 'ease-out', 250, { opacity: [1, 0] }, { opacity: [0.4, 0] }],
    ['ModalEnterZoomIn', 'ease-in', 400, { transform: [scale(0.3), scale(1)] }, { opacity: [0.01, 0.4] }],
    ['ModalLeaveZoomIn', 'ease-out', 250, { transform: [scale(1), scale(1.3)], opacity: [1, 0] }, { opacity: [0.4, 0] }],
    ['ModalEnterZoomOut', 'ease-in', 400, { transform: [scale(1.3), scale(1)] }, { opacity: [0.01, 0.4] }],
    ['ModalLeaveZoomOut', 'ease-out', 250, { transform: [scale(1), scale(0.3)], opacity: [1, 0] }, { opacity: [0.4, 0] }],
    [
      'ModalEnterSlideInRight',
      'ease-out',
      400,
      { opacity: [1, 1], transform: ['translateX(100%)', 'translateX(0)'] },
      { opacity: [0.01, 0.4] },
    ],
    ['ModalLeaveSlideOutRight', 'ease-in', 250, { transform: ['translateX(0)', 'translateX(100%)'] }, { opacity: [0.4, 0] }],
  ])('%s animates the panel and backdrop with %s over %i ms', (name, easing, duration, panelMotion, backdropMotion) => {
    const { modal, backdrop, panel } = modalElement();
    const animation = registry.get(name)!(modal);
    expect(animation.elements).toEqual([modal]);
    expect(animation.getEasing()).toBe(easing);
    expect(animation.getDuration()).toBe(duration);
    // Relies on the builder adding the backdrop before the content; swapping them there would
    // break this destructuring.
    const [backdropAnimation, panelAnimation] = animation.childAnimations;
    expect(backdropAnimation.elements).toEqual([backdrop]);
    expect(panelAnimation.elements).toEqual([panel]);
    expect(motion(panelAnimation)).toEqual(panelMotion);
    expect(motion(backdropAnimation)).toEqual(backdropMotion);
  });

  it.each([
    ['ModalEnterDirect', { transform: 'scale3d(1, 1, 1)' }, '0.4'],
    ['ModalLeaveDirect', { opacity: '0' }, '0'],
  ])('%s applies its end state before it starts, without a fade', async (name, panelStyle, backdropOpacity) => {
    const { modal, backdrop, panel } = modalElement();
    const animation = registry.get(name)!(modal);
    // Neither direct spec sets a duration, and the animation then reports 0.
    expect(animation.getDuration()).toBe(0);
    // A synchronous play ends without running out any time, so the styles can be read right after
    // the await.
    await animation.play({ sync: true });
    // Styles read back as strings, so the number 0.4 in the spec is expected as '0.4'.
    expect((panel as HTMLElement).style).toMatchObject(panelStyle);
    expect((backdrop as HTMLElement).style.opacity).toBe(backdropOpacity);
  });

  it('gives a modal the named enter transition and leaves the other direction to the framework', () => {
    // The registry returns the stored builder itself, so both sides hold the same function;
    // building a new one on each call would fail here.
    expect(registry.modalOptions('ModalEnterFadeIn')).toEqual({ enterAnimation: registry.get('ModalEnterFadeIn') });
    expect(registry.modalOptions('ModalEnterDirect', 'ModalLeaveFadeOut')).toEqual({
      enterAnimation: registry.get('ModalEnterDirect'),
      leaveAnimation: registry.get('ModalLeaveFadeOut'),
    });
  });

  it('leaves an unknown name to the framework, with a warning', () => {
    // Silences the expected warning while recording it; the spy is restored below so later tests
    // keep the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(registry.modalOptions('ModalEnterSpin')).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ModalEnterSpin'), []);
    warn.mockRestore();
  });
});
