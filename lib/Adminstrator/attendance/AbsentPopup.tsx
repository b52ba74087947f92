/*
 * Shows the names of absent students in a modal dialog that the caller controls: it holds no
 * state, and closing means calling the caller's callback. The body is picked first, as a spinner,
 * an all-present message or a wrapping set of name chips, and is then placed between the class
 * line and the closing button. The count in the title is the length of the list it was given, not
 * the table's figure. Both close buttons and the back hook share one callback.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Dialog, Divider, IconButton, Portal } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { Icon, iconSource } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import { useBackCloses } from '../../ui/useBackCloses';

interface Props {
  visible: boolean;
  className: string;
  subject: string;
  names: string[];
  loading: boolean;
  onClose: () => void;
}

/** The absent students of one class and subject; a tap outside does not close it. */
export function AbsentPopup({ visible, className, subject, names, loading, onClose }: Props) {
  const theme = useAppTheme();
  const { admin } = useAdminTheme();
  const styles = useStyles();
  useBackCloses(visible, onClose);
  let body: React.ReactNode;
  // Loading is tested before the empty list, because a list still on its way may also be empty and
  // would otherwise announce that everyone is present.
  if (loading) body = <Spinner colour={admin.red} style={styles.padded} />;
  else if (names.length === 0)
    body = <Text style={[styles.padded, styles.allPresent]}>جميع الطلاب حاضرون ✅</Text>;
  else {
    // The position is part of the key, so two students with the same name stay apart: "0:Ali" and
    // "1:Ali".
    body = (
      <ScrollView tabIndex={0} contentContainerStyle={styles.chips}>
        {names.map((name, i) => (
          <View key={`${i}:${name}`} style={styles.chip}>
            <View style={styles.dot} />
            <Text style={styles.chipText}>{name}</Text>
          </View>
        ))}
      </ScrollView>
    );
  }
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} style={styles.dialog}>
        <View style={styles.top}>
          <Icon name="account-off" size={22} color={theme.colors.bad} />
          <Text
            style={styles.title}
            accessibilityRole="header"
          >{`الطلاب الغائبون (${names.length})`}</Text>
          <IconButton
            icon={iconSource('close')}
            iconColor={theme.colors.text}
            accessibilityLabel="إغلاق النافذة"
            onPress={onClose}
          />
        </View>
        <Text style={styles.where}>{`${className} • ${subject}`}</Text>
        <Divider style={styles.divider} />
        <View style={styles.body}>{body}</View>
        <Dialog.Actions>
          <Button textColor={admin.red} onPress={onClose}>
            إغلاق
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The name area stops growing at 320 and scrolls inside itself, which keeps the title and the
 * closing button in view for a long list.
 */
const useStyles = adminStyles(({ admin }) => ({
  dialog: { backgroundColor: admin.surface, maxHeight: '85%' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 20, paddingRight: 4 },
  title: { flex: 1, color: admin.red, fontWeight: 'bold', fontSize: 17 },
  where: { color: admin.muted, fontSize: 12, paddingHorizontal: 20 },
  divider: { marginTop: 10 },
  body: { maxHeight: 320 },
  padded: { padding: 20, textAlign: 'center' },
  allPresent: { color: admin.green },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: admin.surfaceRaised,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: admin.red },
  chipText: { color: admin.text },
}));
