import { DestroyRef, ElementRef } from '@angular/core';

/**
 * Calls `shown` each time the element comes back on screen after it was out of view: a sub-tab swiped back to, a
 * page that covered it popped, its main tab selected again. The first showing is left to the page's enter hook.
 */
export function whenShownAgain(element: ElementRef<HTMLElement>, destroyRef: DestroyRef, shown: () => void): void {
  if (typeof IntersectionObserver === 'undefined') return;
  let seen = false;
  let visible = false;
  const observer = new IntersectionObserver((entries) => {
    const nowVisible = entries.some((entry) => entry.isIntersecting);
    if (nowVisible && !visible && seen) shown();
    if (nowVisible) seen = true;
    visible = nowVisible;
  });
  observer.observe(element.nativeElement);
  destroyRef.onDestroy(() => observer.disconnect());
}
