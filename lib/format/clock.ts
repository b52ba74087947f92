// The device's local date, read through one place so that tests can set it.

let source: () => Date = () => new Date();

/** Now, by the device's clock (or the one a test set). */
export function localNow(): Date {
  return source();
}

/** For tests: makes `localNow` answer from `now`; call with no argument to go back to the device clock. */
export function setClock(now?: () => Date): void {
  source = now ?? (() => new Date());
}
