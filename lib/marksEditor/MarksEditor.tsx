import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';

import type { UserMap } from '../api/userMap';
import { useBackGuard, useExitGuard } from '../ui/backGuards';
import { Centre } from '../ui/Centre';
import { Icon } from '../ui/Icon';
import { Pending } from '../ui/states';
import { Text } from '../ui/Text';
import { themedStyles, useAppTheme } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import { ApiResultDialog } from './ApiResultDialog';
import { DuplicateCard } from './DuplicateCard';
import { FilterPanel } from './FilterPanel';
import { MarkCard } from './MarkCard';
import type { DuplicateGroup, MarkItem } from './markRows';
import { type EditorOptions, type MarksEditorState, useMarksEditor } from './useMarksEditor';

/** The marks editor: search stored marks, correct one, find and remove duplicates. */
export function MarksEditor({ user, options }: { user: UserMap; options: EditorOptions }) {
  useBackGuard(useExitGuard(options.exitTexts));
  const { app } = useAppTheme();
  const styles = useStyles();
  const editor = useMarksEditor(user, options);
  const { texts } = options;
  const barButtons = editor.items.length > 0 && !editor.cleaning;

  return (
    <View style={styles.fill}>
      <TitleBar
        title={texts.title}
        background={app.editorBar}
        actions={[
          {
            icon: 'alert',
            label: texts.checkDuplicatesTip,
            onPress: editor.checkDuplicates,
            shown: barButtons && editor.groups.length > 0,
          },
          {
            icon: 'notification-clear-all',
            label: texts.clearSearchTip,
            onPress: editor.clearSearch,
            shown: barButtons,
          },
          {
            icon: 'bug',
            label: texts.testApiTip,
            onPress: editor.testUpdateAPI,
            shown: barButtons,
          },
        ]}
      />
      {editor.loading ? (
        <Pending label={null} />
      ) : (
        <>
          <FilterPanel
            texts={texts}
            chosen={editor.chosen}
            lists={editor.lists}
            students={editor.students}
            onChoose={editor.choose}
            searching={editor.searching}
            hasMarks={editor.items.length > 0}
            duplicateGroups={editor.groups.length}
            cleaning={editor.cleaning}
            onSearch={editor.searchMarks}
            onCheck={editor.checkDuplicates}
            onClean={editor.cleanDuplicates}
          />
          <ListArea editor={editor} options={options} />
        </>
      )}
      <ApiResultDialog
        result={editor.apiResult}
        title={texts.apiResultTitle}
        ok={texts.apiResultOk}
        onClose={editor.closeApiResult}
      />
    </View>
  );
}

// Cards are built as they scroll into view; a search may return thousands of marks.
const listTuning = { initialNumToRender: 6, maxToRenderPerBatch: 8, windowSize: 7 } as const;

function ListArea({ editor, options }: { editor: MarksEditorState; options: EditorOptions }) {
  const { texts } = options;
  const { edits, counts, cardActions } = editor;
  const { app } = useAppTheme();
  const styles = useStyles();

  const renderMark = useCallback<ListRenderItem<MarkItem>>(
    ({ item }) => (
      <MarkCard
        item={item}
        texts={texts}
        actions={cardActions}
        duplicateCount={counts.get(item.studentKey) ?? null}
        editText={edits.texts.get(item.markId)}
        open={edits.open.get(item.markId) ?? false}
        updating={edits.updating.get(item.markId) ?? false}
      />
    ),
    [texts, cardActions, counts, edits],
  );
  const renderGroup = useCallback<ListRenderItem<DuplicateGroup>>(
    ({ item, index }) => (
      <DuplicateCard group={item} position={index + 1} texts={texts} actions={cardActions} />
    ),
    [texts, cardActions],
  );

  if (editor.searching) {
    return <Pending label={null} />;
  }
  if (editor.showDuplicates) {
    return (
      <FlatList
        style={styles.fill}
        data={editor.groups}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderGroup}
        keyboardShouldPersistTaps="handled"
        {...listTuning}
      />
    );
  }
  if (editor.items.length === 0) {
    return (
      <Centre padding={24}>
        <Icon name="clipboard-text-outline" size={72} color={app.grey} />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          {texts.emptyTitle}
        </Text>
        <Text style={styles.emptyText}>{texts.emptyText}</Text>
      </Centre>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      data={editor.items}
      keyExtractor={(item) => String(item.position)}
      renderItem={renderMark}
      extraData={renderMark}
      keyboardShouldPersistTaps="handled"
      {...listTuning}
    />
  );
}

const useStyles = themedStyles(({ app }) => ({
  fill: { flex: 1, backgroundColor: app.dashboardBackground },
  emptyTitle: { marginTop: 12, fontWeight: 'bold', textAlign: 'center' },
  emptyText: { marginTop: 8, color: app.textMuted, textAlign: 'center' },
}));
