/*
 * Draws the finance dashboard's three student pop-ups: paid or unpaid, free, and scholarship. Each
 * puts its content into a shared frame that gives the title, the close button and the ways to
 * dismiss it. The content is either a notice or a scrolling list whose rows are built by a
 * function the pop-up passes in. Visibility, rows and search text all come from the caller, and
 * closing or typing is only reported back through callbacks. Rows arrive as raw JSON and are
 * turned into text at drawing.
 */
import React from 'react';
import { FlatList, View } from 'react-native';
import { Dialog, Divider, IconButton, Portal } from 'react-native-paper';

import type { JsonValue } from '../../api/json';
import { field, textForm } from '../../api/text';
import type { IconName } from '../../ui/Icon';
import { Icon, iconSource } from '../../ui/Icon';
import { EdgeFade, useOverflow } from '../../ui/overflow';
import { SearchField } from '../../ui/SearchField';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { adminStyles, useAdminTheme, useAppTheme } from '../../ui/theme';
import { useBackCloses } from '../../ui/useBackCloses';

/**
 * The colour applies to the title alone; onClose serves the button, the tap outside and the back
 * key.
 */
interface FrameProps {
  visible: boolean;
  title: string;
  color: string;
  onClose: () => void;
  children: React.ReactNode;
}

/** A pop-up of the finance dashboard: its title, a close button, a divider; a tap outside closes it. */
function PopupFrame({ visible, title, color, onClose, children }: FrameProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  // Called on every render, as a hook must be, with visibility passed in as an argument instead of
  // wrapping the call in a condition.
  useBackCloses(visible, onClose);
  // The portal lifts the dialog above the screen that renders it. The frame itself draws only the
  // title row: each pop-up places its own divider, because the scholarship one has a search field
  // above it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <View style={styles.top}>
          <Text style={[styles.title, { color }]} accessibilityRole="header">
            {title}
          </Text>
          <IconButton
            icon={iconSource('close')}
            iconColor={theme.colors.text}
            accessibilityLabel="إغلاق"
            onPress={onClose}
          />
        </View>
        {children}
      </Dialog>
    </Portal>
  );
}

/**
 * Subtitle and end are left out only when undefined. An empty text still counts as given and gets
 * its own element.
 */
function Row({
  icon,
  title,
  subtitle,
  end,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  end?: string;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={22} color={theme.colors.muted} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {end !== undefined ? <Text style={styles.amount}>{end}</Text> : null}
    </View>
  );
}

/**
 * Index keys are used because the rows are unread JSON with no id to rely on.
 */
function Rows({
  rows,
  render,
}: {
  rows: JsonValue[];
  render: (row: JsonValue) => React.ReactElement;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // The flag `after` tells that content remains below the visible part, and scrollProps feeds the
  // hook the list's sizes and offset. With 520 of content in the 300-high area the fade shows
  // until the offset reaches 220.
  const { after, scrollProps } = useOverflow();
  return (
    <View style={styles.area}>
      <FlatList
        tabIndex={0}
        {...scrollProps}
        data={rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => render(item)}
      />
      <EdgeFade edge="bottom" shown={after} ground={admin.surface} />
    </View>
  );
}

function Notice({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.notice}>{text}</Text>;
}

/** The paid or unpaid students with the amount under `amountKey`. */
export function StudentPopup(props: {
  visible: boolean;
  title: string;
  rows: JsonValue[];
  /**
   * Names the field shown at the row's end, so one pop-up serves both lists: unpaid rows may carry
   * "due" and paid rows "paid". The value appears in its text form, without rounding or added
   * decimals.
   */
  amountKey: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <PopupFrame
      visible={props.visible}
      title={props.title}
      color={theme.colors.primary}
      onClose={props.onClose}
    >
      <Divider />
      {props.rows.length === 0 ? (
        <Notice text="لا يوجد بيانات" />
      ) : (
        <Rows
          rows={props.rows}
          render={(row) => (
            <Row
              icon="account"
              title={textForm(field(row, 'name'))}
              end={textForm(field(row, props.amountKey))}
            />
          )}
        />
      )}
    </PopupFrame>
  );
}

export function FreeStudentsPopup(props: {
  visible: boolean;
  loading: boolean;
  rows: JsonValue[];
  onClose: () => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Exactly one body is chosen, and loading is tested first: otherwise an empty list still being
  // fetched would claim that there are no free students.
  let body: React.ReactNode;
  if (props.loading) body = <Spinner style={styles.notice} colour={admin.teal} />;
  else if (props.rows.length === 0) body = <Notice text="لا يوجد طلاب مجانيين" />;
  else {
    body = (
      <Rows
        rows={props.rows}
        render={(row) => (
          <Row
            icon="school"
            title={textForm(field(row, 'name'))}
            subtitle={textForm(field(row, 'class'))}
          />
        )}
      />
    );
  }
  return (
    <PopupFrame
      visible={props.visible}
      title="الطلاب المجانيين"
      color={admin.teal}
      onClose={props.onClose}
    >
      <Divider />
      {body}
    </PopupFrame>
  );
}

/** The scholarship students, narrowed by the search text. */
export function ScholarshipPopup(props: {
  visible: boolean;
  /**
   * The caller owns the text and does the narrowing. The rows here are already the matches, so
   * typing changes the list only when the caller passes new ones.
   */
  search: string;
  onSearch: (text: string) => void;
  rows: JsonValue[];
  onClose: () => void;
}) {
  const { admin } = useAdminTheme();
  const styles = useStyles();
  // Notice and list share a wrapper of fixed height, so the dialog keeps its size when a search
  // leaves no rows. The empty notice also covers a search without matches, not just an empty
  // reply.
  return (
    <PopupFrame
      visible={props.visible}
      title="الطلاب الممنحة دراسية"
      color={admin.purple}
      onClose={props.onClose}
    >
      <SearchField
        hint="ابحث باسم أو صف..."
        value={props.search}
        onChangeText={props.onSearch}
        textColour={admin.text}
        hintColour={admin.muted}
        outlineColour={admin.muted}
        activeColour={admin.purple}
        style={styles.search}
      />
      <Divider />
      <View style={styles.area}>
        {props.rows.length === 0 ? (
          <Notice text="لا يوجد طلاب ممنحة دراسية" />
        ) : (
          <Rows
            rows={props.rows}
            render={(row) => (
              <Row
                icon="school"
                title={textForm(field(row, 'name'))}
                subtitle={`${textForm(field(row, 'class'))} • المبلغ المعفى: ${textForm(field(row, 'amount_loo_dhaafay'))}`}
              />
            )}
          />
        )}
      </View>
    </PopupFrame>
  );
}

/**
 * The dialog may take at most 85% of the height, while the list area is a fixed 300. That bound is
 * what makes a longer list scroll inside the pop-up rather than stretch it.
 */
const useStyles = adminStyles(({ admin }) => ({
  dialog: { backgroundColor: admin.surface, maxHeight: '85%' },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18 },
  area: { height: 300 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  rowText: { flex: 1 },
  rowTitle: { color: admin.text },
  subtitle: { color: admin.muted, fontSize: 12 },
  amount: { color: admin.amber, fontWeight: 'bold' },
  notice: { color: admin.muted, textAlign: 'center', padding: 24 },
  search: { marginHorizontal: 20, marginBottom: 12, backgroundColor: admin.surface },
}));
