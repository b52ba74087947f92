import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { textOr } from '../api/text';
import type { UserMap } from '../api/userMap';
import { AppbarTitle } from './AppbarTitle';
import { Text } from './Text';

/** The plain home of a role whose dashboard is still to come: its title and the user's name. */
export function RoleHome({ title, user }: { title: string; user: UserMap }) {
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title={<AppbarTitle title={title} />} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleLarge">{textOr(user.get('name'), '')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
