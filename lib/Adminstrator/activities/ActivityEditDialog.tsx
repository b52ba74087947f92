import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from '../../ui/Button';
import { inlineLabel } from '../../ui/Text';
import { adminColors } from '../../ui/theme';
import { useBackCloses } from '../../ui/useBackCloses';
import { ActivityNameField } from './ActivityNameField';

interface Props {
  visible: boolean;
  name: string;
  onChangeName: (name: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The activity's name to edit; a tap outside or the back key closes it. */
export function ActivityEditDialog({ visible, name, onChangeName, onCancel, onSave }: Props) {
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{inlineLabel('تعديل النشاط')}</Dialog.Title>
        <Dialog.Content>
          <ActivityNameField value={name} onChangeText={onChangeName} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={adminColors.muted} onPress={onCancel}>
            إلغاء
          </Button>
          <Button mode="contained" buttonColor={adminColors.green} onPress={onSave}>
            حفظ التغييرات
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: adminColors.surface },
  title: { color: adminColors.amber },
});
