/*
 * Draws the pieces of the user administration page: the bar at the top, a card per user and the
 * sheet for a new password. Apart from the fade inside a card, nothing here keeps state:
 * selection, typed texts and visibility flags come in as props, and each press or keystroke goes
 * back out through a callback. The owner must therefore pass the changed values down again before
 * anything looks different. A selected card and the bar share one gradient, so the two read as
 * belonging together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { Icon, iconSource } from '../../ui/Icon';
import { Text, TextInput } from '../../ui/Text';
import { useAppTheme, usersColors } from '../../ui/theme';

/**
 * Kept outside the components, so that each render hands the gradient the same array; the tuple
 * type from `as const` keeps both colours fixed.
 */
const BAND = [usersColors.bandStart, usersColors.bandEnd] as const;

/** The purple-to-blue bar: back arrow, the centred title, and × while a user is selected. */
export function UsersAppBar({
  onBack,
  onDeselect,
}: {
  onBack: () => void;
  /**
   * Null stands for "no user selected". The callback itself decides between the × and the spacer,
   * so there is no separate flag to keep in step with it.
   */
  onDeselect: (() => void) | null;
}) {
  const theme = useAppTheme();
  return (
    <LinearGradient colors={BAND} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bar}>
      <IconButton
        icon={iconSource('arrow-left')}
        iconColor={theme.colors.onPrimary}
        accessibilityLabel="Back"
        onPress={onBack}
      />
      <Text style={styles.title} accessibilityRole="header">
        User Management
      </Text>
      {onDeselect ? (
        <IconButton
          icon={iconSource('close')}
          iconColor={theme.colors.onPrimary}
          accessibilityLabel="Close"
          onPress={onDeselect}
        />
      ) : (
        <View style={styles.balance} />
      )}
    </LinearGradient>
  );
}

/**
 * Apart from the callback these are plain texts, numbers and flags, which `memo` compares by
 * value. A card is thus skipped when the list renders again with equal props.
 */
interface CardProps {
  index: number;
  name: string;
  idText: string;
  selected: boolean;
  /**
   * Receives the card's own index, so one function can serve the whole list. It has to keep its
   * identity between renders, or `memo` no longer spares any card.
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
  const theme = useAppTheme();
  // The initialiser runs once per mounted card, so the animated value survives later renders. It
  // starts at the end that fits `selected`: a card mounted as selected shows the band at once
  // instead of fading in.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs after mounting and on each change of `selected`, fading the band to 1 or back to 0 in 300
  // ms. A change in the middle of a fade goes on from the opacity reached so far, as the same
  // value is animated again.
  useEffect(() => {
    Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [look, selected]);
  // Switches at once, while the band behind it is still fading.
  const textColor = selected ? usersColors.onBand : usersColors.text;
  // Spreading splits the name by code points, so a leading emoji made of a surrogate pair is not
  // cut in half. "ali" gives "A"; the empty name is caught first, since `[...''][0]` is undefined
  // and `toUpperCase` on it would throw.
  const letter = name === '' ? '?' : [...name][0].toUpperCase();
  // The band is the first child and fills the card absolutely, so the avatar, texts and check mark
  // are painted over it and the layout doesn't move when it appears.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(index)}
      style={styles.card}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
        <LinearGradient
          colors={BAND}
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
        <Text
          style={{ color: selected ? usersColors.onBand : usersColors.muted }}
        >{`ID: ${idText}`}</Text>
      </View>
      {selected ? (
        <View style={styles.check}>
          <Icon name="check" size={18} color={theme.colors.primary} />
        </View>
      ) : null}
    </Pressable>
  );
});

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True shows the typed text. The icon and label name what a press will do, not the present
   * state: while shown, the button is `eye-off` with "Hide New Password".
   */
  shown: boolean;
  onToggleShown: () => void;
}

/**
 * A controlled field: it displays `value` and reports edits, keeping no copy. Capitalisation and
 * correction are off so that the keyboard doesn't alter a password while it is typed.
 */
function PasswordField({ label, value, onChangeText, shown, onToggleShown }: FieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon={iconSource('lock')} aria-hidden />}
      right={
        <TextInput.Icon
          icon={iconSource(shown ? 'eye-off' : 'eye')}
          accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
          onPress={onToggleShown}
        />
      }
      style={styles.field}
    />
  );
}

/**
 * The owner holds both texts and a visibility flag for each, so revealing one field leaves the
 * other hidden.
 */
export interface PanelProps {
  newPassword: string;
  confirmPassword: string;
  showNew: boolean;
  showConfirm: boolean;
  onNewPassword: (text: string) => void;
  onConfirmPassword: (text: string) => void;
  onToggleNew: () => void;
  onToggleConfirm: () => void;
  /**
   * Carries no arguments: the owner acts on the texts it already holds.
   */
  onUpdate: () => void;
}

/** The sheet at the bottom while a user is selected: the two fields, the rule, the button. */
export function PasswordPanel(props: PanelProps) {
  const theme = useAppTheme();
  // Looks at the new password alone and drives the icon, its colour and the spoken label of the
  // rule: "abcde" has length 5 and reads "not met", "abcdef" has 6 and reads "met". The button
  // calls `onUpdate` in both cases.
  const met = props.newPassword.length >= 6;
  return (
    <View style={styles.panel}>
      <View style={styles.headingLine}>
        <Icon name="lock-reset" size={22} color={theme.colors.primary} />
        <Text style={styles.heading} accessibilityRole="header">
          Update Password
        </Text>
      </View>
      <PasswordField
        label="New Password"
        value={props.newPassword}
        onChangeText={props.onNewPassword}
        shown={props.showNew}
        onToggleShown={props.onToggleNew}
      />
      <PasswordField
        label="Confirm Password"
        value={props.confirmPassword}
        onChangeText={props.onConfirmPassword}
        shown={props.showConfirm}
        onToggleShown={props.onToggleConfirm}
      />
      <View style={styles.requirements}>
        <Text style={styles.requirementsTitle}>Password Requirements:</Text>
        <View
          style={styles.requirement}
          accessible
          accessibilityLabel={`Minimum 6 characters: ${met ? 'met' : 'not met'}`}
        >
          <Icon
            name={met ? 'check-circle' : 'circle-outline'}
            size={18}
            color={met ? usersColors.met : usersColors.unmet}
          />
          <Text style={styles.requirementText}>Minimum 6 characters</Text>
        </View>
      </View>
      <Button mode="contained" onPress={props.onUpdate}>
        Update Password
      </Button>
    </View>
  );
}

/**
 * Built once when the module loads, from the fixed `usersColors`. The card's `overflow: 'hidden'`
 * clips the absolutely placed band to the rounded corners; the avatar and check circles have a
 * radius of half their side, 22 of 44 and 14 of 28.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: usersColors.onBand,
    fontWeight: 'bold',
    fontSize: 20,
  },
  // As wide as the back arrow, so that the title sits in the middle of the bar.
  balance: { width: 48 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: usersColors.card,
  },
  fill: { flex: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: usersColors.avatar,
  },
  avatarSelected: { backgroundColor: usersColors.card },
  letter: { color: usersColors.bandStart, fontWeight: 'bold', fontSize: 18 },
  cardText: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16 },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: usersColors.card,
  },
  panel: {
    padding: 16,
    gap: 12,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: usersColors.card,
    elevation: 8,
  },
  headingLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: usersColors.text, fontWeight: 'bold', fontSize: 18 },
  field: { backgroundColor: usersColors.card },
  requirements: {
    padding: 12,
    borderRadius: 12,
    gap: 6,
    backgroundColor: usersColors.requirements,
  },
  requirementsTitle: { color: usersColors.text, fontWeight: 'bold' },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  requirementText: { color: usersColors.muted },
});
