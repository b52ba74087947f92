/*
 * Turns a student's attendance reply into a list with a summary on top and one tile for each day
 * of the history. The record arrives as loosely typed JSON, so fields are read through helpers
 * that take a fallback, and a number that cannot be read is shown as the placeholder. The summary
 * depends on the day count, which decides between the empty tag and the forecast. The day tiles
 * share one absence rule, which sets their icon, colour and wording.
 */
import React, { memo } from 'react';
import { View } from 'react-native';

import type { JsonObject, JsonValue } from '../api/json';
import { field, textForm, textOr } from '../api/text';
import { fixed, numberOr, PLACEHOLDER, textValue } from '../format/numbers';
import {
  CardTitle,
  HistoryHeading,
  RecordCard,
  RecordHeader,
  RecordList,
  RecordRow,
  RecordTile,
  RowDivider,
} from '../records/RecordList';
import { listOr } from '../records/replies';
import { StatBox, StatRow } from '../ui/StatBox';
import { Text } from '../ui/Text';
import { useAppTheme } from '../ui/theme';

/** A day is absent exactly when its status, lower-cased, is "absent"; a day without a status is present. */
export function isAbsent(status: JsonValue | undefined): boolean {
  // Missing and null are ruled out before the text conversion, so neither is ever compared as a
  // text. The match is on the whole word: "ABSENT" counts as absent, while "Absent (sick)" counts
  // as present.
  return status !== undefined && status !== null && textForm(status).toLowerCase() === 'absent';
}

const twoDecimals = (v: JsonValue | undefined) => {
  // Null is kept apart from 0: a value that cannot be read must show the placeholder and not pass
  // for a real average of zero.
  const n = numberOr(v, 0);
  return n === null ? PLACEHOLDER : fixed(n, 2);
};

/** The record view: header, the three tiles, the forecast when there are days, then the history. */
export function AttendanceRecord({ record }: { record: JsonObject }) {
  // The summary goes in as the list's `top` and not as a sibling above it, so it belongs to the
  // same list as the history and stays when there are no entries.
  return (
    <RecordList
      entries={listOr(record.get('history'))}
      renderEntry={(entry) => <AttendanceTile entry={entry} />}
      top={<RecordTop record={record} />}
      emptyText="No attendance history available"
    />
  );
}

function RecordTop({ record }: { record: JsonObject }) {
  const { app } = useAppTheme();
  // Three outcomes hang on this. Zero adds the empty tag and leaves out the forecast; a count such
  // as 20 does the reverse; null shows the placeholder in the first tile with neither tag nor
  // forecast, because an unreadable count does not prove that there are no records.
  const totalDays = numberOr(record.get('total_days'), 0);
  return (
    <View>
      <RecordHeader
        gradient={app.studentAttendanceGradient}
        title="Attendance Overview"
        name={`Hello, ${textOr(record.get('name'), 'Student')}`}
        emptyTag={totalDays === 0 ? 'No attendance records yet' : null}
      />

      <StatRow>
        <StatBox
          label="Total Days"
          value={totalDays === null ? PLACEHOLDER : textOr(record.get('total_days'), '0')}
          icon="calendar"
          colour={app.info}
        />
        <StatBox
          label="Absent"
          value={textOr(record.get('absent_days'), '0')}
          icon="close-circle"
          colour={app.failure}
        />
        <StatBox
          label="Attendance"
          value={textValue(record.get('absent_percentage'), '0%')}
          icon="check-circle"
          colour={app.success}
        />
      </StatRow>

      {totalDays !== null && totalDays > 0 ? (
        <RecordCard>
          <CardTitle icon="trending-down" colour={app.caution} title="Performance Forecast" bold />
          <RecordRow
            label="Current Average"
            value={twoDecimals(record.get('current_average'))}
            colour={app.textDark}
          />
          <RecordRow
            label="Absent Impact"
            value={textOr(record.get('forecast_drop_percent'), '0%')}
            colour={app.textDark}
          />
          <RowDivider />
          <RecordRow
            label="Expected Average"
            value={twoDecimals(record.get('forecast_average'))}
            colour={app.attendanceIndigo}
          />
        </RecordCard>
      ) : null}

      <HistoryHeading text="Attendance History" />
    </View>
  );
}

/** A day, present or absent by the absent rule, with the server's status. */
const AttendanceTile = memo(function AttendanceTile({ entry }: { entry: JsonValue }) {
  // Being memoised, a tile is not drawn again by its parent while it gets the same entry object; a
  // theme change still reaches it through this hook.
  const { app } = useAppTheme();
  const status = field(entry, 'status');
  // The rule sets icon, colour and wording, while the pill repeats the server's own status. A
  // status of "Late" therefore reads "Present" in the success colour with "Late" in the pill.
  const absent = isAbsent(status);
  const colour = absent ? app.failure : app.success;
  const date = textOr(field(entry, 'date'), 'Unknown Date');
  const shownStatus = textOr(status, 'Unknown');
  return (
    <RecordTile
      icon={absent ? 'close' : 'check'}
      colour={colour}
      title={date}
      pill={shownStatus}
      label={`${date}, ${absent ? 'Absent' : 'Present'}, ${shownStatus}`}
    >
      <Text style={{ color: colour }}>{absent ? 'Absent' : 'Present'}</Text>
    </RecordTile>
  );
});
