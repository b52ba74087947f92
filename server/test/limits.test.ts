/*
 * Sends the server a class as large as the limits allow, and bodies nested too deeply, to see that
 * requests within the limits are served whole and requests beyond them are refused. A hook first
 * writes the class, its students and one exam into the database, and leaves their ids in variables
 * that the tests share. Marks stored by one test stay there for the next, so the refusal test
 * compares with the count it finds instead of with zero.
 */
import { DEFAULT_LIMITS } from '../config';
import { MAX_JSON_DEPTH } from '../http/parsers';
import { seeded } from './fixtures';
import { postJson, request, scalar } from './harness';
import { sharedServer } from './sharedServer';

/**
 * Must be at least 5000, because the submission test takes that many students from this class.
 */
const CLASS_SIZE = DEFAULT_LIMITS.classEntries;

const server = sharedServer({ as: 'teacher' });
let classId: number;
let studentIds: number[];
/**
 * Holds the field names of a marks request, so that the tests can spread it straight into a body.
 */
let examKey: Record<string, number>;

/** A class as large as the limits allow, taught by the demo teacher, written straight into the database. */
function makeBigClass() {
  const { sql } = server;
  const s = seeded(server);
  const subjectId = s.subjectId('QUR');
  return sql.transaction(async () => {
    // Borrows the level of class 1A, so that the new class points at a level that exists.
    const levelId = await scalar(sql, 'SELECT level_id FROM classes WHERE id = ?', s.classId('1A'));
    const id = (
      await sql
        .prepare("INSERT INTO classes (name, level_id) VALUES ('Fasalka Weyn', ?) RETURNING id")
        .run(levelId)
    ).lastInsertRowid;
    // The marks endpoint answers 403 to a teacher who does not teach the subject in the class, so
    // this row must exist before the tests send anything.
    await sql
      .prepare('INSERT INTO teaching (class_id, subject_id, teacher_id) VALUES (?, ?, ?)')
      .run(id, subjectId, server.personId);
    const key = {
      class_id: id,
      subject_id: subjectId,
      exam_type: s.examTypeId('final'),
      academic_year: s.yearId(0),
    };
    // The range of 0 to 100 has to cover the marks submitted below, which go up to 99.5.
    await sql
      .prepare(
        'INSERT INTO exams (class_id, subject_id, exam_type_id, academic_year_id, min_mark, max_mark) VALUES (?, ?, ?, ?, 0, 100)',
      )
      .run(id, subjectId, key.exam_type, key.academic_year);
    // One statement for the whole class: a round trip per student is slow on a server engine.
    await sql
      .prepare(
        `INSERT INTO students (name, class_id, enrolled_on)
         WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < CAST(? AS INTEGER))
         SELECT 'Arday ' || i, CAST(? AS INTEGER), '2025-09-01' FROM n`,
      )
      .run(CLASS_SIZE, id);
    // Reads the ids back because the bulk insert does not return them. Each row comes as an array
    // of one column, which the map unpacks.
    const ids = (
      await sql.prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id').rows<[number]>(id)
    ).map(([studentId]) => studentId);
    return { id, ids, key };
  });
}

beforeAll(async () => {
  const big = await makeBigClass();
  classId = big.id;
  studentIds = big.ids;
  examKey = big.key;
});

/**
 * Counts the marks of one exam. It translates the request's field names to the columns: exam_type
 * is exam_type_id in the table, and academic_year is academic_year_id.
 */
const marksOf = (examKeyFields: Record<string, number>) =>
  scalar(
    server.sql,
    `SELECT COUNT(*) FROM marks m JOIN exams e ON e.id = m.exam_id
      WHERE e.class_id = ? AND e.subject_id = ? AND e.exam_type_id = ? AND e.academic_year_id = ?`,
    examKeyFields.class_id,
    examKeyFields.subject_id,
    examKeyFields.exam_type,
    examKeyFields.academic_year,
  );

describe('a very large class', () => {
  it('is listed whole by the exam check, compressed for a client that accepts it', async () => {
    const reply = await request(server, '/App/marks.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify({ mode: 'check_exam', user_id: server.personId, ...examKey }),
      token: server.token,
    });
    expect(reply.json.status).toBe('success');
    expect(reply.json.students).toHaveLength(CLASS_SIZE);
    expect(reply.headers.get('content-encoding')).toBe('gzip');
  });

  it('stores a submission of 5,000 marks in one request whole', async () => {
    // The marks run from 0.5 to 99.5 and start again after every hundred students. Each hundred
    // adds up to 4950 + 50 = 5000, so 5,000 students make 250,000. Halves are exact in floating
    // point, which lets the sum from the database be compared with toBe.
    const students = studentIds
      .slice(0, 5000)
      .map((id, i) => ({ student_id: id, marks: (i % 100) + 0.5 }));
    const reply = await postJson(
      server,
      '/App/marks.php',
      { mode: 'submit', user_id: server.personId, ...examKey, students },
      server.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe('success');
    expect(reply.json.message).toBe('Darajooyinka waa la keydiyay: 5000');
    expect(reply.json.results.every((r: { status: string }) => r.status === 'success')).toBe(true);
    expect(await marksOf(examKey)).toBe(5000);
    // The count above would not notice marks stored with wrong values; the sum does.
    expect(
      await scalar(
        server.sql,
        'SELECT SUM(value) FROM marks WHERE student_id IN (SELECT id FROM students WHERE class_id = ?)',
        classId,
      ),
    ).toBe(students.reduce((sum, s) => sum + s.marks, 0));
  });

  it(`takes the attendance of all ${CLASS_SIZE} students in one request`, async () => {
    const students = studentIds.map((id) => ({ student_id: id, attendance_type: '2' }));
    const body = {
      mode: 'submit',
      user_id: server.personId,
      period_id: '1',
      period_type: 'Subax',
      subject: String(examKey.subject_id),
      title: '',
      students,
    };
    // A list of the full class has to fit the byte limit too, or the body would be refused for its
    // size before the number of students mattered.
    expect(JSON.stringify(body).length).toBeLessThan(DEFAULT_LIMITS.classBodyBytes);
    const reply = await postJson(server, '/App/markattendance.php', body, server.token);
    expect(reply.json.status).toBe('success');
    expect(
      await scalar(server.sql, 'SELECT COUNT(*) FROM attendance WHERE class_id = ?', classId),
    ).toBe(CLASS_SIZE);
  });

  it('refuses a submission that lists more students than the limit, and stores none of it', async () => {
    // Every student once and then the first one again, which is exactly one entry over the limit.
    // The repeated student gets no message of its own here, because the length of the list refuses
    // the whole request.
    const students = [...studentIds, studentIds[0]].map((id) => ({ student_id: id, marks: 1 }));
    // 5000 when the submission test ran before, 0 when this test runs alone.
    const before = await marksOf(examKey);
    const reply = await postJson(
      server,
      '/App/marks.php',
      { mode: 'submit', user_id: server.personId, ...examKey, students },
      server.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      status: 'error',
      message: `students may list at most ${CLASS_SIZE} students`,
    });
    expect(await marksOf(examKey)).toBe(before);
  });

  it('keeps the ordinary body limit on endpoints that take no class list', async () => {
    // The password alone is as long as the limit, so the 26 characters in front of it push the
    // body over.
    const login = await request(server, '//App/LoginAPI.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=teacher&password=${'x'.repeat(DEFAULT_LIMITS.bodyBytes)}`,
    });
    expect(login.status).toBe(413);
    expect(login.json).toEqual({ status: false, message: 'The request body is too large' });
  });
});

describe('a deeply nested body', () => {
  // deepList(3) gives [[[]]]. The object around the list is a level as well, so a list of
  // MAX_JSON_DEPTH goes one level too deep, while a list of MAX_JSON_DEPTH - 1 lands exactly on
  // the limit.
  const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    [
      'a list a million deep, as large as a class body may be',
      `{"mode":"check_exam","students":${deepList(1_000_000)}}`,
    ],
    [
      'one level deeper than allowed',
      `{"mode":"check_exam","students":${deepList(MAX_JSON_DEPTH)}}`,
    ],
  ])('is refused before it is parsed: %s', async (_case, body) => {
    // The body goes out as ready-made text, so the test never has to build or serialise a value a
    // million levels deep.
    const reply = await request(server, '/App/marks.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      token: server.token,
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      status: 'error',
      message: `The request body nests more than ${MAX_JSON_DEPTH} levels deep`,
    });
  });

  it('is read as usual up to the limit', async () => {
    // The extra field only carries the nesting. The rest is an ordinary exam check, so a success
    // shows that the depth did not get in its way.
    const body = {
      mode: 'check_exam',
      user_id: server.personId,
      ...examKey,
      note: JSON.parse(deepList(MAX_JSON_DEPTH - 1)),
    };
    const reply = await postJson(server, '/App/marks.php', body, server.token);
    expect(reply.json.status).toBe('success');
  });
});
