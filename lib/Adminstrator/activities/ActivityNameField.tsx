import React from 'react';
import { StyleSheet } from 'react-native';

import { TextInput } from '../../ui/Text';
import { adminColors } from '../../ui/theme';

// The toolkit's label and text colours are for light grounds.
const fieldTheme = {
  colors: { onSurfaceVariant: adminColors.muted, background: adminColors.surface },
};

/** The field "اسم النشاط" of the add tab and of the edit dialog. */
export function ActivityNameField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      label="اسم النشاط"
      accessibilityLabel="اسم النشاط"
      value={value}
      onChangeText={onChangeText}
      textColor={adminColors.text}
      theme={fieldTheme}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: adminColors.surface },
});
