/*
 * Shows a controlled dialog for renaming an activity. The caller owns both the text and the
 * visibility: typing goes out through onChangeName and comes back as name. Nothing is trimmed,
 * checked or sent here.
 */
import React from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { inlineLabel } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';
import { useBackCloses } from '../../ui/useBackCloses';
import { ActivityNameField } from './ActivityNameField';

interface Props {
  visible: boolean;
  name: string;
  onChangeName: (name: string) => void;
  onCancel: () => void;
  /**
   * Saving does not hide the dialog by itself; it stays until the caller sets visible to false.
   */
  onSave: () => void;
}

/** The activity's name to edit; a tap outside or the back key closes it. */
export function ActivityEditDialog({ visible, name, onChangeName, onCancel, onSave }: Props) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Back gets the same onCancel as the outside tap and the cancel button, so all three end alike.
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{inlineLabel('تعديل النشاط')}</Dialog.Title>
        <Dialog.Content>
          <ActivityNameField value={name} onChangeText={onChangeName} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={admin.muted} onPress={onCancel}>
            إلغاء
          </Button>
          <Button mode="contained" buttonColor={admin.green} onPress={onSave}>
            حفظ التغييرات
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = adminStyles(({ admin }) => ({
  dialog: { backgroundColor: admin.surface },
  title: { color: admin.amber },
}));
