/** Phones have a native animation driver: animations that ask for it keep it; on the web they are given the JavaScript one. */
export function settleAnimationDriver(): void {}
