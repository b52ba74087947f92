/*
 * Draws one user as a pressable card whose gradient band fades in when it is selected and out when
 * it is not. The selection belongs to the caller: a press reports the card's index, and the
 * changed `selected` prop starts the fade and switches the colours. The card is memoised, so it
 * redraws only when a prop or something it reads from context changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { usersStyles, useUsersTheme } from '../../ui/theme';
import { bandOf } from './UsersAppBar';

interface CardProps {
  index: number;
  name: string;
  idText: string;
  selected: boolean;
  /**
   * Takes the index so that one function can serve a whole list; passing a new function on each
   * redraw would undo the `memo`.
   */
  onPress: (index: number) => void;
}

/** One user: the avatar's letter, the name and the id; the selected card turns to the band. */
export const UserCard = memo(function UserCard({
  index,
  name,
  idText,
  selected,
  onPress,
}: CardProps) {
  const theme = useUsersTheme();
  const { users } = theme;
  const styles = useStyles();
  // Created once and kept across redraws. It starts at the end value, so a card mounted already
  // selected shows its band at once.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Fades over 300 ms from the present opacity, so a selection reversed halfway turns back without
  // a jump. The text colours do not wait for it and switch at once.
  useEffect(() => {
    Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [look, selected]);
  const textColor = selected ? users.onBand : users.text;
  // `amina` gives `A`. Spreading splits by code point, so a first character made of two UTF-16
  // units stays whole. The empty name is handled first, since it has no first character to put in
  // upper case.
  const letter = name === '' ? '?' : [...name][0].toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(index)}
      style={styles.card}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
        <LinearGradient
          colors={bandOf(users)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fill}
        />
      </Animated.View>
      <View style={[styles.avatar, selected && styles.avatarSelected]} aria-hidden>
        <Text style={styles.letter}>{letter}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: textColor }]}>{name}</Text>
        <Text style={{ color: selected ? users.onBand : users.muted }}>{`ID: ${idText}`}</Text>
      </View>
      {selected ? (
        <View style={styles.check}>
          <Icon name="check" size={18} color={theme.colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` clips the band, which fills the card, to the rounded corners.
 */
const useStyles = usersStyles(({ users }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: users.card,
  },
  fill: { flex: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: users.avatar,
  },
  avatarSelected: { backgroundColor: users.card },
  letter: { color: users.bandStart, fontWeight: 'bold', fontSize: 18 },
  cardText: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: users.card,
  },
}));
