import React, { useMemo } from 'react';

import { TextInput } from '../../ui/Text';
import { adminStyles, useAdminTheme } from '../../ui/theme';

/** The field "اسم النشاط" of the add tab and of the edit dialog. */
export function ActivityNameField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // The toolkit's label and text colours are for light grounds.
  const fieldTheme = useMemo(
    () => ({ colors: { onSurfaceVariant: admin.muted, background: admin.surface } }),
    [admin],
  );
  return (
    <TextInput
      mode="outlined"
      label="اسم النشاط"
      accessibilityLabel="اسم النشاط"
      value={value}
      onChangeText={onChangeText}
      textColor={admin.text}
      theme={fieldTheme}
      style={styles.field}
    />
  );
}

const useStyles = adminStyles(({ admin }) => ({
  field: { backgroundColor: admin.surface },
}));
