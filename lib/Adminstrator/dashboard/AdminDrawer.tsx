/*
 * Draws the dashboard's side drawer as a modal panel with the institute's logo and name above a
 * list of destinations. It keeps no state of its own: the caller decides when it is visible, and
 * presses are reported back with the route of the chosen entry. The entries come from a separate
 * table, so adding a destination needs no change here.
 */
import React, { useMemo } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { Drawer, Modal, Portal } from 'react-native-paper';

import type { AdminToolRoute } from '../../navigation';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import { drawerEntries } from './drawerEntries';

/**
 * The owner of the drawer holds its visibility and must change it in response to these callbacks.
 */
interface Props {
  visible: boolean;
  /**
   * Called when the modal is dismissed; the panel stays until the owner sets visible to false.
   */
  onDismiss: () => void;
  /**
   * Receives the route alone. Choosing an entry does not call onDismiss, so closing the drawer on
   * the way is up to the owner.
   */
  onOpen: (route: AdminToolRoute) => void;
}

/** The dashboard's drawer: the institute's header and six entries, each pushing its screen. */
export function AdminDrawer({ visible, onDismiss, onOpen }: Props) {
  const theme = useAdminTheme();
  const { admin } = theme;
  const styles = useStyles();
  // Paper's drawer item takes its label colours from these theme roles, so the dark palette has to
  // be passed under their names. The memo keeps the same object between renders until the palette
  // changes.
  const itemTheme = useMemo(
    () => ({
      colors: {
        onSurfaceVariant: admin.text,
        onSecondaryContainer: admin.text,
        secondaryContainer: admin.surfaceRaised,
      },
    }),
    [admin],
  );
  // The portal lifts the modal out of the place where it is declared, so it covers the whole
  // dashboard instead of being laid out among its children.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="إغلاق القائمة"
        style={styles.modal}
        contentContainerStyle={styles.panel}
      >
        <ScrollView tabIndex={0}>
          <View style={styles.header}>
            <View style={styles.logoFrame}>
              <Image
                source={require('../../assets/images/morvaine.png')}
                style={styles.logo}
                accessibilityLabel="شعار المعهد"
                accessibilityIgnoresInvertColors
              />
            </View>
            <Text style={styles.name}>{'معهد كيستروفا \nللدراسات الإسلامية'}</Text>
          </View>
          <Drawer.Section showDivider={false}>
            {drawerEntries.map((entry) => (
              <View key={entry.route} style={entry.apart ? styles.apart : undefined}>
                {/* `_drawer3DItem`: the icon in a small dark square, then the label. */}
                <Drawer.Item
                  label={entry.label}
                  theme={itemTheme}
                  icon={({ size }) => (
                    <View style={styles.iconSquare}>
                      <Icon name={entry.icon} size={size - 4} color={theme.colors.primary} />
                    </View>
                  )}
                  onPress={() => onOpen(entry.route)}
                />
              </View>
            ))}
          </Drawer.Section>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * The modal style pins the panel to the top at the starting edge instead of the centre. The panel
 * is 290 wide but never above 85% of the window: a 300 wide window gives 255, while at 400 the
 * limit is 340 and the 290 holds. The logo frame's radius of 42 is half its 84 side, which with
 * the hidden overflow crops the image to a circle.
 */
const useStyles = adminStyles(({ admin }) => ({
  modal: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  panel: {
    width: 290,
    maxWidth: '85%',
    height: '100%',
    backgroundColor: admin.surface,
    paddingTop: 24,
  },
  header: {
    alignItems: 'center',
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: admin.surfaceRaised,
  },
  logoFrame: {
    width: 84,
    height: 84,
    borderRadius: 42,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: admin.amber,
    backgroundColor: admin.text,
  },
  logo: { width: '100%', height: '100%' },
  name: { color: admin.text, textAlign: 'center', marginTop: 10, fontWeight: 'bold' },
  iconSquare: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: admin.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  apart: { marginTop: 20 },
}));
