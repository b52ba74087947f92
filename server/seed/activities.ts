import type { Database } from '../db/engine';
import { localDateTime } from '../routes/admin/activities';
import { Random } from './random';

/** The institute's activities, each so many days before the seed's today. */
const ACTIVITIES: readonly (readonly [string, number])[] = [
  ["Tartanka Xifdiga Qur'aanka", 40],
  ['Dood-cilmiyeed', 33],
  ['Akhris Kooxeed', 26],
  ['Booqasho Maktabadda', 19],
  ['Bandhigga Farshaxanka Carabiga', 12],
  ['Su’aalo iyo Jawaab', 5],
];

const RATINGS: readonly (readonly [string, number])[] = [
  ['Excellent', 4],
  ['Good', 5],
  ['Average', 3],
  ['Weak', 1],
];

/** Why a rating was given; most records give none. */
const REASONS: Record<string, string[]> = {
  Excellent: ['Wuxuu xafiday suuradda oo dhan', 'Jawaabo sax ah oo dhammaystiran'],
  Good: ['Ka qayb qaadasho wanaagsan'],
  Average: ['Wuxuu u baahan yahay ku celcelin'],
  Weak: ['Ma diyaargaroobin'],
};

/** Subject activity records, shared among the first students of the demo block. */
const RECORDS = 16;
const STUDENTS = 12;

/**
 * A few activities, and activity records with ratings for students of the demo block. Its own
 * random sequence, so that the rest of the seed stays as it was.
 */
export async function seedActivities(sql: Database, today: Date): Promise<void> {
  const random = new Random(20250301);
  const at = (daysBefore: number, hour: number, minute: number) => {
    const d = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - daysBefore,
      hour,
      minute,
    );
    return localDateTime(d.getTime());
  };
  const addActivity = sql.prepare<[string, string]>(
    'INSERT INTO activities (name, action_date) VALUES (?, ?) RETURNING id',
  );
  const activityIds: { id: number; days: number }[] = [];
  for (const [name, days] of ACTIVITIES) {
    activityIds.push({ id: (await addActivity.run(name, at(days, 8, 30))).lastInsertRowid, days });
  }
  const taught = await sql
    .prepare<{ students: number }, { student_id: number; subject_id: number }>(
      `SELECT st.id AS student_id, t.subject_id
         FROM students st JOIN teaching t ON t.class_id = st.class_id
        WHERE st.id IN (SELECT id FROM students WHERE status = 'active' ORDER BY id LIMIT @students)
        ORDER BY st.id, t.subject_id`,
    )
    .all({ students: STUDENTS });
  const periods = await sql
    .prepare<[], { id: number }>('SELECT id FROM periods ORDER BY position')
    .all();
  const addRecord = sql.prepare<[number, number, number, number, string, string | null, string]>(
    `INSERT INTO subject_activities (student_id, activity_id, subject_id, period_id, rating, reason, action_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < RECORDS && taught.length > 0; i++) {
    const { student_id: studentId, subject_id: subjectId } = random.pick(taught);
    const activity = random.pick(activityIds);
    const rating = random.weighted(RATINGS);
    const reason =
      random.next() < 0.4 ? random.pick(REASONS[rating]) : random.next() < 0.5 ? '' : null;
    const when = at(
      activity.days - random.int(0, 2),
      random.int(7, 12),
      random.pick([0, 15, 30, 45]),
    );
    await addRecord.run(
      studentId,
      activity.id,
      subjectId,
      random.pick(periods).id,
      rating,
      reason,
      when,
    );
  }
}
