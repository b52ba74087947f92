import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const DURATION_MS = 1000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

const SAMPLES = 24;

/**
 * Maps the driver's [start, end] onto [from, to] along a curve, constant outside. The curve is
 * sampled into the ranges because the native driver ignores an interpolation's easing.
 */
function interval(
  driver: Animated.Value,
  start: number,
  end: number,
  from: number,
  to: number,
  curve: (t: number) => number,
) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return driver.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/**
 * The login screen's one driver (1 s) and what it derives: the fade over the first half and the
 * slide from 50 to 0 over 0.3 to 1.0. The entrance starts after the first frame; the error
 * movement runs the driver again from halfway, so the opacity stays full while the header and
 * card jump down and slide back.
 */
export function useLoginAnimation() {
  const [driver] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const runFrom = useCallback(
    (from: number) => {
      running.current?.stop();
      driver.setValue(from);
      const animation = Animated.timing(driver, {
        toValue: 1,
        duration: DURATION_MS * (1 - from),
        easing: Easing.linear,
        useNativeDriver: true,
      });
      running.current = animation;
      animation.start();
    },
    [driver],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => runFrom(0));
    return () => {
      cancelAnimationFrame(frame);
      running.current?.stop();
    };
  }, [runFrom]);

  const fade = useMemo(() => interval(driver, 0, 0.5, 0, 1, easeInOut), [driver]);
  const slide = useMemo(() => interval(driver, 0.3, 1, 50, 0, easeOut), [driver]);

  const showErrorAnimation = useCallback(() => runFrom(0.5), [runFrom]);
  return { fade, slide, showErrorAnimation };
}
