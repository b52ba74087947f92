import { useMemo } from 'react';

import type { TitleBarAction } from '../ui/TitleBar';

/**
 * The title bar buttons of a page that sends a class's rows: save and clear all while it has
 * students, save not while a submission is under way.
 */
export function useSaveActions(
  texts: { save: string; clearAll: string },
  { hasStudents, submitting }: { hasStudents: boolean; submitting: boolean },
  onSave: () => void,
  onClearAll: () => void,
): TitleBarAction[] {
  return useMemo(
    () => [
      {
        icon: 'content-save',
        label: texts.save,
        onPress: onSave,
        shown: hasStudents && !submitting,
      },
      {
        icon: 'notification-clear-all',
        label: texts.clearAll,
        onPress: onClearAll,
        shown: hasStudents,
      },
    ],
    [texts, hasStudents, submitting, onSave, onClearAll],
  );
}
