import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { type AppTheme, useAppTheme } from '../ui/theme';

const CYCLE_MS = 3000;
// 70 % of full opacity, as the two hex digits appended to a theme colour.
const FILL_ALPHA = 'B3';
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** sx and sy say which way each square moves as the offset v grows (+1 with v, -1 against it). */
interface Square {
  color: string;
  size: number;
  anchor: ViewStyle;
  sx: 1 | -1;
  sy: 1 | -1;
}

// Anchored at v = 0 and moved by translation, which keeps the edges at the offsets below:
// left 30+v / top 100+v; right 50-v / bottom 150-v; top 250-v / right 120+v; left 100-v / bottom 80+v.
const squaresOf = (app: AppTheme['app']): Square[] => [
  { color: app.blueAccent, size: 80, anchor: { left: 30, top: 100 }, sx: 1, sy: 1 },
  { color: app.deepPurpleAccent, size: 100, anchor: { right: 50, bottom: 150 }, sx: 1, sy: 1 },
  { color: app.tealAccent, size: 60, anchor: { top: 250, right: 120 }, sx: -1, sy: -1 },
  { color: app.orangeAccent, size: 90, anchor: { left: 100, bottom: 80 }, sx: -1, sy: -1 },
];

/** The welcome screen's background: four rounded squares floating to and fro, 3 s each way. */
export function FloatingSquares() {
  const { app } = useAppTheme();
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = (toValue: number) =>
      Animated.timing(controller, {
        toValue,
        duration: CYCLE_MS,
        // The curve is symmetric, so easing each leg gives the same path back as forth.
        easing: easeInOut,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([run(1), run(0)]));
    loop.start();
    return () => loop.stop();
  }, [controller]);

  const { move, against } = useMemo(() => {
    const offset = controller.interpolate({ inputRange: [0, 1], outputRange: [-10, 10] });
    return { move: offset, against: Animated.multiply(offset, -1) };
  }, [controller]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {squaresOf(app).map((square) => (
        <Animated.View
          key={square.color}
          style={[
            styles.square,
            square.anchor,
            {
              width: square.size,
              height: square.size,
              backgroundColor: `${square.color}${FILL_ALPHA}`,
              transform: [
                { translateX: square.sx === 1 ? move : against },
                { translateY: square.sy === 1 ? move : against },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    position: 'absolute',
    borderRadius: 20,
    boxShadow: '6px 6px 14px rgba(0, 0, 0, 0.45), -4px -4px 10px rgba(255, 255, 255, 0.12)',
  },
});
