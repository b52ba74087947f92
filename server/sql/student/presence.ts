import type { Database } from '../../db/engine';

export interface DayRow {
  date: string;
  status: string;
}
export interface PresenceSummaryRow {
  name: string;
  total_days: number;
  absent_days: number;
  absent_percentage: string;
  forecast_drop_percent: string;
  forecast_average: number;
}
export interface AbsenceRow {
  student_name: string;
  subject: string;
  attendance_date: string;
}

/** Status ids: 1 Maqan (absent), 2 Jooga (present), 3 Daah (late), 4 Fasax (leave). */
const ABSENT = 1;

// A school day takes the worst status of its lessons: absent, then late, then leave, then present.
const DAYS = `
  SELECT day, MIN(CASE status_id WHEN ${ABSENT} THEN 0 WHEN 3 THEN 1 WHEN 4 THEN 2 ELSE 3 END) AS worst
    FROM attendance WHERE student_id = @studentId GROUP BY day`;

const ABSENT_DAYS = 'SUM(CASE WHEN d.worst = 0 THEN 1 ELSE 0 END)';
/** The forecast's drop in percent: half the share of days missed. */
const DROP = `50.0 * ${ABSENT_DAYS} / COUNT(d.day)`;

// `dropPercent` writes the drop with one decimal and a percent sign, in the engine's own words.
// The average is a double on both engines, so that the forecast is figured the same on each.
const presenceSummary = (dropPercent: string) =>
  `SELECT s.name,
          COUNT(d.day) AS total_days,
          COALESCE(${ABSENT_DAYS}, 0) AS absent_days,
          CASE WHEN COUNT(d.day) > 0
               THEN CAST(ROUND(100.0 * (COUNT(d.day) - ${ABSENT_DAYS}) / COUNT(d.day), 0) AS INTEGER) || '%'
               ELSE '0%' END AS absent_percentage,
          CASE WHEN COUNT(d.day) > 0
               THEN ${dropPercent}
               ELSE '0%' END AS forecast_drop_percent,
          CASE WHEN COUNT(d.day) > 0
               THEN ROUND(CAST(@average AS DOUBLE PRECISION)
                          * (1 - CAST(0.5 AS DOUBLE PRECISION) * ${ABSENT_DAYS} / COUNT(d.day)), 2)
               ELSE CAST(@average AS DOUBLE PRECISION) END AS forecast_average
     FROM students s LEFT JOIN (${DAYS}) d ON 1 = 1
    WHERE s.id = @studentId
    GROUP BY s.id`;

/** Attendance figures for the student and parent pages. */
export function presenceStatements(sql: Database) {
  return {
    days: sql.prepare<{ studentId: number }, DayRow>(
      `SELECT day AS date,
              CASE worst WHEN 0 THEN 'Absent' WHEN 1 THEN 'Late' WHEN 2 THEN 'Leave' ELSE 'Present' END AS status
         FROM (${DAYS}) days ORDER BY day DESC`,
    ),
    // The rate shown is of days attended; each point of days missed takes half a percent off the average.
    summary: sql.prepare<{ studentId: number; average: number }, PresenceSummaryRow>({
      sqlite: presenceSummary(`printf('%.1f%%', ${DROP})`),
      postgres: presenceSummary(`ROUND(${DROP}, 1) || '%'`),
    }),
    // One record per lesson missed, latest first.
    childAbsences: sql.prepare<{ parentId: number }, AbsenceRow>(
      `SELECT s.name AS student_name, sub.name AS subject, a.day AS attendance_date
         FROM attendance a
         JOIN students s ON s.id = a.student_id
         JOIN subjects sub ON sub.id = a.subject_id
         LEFT JOIN periods pe ON pe.id = a.period_id
        WHERE s.parent_id = @parentId AND a.status_id = ${ABSENT}
        ORDER BY a.day DESC, s.name, pe.position, sub.name`,
    ),
  };
}

export type PresenceStatements = ReturnType<typeof presenceStatements>;
