import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import type { UserMap } from '../api/userMap';

/** The teacher's picture address: the map's `image` when it is a non-empty text. */
export function teacherImage(user: UserMap): string | null {
  const image = user.get('image');
  return typeof image === 'string' && image !== '' ? image : null;
}

interface Props {
  image: string | null;
  size: number;
  /** Colour of the person icon shown without a picture, and of its ground. */
  iconColor: string;
  ground: string;
  rim?: string;
}

/** A circular avatar: the teacher's picture, or a person icon when there is none. */
export function TeacherAvatar({ image, size, iconColor, ground, rim }: Props) {
  const framed = rim ? { borderWidth: 3, borderColor: rim, borderRadius: size / 2 + 3 } : null;
  return (
    <View style={[styles.frame, framed]}>
      {image ? (
        <Avatar.Image
          size={size}
          source={{ uri: image }}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        />
      ) : (
        <Avatar.Icon
          size={size}
          icon="account"
          color={iconColor}
          style={{ backgroundColor: ground }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
});
