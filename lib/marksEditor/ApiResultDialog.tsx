import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Button } from '../ui/Button';
import { inlineLabel, Text } from '../ui/Text';
import { useBackCloses } from '../ui/useBackCloses';

interface Props {
  /** The reply as JSON text; null while the dialog is closed. */
  result: string | null;
  title: string;
  ok: string;
  onClose: () => void;
}

/** The API test's answer: the whole reply, scrollable. The back key closes it like "OK". */
export function ApiResultDialog({ result, title, ok, onClose }: Props) {
  const open = result !== null;
  useBackCloses(open, onClose);

  return (
    <Portal>
      <Dialog visible={open} onDismiss={onClose}>
        <Dialog.Title>{inlineLabel(title)}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <Text selectable style={styles.json}>
              {result ?? ''}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>{ok}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingHorizontal: 16 },
  json: { fontFamily: 'monospace', fontSize: 12, paddingVertical: 8 },
});
