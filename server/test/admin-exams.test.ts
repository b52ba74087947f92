/*
 * Exercises the actions of the exam administration page over HTTP and checks the replies against
 * figures that SQL reads from the same database. Queries go out with the administrator's token
 * unless a test passes another one, and ids come from the seed through facts. Expected lists are
 * worked out when a test runs, not written down as constants, because students and marks inserted
 * by one test are not taken out again. The expected marks repeat the rule that of two marks for
 * the same exam and student the one with the lower id counts.
 */
import { seeded } from './fixtures';
import { request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

/**
 * The default token is read at the moment of the call, not when the file loads, so a test gets
 * whatever server.token holds by then.
 */
const exams = (query: string, token = server.token) =>
  request(server, `/App/examadminpage.php?${query}`, { token });
const facts = () => seeded(server);

/** A student of the seed, with a name and phone written to hold what a search must take literally. */
async function addStudent(name: string, phone = '') {
  // The phone defaults to an empty text, which is why the search below expects tell to be '' for
  // these students.
  const classId = facts().classId('1A');
  return scalar(
    server.sql,
    "INSERT INTO students (name, class_id, phone, enrolled_on) VALUES (?, ?, ?, '2024-09-01') RETURNING id",
    name,
    classId,
    phone,
  );
}

describe('the choice lists', () => {
  it('init_exam_page gives the exam types and the years, latest year first', async () => {
    const reply = await exams('action=init_exam_page');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const types = await server.sql.prepare('SELECT id, name FROM exam_types ORDER BY id').all();
    const years = await server.sql
      .prepare('SELECT id, name FROM academic_years ORDER BY starts_on DESC')
      .all();
    // With fewer rows the order of the years could not go wrong, so this count gives the
    // comparison below its worth. toEqual compares arrays position by position.
    expect(years).toHaveLength(3);
    expect(reply.json).toEqual({ exams: types, years });
  });

  it('get_classes is a list of every class', async () => {
    const reply = await exams('action=get_classes');
    expect(Array.isArray(reply.json)).toBe(true);
    expect(reply.json).toHaveLength(await scalar(server.sql, 'SELECT COUNT(*) FROM classes'));
    expect(Object.keys(reply.json[0])).toEqual(['id', 'class_name', 'level_name']);
  });
});

describe('search_student', () => {
  it('finds by part of a name, by phone and by id', async () => {
    const [first] = facts().studentsOf('1A');
    const phone = await scalar<string>(
      server.sql,
      'SELECT phone FROM students WHERE id = ?',
      first.id,
    );
    // Letters two to four of the first word, so "Maryan" gives "ary". Starting inside the word
    // means that a search matching only the beginning of a name would fail here.
    const part = first.name.split(' ')[0].slice(1, 4).toLowerCase();
    const byName = (await exams(`action=search_student&q=${encodeURIComponent(part)}`)).json;
    expect(byName.length).toBeGreaterThan(0);
    // The text may have matched the phone instead of the name, so either one will do.
    for (const hit of byName)
      expect(hit.name.toLowerCase().includes(part) || hit.tell.includes(part)).toBe(true);
    expect(byName).toContainEqual({ std_id: first.id, name: first.name, tell: phone });
    const upper = (await exams(`action=search_student&q=${encodeURIComponent(part.toUpperCase())}`))
      .json;
    // The whole list must be the same, order included, when only the case of the text differs.
    expect(upper).toEqual(byName);
    expect(
      (await exams(`action=search_student&q=${encodeURIComponent(phone)}`)).json,
    ).toContainEqual({ std_id: first.id, name: first.name, tell: phone });
    // The digits of an id may also occur in somebody's phone, so other hits are allowed beside
    // this student.
    expect((await exams(`action=search_student&q=${first.id}`)).json).toContainEqual({
      std_id: first.id,
      name: first.name,
      tell: phone,
    });
  });

  // % and _ are wildcards in LIKE: left as they are, 50% would match any text with 50 in it, and
  // a_b would match "axb". The quote would end an SQL string, and & = # + have their own meaning
  // in a URL, hence encodeURIComponent in the request.
  it.each([
    ["O'Brien", "O'Brien Cali"],
    ['50%', 'Rate 50% Xasan'],
    ['a_b', 'Ha a_b Cumar'],
    ['& =#+', 'Odd & =#+ Name'],
  ])('a text holding %s finds what it says and nothing else', async (q, name) => {
    const id = await addStudent(name);
    const hits = (await exams(`action=search_student&q=${encodeURIComponent(q)}`)).json;
    // An exact list, not toContainEqual: a second hit would mean that a wildcard had been at work.
    expect(hits).toEqual([{ std_id: id, name, tell: '' }]);
  });

  it('the hits are bounded; an empty text finds nobody', async () => {
    // The letter has to occur in more than 20 students for this to show the limit.
    expect((await exams('action=search_student&q=a')).json).toHaveLength(20);
    // Every name contains the empty text, so without a case of its own it would bring back a full
    // list.
    expect((await exams('action=search_student&q=')).json).toEqual([]);
  });
});

describe('student_result', () => {
  const studentOf = () => facts().studentsOf('2A')[0];
  // examType is a string so that the literal null can be sent, which asks for all exam types
  // together.
  const result = (studentId: number, examType: string, yearId: number) =>
    exams(`action=student_result&student_id=${studentId}&exam_type=${examType}&year_id=${yearId}`);

  it('the course marks of a year, their total, average and decision from the earliest marks', async () => {
    const student = studentOf();
    const yearId = facts().yearId(1);
    // A later duplicate of one of the student's marks does not count.
    const earliest = (await server.sql
      .prepare(
        `SELECT m.id, m.exam_id, e.max_mark FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE m.student_id = ? AND e.academic_year_id = ? ORDER BY m.id LIMIT 1`,
      )
      .get(student.id, yearId)) as { id: number; exam_id: number; max_mark: number };
    // The copy must get a higher id than the first mark, since MIN(d.id) below decides which one
    // counts. Its value of 0 would lower the course's percentage if it were added to, or put in
    // place of, a mark above zero.
    await server.sql
      .prepare(
        "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, 0, '2099-01-01T00:00:00Z')",
      )
      .run(earliest.exam_id, student.id);
    // A course's percentage weighs exams by their range. With minimum marks of 0, 8 out of 10 and
    // 60 out of 100 give 68 / 110 = 61.82, not the 70 that averaging 80 and 60 would give. The
    // factor 100.0 keeps the division from being done in whole numbers.
    const rows = (await server.sql
      .prepare(
        `SELECT s.name AS course, ROUND(100.0 * SUM(m.value - e.min_mark) / SUM(e.max_mark - e.min_mark), 2) AS marks
           FROM marks m JOIN exams e ON e.id = m.exam_id JOIN subjects s ON s.id = e.subject_id
          WHERE m.student_id = ? AND e.academic_year_id = ?
            AND m.id = (SELECT MIN(d.id) FROM marks d WHERE d.exam_id = m.exam_id AND d.student_id = m.student_id)
          GROUP BY s.id ORDER BY s.id`,
      )
      .all(student.id, yearId)) as { course: string; marks: number }[];
    expect(rows.length).toBeGreaterThan(1);
    const reply = (await result(student.id, 'null', yearId)).json;
    const total = Math.round(rows.reduce((a, r) => a + r.marks, 0) * 100) / 100;
    // Courses weigh the same here whatever their number of exams: 61.82 and 70.02 give a total of
    // 131.84 and an average of 65.92. The decision is taken from the rounded average, so 49.996
    // becomes 50 and passes.
    const average = Math.round((rows.reduce((a, r) => a + r.marks, 0) / rows.length) * 100) / 100;
    expect(reply).toEqual({
      status: true,
      message: 'تم جلب النتائج',
      student: { name: student.name, class: 'Fasalka 2A' },
      results: rows,
      summary: { total, average, decision: average >= 50 ? 'ناجح' : 'راسب' },
    });
  });

  it('an exam type narrows the marks to that type', async () => {
    const student = studentOf();
    const yearId = facts().yearId(1);
    const final = facts().examTypeId('final');
    const reply = (await result(student.id, String(final), yearId)).json;
    // No SUM or GROUP BY: this holds as long as a subject has one exam of this type in the year,
    // and the raw value can stand for the percentage because of the exam's range.
    const expected = await server.sql
      .prepare(
        `SELECT s.name AS course, m.value AS marks FROM marks m JOIN exams e ON e.id = m.exam_id
           JOIN subjects s ON s.id = e.subject_id
          WHERE m.student_id = ? AND e.academic_year_id = ? AND e.exam_type_id = ?
            AND m.id = (SELECT MIN(d.id) FROM marks d WHERE d.exam_id = m.exam_id AND d.student_id = m.student_id)
          ORDER BY s.id`,
      )
      .all(student.id, yearId, final);
    expect(reply.status).toBe(true);
    expect(reply.results).toEqual(expected); // the final is marked out of 100
  });

  // The queries are functions because the table is built while the file loads; the ids are looked
  // up once the test runs.
  it.each([
    [
      'an unknown student',
      () => `student_id=999999&exam_type=null&year_id=${facts().yearId(0)}`,
      'الطالب غير موجود',
    ],
    [
      'an unknown year',
      () => `student_id=${studentOf().id}&exam_type=null&year_id=999`,
      'السنة الدراسية غير موجودة',
    ],
    [
      'an unknown exam type',
      () => `student_id=${studentOf().id}&exam_type=999&year_id=${facts().yearId(0)}`,
      'نوع الامتحان غير موجود',
    ],
    // This year's final is not set yet.
    [
      'an exam without marks',
      () =>
        `student_id=${studentOf().id}&exam_type=${facts().examTypeId('final')}&year_id=${facts().yearId(0)}`,
      'لا توجد نتائج لهذا الطالب',
    ],
  ])('%s is a refusal with a message', async (_what, query, message) => {
    const reply = await exams(`action=student_result&${query()}`);
    // A well-formed question without an answer is a 200 with status false. The 400 of the next
    // test is kept for parameters that cannot be read.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: false, message });
  });

  // In turn: an id that is not a number, a missing year_id, and an exam type that is neither a
  // number nor null.
  it.each([
    'student_id=abc&exam_type=null&year_id=1',
    'student_id=1&exam_type=null',
    'student_id=1&exam_type=x&year_id=1',
  ])('a malformed query (%s) is a bad request', async (query) => {
    const reply = await exams(`action=student_result&${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json.status).toBe(false);
  });
});

describe('the teachers\u2019 latest marks and the best students', () => {
  it('teacher_marks_alert groups the latest entries by class, newest first', async () => {
    const groups = (await exams('action=teacher_marks_alert')).json;
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(['class_name', 'items']);
      expect(group.items.length).toBeLessThanOrEqual(10);
      const dates = group.items.map((i: { date: string }) => i.date);
      // Sorting a copy leaves dates as it came, since sort works in place. The dates are compared
      // as text, and entries with equal dates may stand in any order.
      expect([...dates].sort().reverse()).toEqual(dates);
      for (const item of group.items)
        expect(Object.keys(item)).toEqual(['teacher', 'course', 'exam', 'date']);
    }
    const demo = groups.flatMap((g: { items: { teacher: string }[] }) =>
      g.items.map((i) => i.teacher),
    );
    expect(demo).toContain(
      await scalar(server.sql, 'SELECT name FROM teachers ORDER BY id LIMIT 1'),
    );
  });

  it('top10_students_by_class ranks each class of the year asked for by average', async () => {
    const last = facts().yearId(1);
    const groups = (await exams(`action=top10_students_by_class&year=${last}`)).json;
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      expect(group.students.length).toBeGreaterThan(0);
      expect(group.students.length).toBeLessThanOrEqual(10);
      const averages = group.students.map((s: { average: number }) => s.average);
      // The comparison function is needed because a plain sort compares numbers as text and would
      // put 9 above 10.
      expect([...averages].sort((a, b) => b - a)).toEqual(averages);
    }
    // The same student's average in the same year, as the result action gives it.
    const best = groups[0].students[0];
    // The ranking gives no id, so the student is found by name; this works while no two students
    // share that name.
    const id = await scalar(server.sql, 'SELECT id FROM students WHERE name = ?', best.name);
    const result = (
      await exams(`action=student_result&student_id=${id}&exam_type=null&year_id=${last}`)
    ).json;
    expect(result.summary).toMatchObject({ total: best.total, average: best.average });
    // Another year gives other figures; a year that does not exist gives none.
    expect(
      (await exams(`action=top10_students_by_class&year=${facts().yearId(2)}`)).json,
    ).not.toEqual(groups);
    // An unknown year is an empty ranking, while leaving the year out is a bad request.
    expect((await exams('action=top10_students_by_class&year=99')).json).toEqual([]);
    expect((await exams('action=top10_students_by_class')).status).toBe(400);
  });
});

describe('access', () => {
  it.each(['teacher', 'student', 'parent'])('a %s is refused every action', async (username) => {
    const { token } = await signIn(server, username);
    // The actions carry the parameters they need, so a refusal comes from the role and not from an
    // incomplete query.
    for (const action of [
      'init_exam_page',
      'get_classes',
      'teacher_marks_alert',
      'top10_students_by_class&year=1',
      'search_student&q=ca',
      'student_result&student_id=1&exam_type=null&year_id=1',
    ]) {
      const reply = await exams(`action=${action}`, token);
      expect(reply.status).toBe(403);
      expect(reply.json.status).toBe(false);
    }
  });

  it('without a session: 401; an unknown action: 400', async () => {
    // Calls request directly, because exams would fill in the administrator's token.
    expect((await request(server, '/App/examadminpage.php?action=init_exam_page')).status).toBe(
      401,
    );
    expect((await exams('action=drop_tables')).status).toBe(400);
  });
});
