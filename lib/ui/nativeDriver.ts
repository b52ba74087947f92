/** Phones have a native animation driver: animations that ask for it keep it. */
export function settleAnimationDriver(): void {}
