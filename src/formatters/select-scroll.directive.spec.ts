/*
 * Checks that a tap brings the selected option of an open list into view after a delay of 500 ms.
 * Each test puts list markup in the document, runs the click handler under fake timers and looks
 * at which elements were asked to scroll. A recorder stands in for scrollIntoView during the tests
 * and is taken out at the end.
 */
import { findSelectedOption, SelectScrollDirective } from './select-scroll.directive';

describe('SelectScrollDirective', () => {
  let scrolled: Element[];
  // Saved before the recorder replaces it. It is undefined where the test DOM has no such method,
  // and the recorder is then deleted instead of restored.
  const scrollIntoView = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
  afterAll(() => {
    if (scrollIntoView) Object.defineProperty(Element.prototype, 'scrollIntoView', scrollIntoView);
    else delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  beforeEach(() => {
    scrolled = [];
    // A regular function, because an arrow function would not receive the element as "this".
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    vi.useFakeTimers();
  });

  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  async function tap(): Promise<void> {
    // The promise is not awaited yet: it waits on the fake clock, which moves only in the lines
    // below, so awaiting here would hang.
    const done = new SelectScrollDirective().onClick();
    // Stopping at 499 ms and adding one more pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(scrolled).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
  }

  it.each([
    [
      'the selected action-sheet button',
      '<ion-action-sheet><button class="action-sheet-button">A</button><button class="action-sheet-button action-sheet-selected" id="hit">B</button></ion-action-sheet>',
    ],
    [
      'the checked radio of an alert',
      '<ion-alert><button class="alert-radio-button" aria-checked="false">A</button><button class="alert-radio-button" aria-checked="true" id="hit">B</button></ion-alert>',
    ],
    [
      'the checked option of a select popover',
      '<ion-select-popover><ion-radio aria-checked="false"></ion-radio><ion-radio aria-checked="true" id="hit"></ion-radio></ion-select-popover>',
    ],
  ])('scrolls %s into view after 500 ms', async (_case, markup) => {
    document.body.innerHTML = markup;
    await tap();
    expect(scrolled.map((element) => element.id)).toEqual(['hit']);
  });

  // In the last case the checked radio belongs to another list, and an action sheet without a
  // selection must not fall through to it.
  it.each([
    ['no list at all', ''],
    ['a list without a selected option', '<ion-alert><button class="alert-radio-button" aria-checked="false">A</button></ion-alert>'],
    [
      'action-sheet buttons none of which is selected, beside a checked alert radio',
      '<ion-action-sheet><button class="action-sheet-button">A</button></ion-action-sheet><ion-alert><button class="alert-radio-button" aria-checked="true">B</button></ion-alert>',
    ],
  ])('scrolls nothing with %s', async (_case, markup) => {
    document.body.innerHTML = markup;
    await tap();
    expect(scrolled).toHaveLength(0);
    expect(findSelectedOption()).toBeNull();
  });
});
