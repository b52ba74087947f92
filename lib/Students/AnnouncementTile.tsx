/*
 * Draws one announcement as a pressable row: a tinted icon circle, the text and a chevron. It
 * holds no state and hands the tapped item back to its parent, which decides how to show it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, tint } from '../ui/theme';
import type { Announcement } from './studentTexts';
import { Icon } from '../ui/Icon';

/** `_announcementTile`: a tap shows the text as a message in the tile's colour. */
export function AnnouncementTile({ item, onShow }: { item: Announcement; onShow: (item: Announcement) => void }) {
  // `onShow` gets the whole item, not just its text, so the receiver also has the colour for the
  // message.
  return (
    <Pressable accessibilityRole="button" onPress={() => onShow(item)} style={styles.tile}>
      <View style={[styles.icon, { backgroundColor: tint(item.colour) }]}>
        <Icon name={item.icon} size={20} color={item.colour} />
      </View>
      <Text style={styles.text}>{item.text}</Text>
      <Icon name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The icon's radius is half its side (18 of 36), which makes it a circle.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginHorizontal: 12, color: colors.textDark },
});
