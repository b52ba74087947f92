import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };
type Starter = (value: unknown, config: Config) => Animated.CompositeAnimation;

/**
 * A browser has no native animation driver: the toolkit's animations that ask for it would fall
 * back to the JavaScript driver with a warning on every page load, so they are given that driver
 * from the start.
 */
export function settleAnimationDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
