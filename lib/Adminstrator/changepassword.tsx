/*
 * Loads the user accounts, lets an administrator search them and pick one, and sends a new
 * password for the picked user. The page component only sets up the session and theme; the body
 * beneath it holds the state and does the work. The loaded list is narrowed by the search text, a
 * tap on a card turns a list position into a user id, and that id decides whether the password
 * panel is shown. An update passes two local checks before it is sent, and its outcome appears as
 * a coloured message.
 */
import React, { useMemo, useState } from 'react';
import { Animated, Easing, FlatList, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SessionProvider, useApi } from '../api/ApiContext';
import { field, textForm } from '../api/text';
import { useLoad } from '../api/useLoad';
import type { ScreenProps } from '../navigation';
import { Centre } from '../ui/Centre';
import { Icon } from '../ui/Icon';
import { useStableHandler } from '../ui/rowList';
import { SearchField } from '../ui/SearchField';
import { SnackAbove, useSnack } from '../ui/snack';
import { Pending } from '../ui/states';
import { Text } from '../ui/Text';
import { usersStyles, usersTheme, useUsersTheme } from '../ui/theme';
import { PasswordPanel } from './users/PasswordPanel';
import { UserCard } from './users/UserCard';
import { UsersAppBar } from './users/UsersAppBar';
import {
  fetchUsers,
  filterUsers,
  sendPasswordChange,
  userIdOf,
  userNameOf,
} from './users/usersLoads';

/**
 * Compared with the plain string length, so blanks count. The refusal message spells out the 6 as
 * text and has to change together with this number.
 */
const MIN_PASSWORD = 6;

/** Every user account, a search, and a new password for the selected one. */
export function UsersPage({ route, navigation }: ScreenProps<'UsersPage'>) {
  // The body is a component of its own because hooks see only the providers above them: its api
  // and theme hooks have to run inside these two wrappers.
  return (
    <SessionProvider token={route.params.token}>
      <ThemeProvider theme={usersTheme}>
        <UsersPageBody onBack={() => navigation.goBack()} />
      </ThemeProvider>
    </SessionProvider>
  );
}

export default UsersPage;

function UsersPageBody({ onBack }: { onBack: () => void }) {
  const api = useApi();
  const snack = useSnack();
  const { app, users } = useUsersTheme();
  const styles = useStyles();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [search, setSearch] = useState('');
  // Null means that nobody is selected. The panel and the app bar's deselect action both depend on
  // this one value.
  const [selectedUserId, setSelectedUserId] = useState<number | null>(null);
  const [showNew, setShowNew] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  // The initialiser function runs once, so every render shares the same animated value; a new one
  // per render would lose the fade's progress.
  const [_fadeAnimation] = useState(() => new Animated.Value(0));

  const _showSnackBar = (text: string, failed: boolean) =>
    snack.show({ text, background: failed ? app.failure : app.success, floating: true });

  // The outcome is returned on both paths because the state below is derived from it; showing the
  // message alone would not mark the load as failed.
  const { state } = useLoad(async () => {
    const users = await fetchUsers(api);
    if (!users.ok) {
      snack.show({ text: 'Error fetching users', background: app.failure, floating: true });
      return users;
    }
    // start() does not wait for the animation, so the users are handed over at once and the list
    // fades in over half a second.
    Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 500,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
    return users;
  });
  // A failed load shows an empty list.
  const allUsers = useMemo(() => (state.kind === 'done' ? state.value : []), [state]);
  // Derived from the full list and the search text and never stored, so clearing the search brings
  // back the users without another request.
  const shownUsers = useMemo(() => filterUsers(allUsers, search), [allUsers, search]);

  // Each change of selection goes through here. Emptying both fields with it keeps a password
  // typed for one user from being sent for the next.
  const select = (id: number | null) => {
    setSelectedUserId(id);
    setNewPassword('');
    setConfirmPassword('');
  };

  const _filterUsers = (text: string) => {
    setSearch(text);
  };

  // The index counts within the filtered list, not the full one. With "teach" searched, index 0 is
  // teacher, who stands second among the loaded users; looking it up in allUsers would pick the
  // wrong account.
  const onCard = useStableHandler((index: number) => {
    const id = userIdOf(shownUsers[index]);
    // Without a usable id there is nobody to send a change for, so the tap is ignored.
    if (id === null) return;
    // A second tap on the selected card clears the selection.
    select(id === selectedUserId ? null : id);
  });

  // The checks run from cheap to costly: selection, length, match, then the request. Each failed
  // check returns before anything is sent.
  const updatePassword = async () => {
    if (selectedUserId === null) return;
    if (newPassword.length < MIN_PASSWORD) {
      _showSnackBar('Password must be at least 6 characters long', true);
      return;
    }
    if (newPassword !== confirmPassword) {
      _showSnackBar('Passwords do not match', true);
      return;
    }
    // Two kinds of failure follow. When reply.ok is false there is no usable answer and a fixed
    // text is shown; otherwise the server's message is shown, red or green according to its failed
    // flag.
    const reply = await sendPasswordChange(api, selectedUserId, newPassword, confirmPassword);
    if (!reply.ok) {
      _showSnackBar('Error updating password', true);
      return;
    }
    _showSnackBar(reply.value.message, reply.value.failed);
    // Only a success closes the panel and empties the fields; after a refusal they stay for
    // another try.
    if (!reply.value.failed) select(null);
  };

  let body: React.ReactNode;
  // Anything but pending takes the list branch, so a failed load also gets the search field and a
  // count of 0.
  if (state.kind === 'pending') {
    body = (
      <Pending colour={users.bandStart} gap={12}>
        <Text style={styles.muted}>Loading users...</Text>
      </Pending>
    );
  } else {
    body = (
      <>
        <SearchField
          hint="Search users..."
          value={search}
          onChangeText={_filterUsers}
          outlineColour={users.unmet}
          activeColour={users.bandStart}
          style={styles.search}
        />
        <Text style={styles.count}>{`${shownUsers.length} users found`}</Text>
        <Animated.View style={[styles.fill, { opacity: _fadeAnimation }]}>
          {shownUsers.length === 0 ? (
            <Centre gap={12}>
              <Icon name="account-off" size={56} color={users.unmet} />
              <Text style={styles.muted}>No users found</Text>
            </Centre>
          ) : (
            <FlatList
              tabIndex={0}
              data={shownUsers}
              keyExtractor={(_user, index) => String(index)}
              contentContainerStyle={styles.list}
              renderItem={({ item, index }) => {
                // The null test matters while nobody is selected: a user without a usable id would
                // otherwise compare null with null and be drawn as selected.
                const id = userIdOf(item);
                return (
                  <UserCard
                    index={index}
                    name={userNameOf(item)}
                    idText={textForm(field(item, 'id'))}
                    selected={id !== null && id === selectedUserId}
                    onPress={onCard}
                  />
                );
              }}
            />
          )}
        </Animated.View>
      </>
    );
  }

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <View style={styles.fill}>
        <UsersAppBar
          onBack={onBack}
          onDeselect={selectedUserId === null ? null : () => select(null)}
        />
        {body}
        {selectedUserId !== null ? (
          // Messages about the password show above the panel, never over its button.
          <SnackAbove>
            <PasswordPanel
              newPassword={newPassword}
              confirmPassword={confirmPassword}
              showNew={showNew}
              showConfirm={showConfirm}
              onNewPassword={setNewPassword}
              onConfirmPassword={setConfirmPassword}
              onToggleNew={() => setShowNew((shown) => !shown)}
              onToggleConfirm={() => setShowConfirm((shown) => !shown)}
              onUpdate={() => void updatePassword()}
            />
          </SnackAbove>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const useStyles = usersStyles(({ users }) => ({
  fill: { flex: 1, backgroundColor: users.ground },
  muted: { color: users.muted },
  search: { marginHorizontal: 16, marginTop: 12, backgroundColor: users.card },
  count: { marginHorizontal: 16, marginVertical: 8, color: users.muted },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
}));
