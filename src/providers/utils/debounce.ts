/** A function that calls `fn` once `waitMs` has passed without another call, with the last call's arguments and `this`. */
export function debounce<A extends unknown[], This = unknown>(
  fn: (this: This, ...args: A) => void,
  waitMs: number,
): (this: This, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: This, ...args: A): void {
    clearTimeout(timer);
    timer = setTimeout(() => fn.apply(this, args), waitMs);
  };
}
