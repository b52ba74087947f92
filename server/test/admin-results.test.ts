/*
 * Checks the reply that holds the results of all years as one tree, and that the server keeps it
 * without letting it go stale. The tree is compared with the database and with the exam
 * dashboard's result for a student, then read again after marks change through the server's
 * connection and after a name changes through a separate one. The kept reply is also fetched in
 * its compressed forms, which must unpack to the same bytes. Marks and names changed here stay
 * changed, so later tests compare replies with each other and not with fixed figures.
 */
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import pg from 'pg';

import { acceptedEncoding } from '../http/keptJson';
import { request, scalar, signIn, TEST_ENGINE } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

const results = (token = server.token) => request(server, '/App/AdminResults.php', { token });

interface Student {
  student_name: string;
  summary: { total: number; average: number; decision: string };
  courses: { course: string; marks: number }[];
}
interface Klass {
  class_name: string;
  students: Student[];
}
interface Year {
  academic_year: string;
  classes: Klass[];
}

const exams = (query: string) =>
  request(server, `/App/examadminpage.php?${query}`, { token: server.token });

describe('the results tree', () => {
  it('years latest first, then classes, then students with their figures and courses', async () => {
    const reply = await results();
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(true);
    const years: Year[] = reply.json.years;
    // rows gives arrays of columns instead of objects, hence the destructuring of the one column.
    const yearNames = (
      await server.sql.prepare('SELECT name FROM academic_years ORDER BY starts_on DESC').rows()
    ).map(([name]) => name);
    // The current year has marks in half the classes only; every year with marks is there.
    expect(years.map((y) => y.academic_year)).toEqual(yearNames);
    for (const year of years) {
      expect(Object.keys(year)).toEqual(['academic_year', 'classes']);
      for (const klass of year.classes) {
        expect(Object.keys(klass)).toEqual(['class_name', 'students']);
        const names = klass.students.map((s) => s.student_name);
        // A plain sort goes by character codes, so the server must order the names of a class in
        // the same way.
        expect([...names].sort()).toEqual(names);
        for (const student of klass.students) {
          expect(Object.keys(student)).toEqual(['student_name', 'summary', 'courses']);
          // Courses carry whole marks here, while the exam dashboard gives them with two decimals.
          for (const course of student.courses) expect(Number.isInteger(course.marks)).toBe(true);
          expect(['ناجح', 'راسب']).toContain(student.summary.decision);
          expect(student.summary.decision).toBe(student.summary.average >= 50 ? 'ناجح' : 'راسب');
        }
      }
    }
    // The second entry is the year before the latest one, and the tests below use it too.
    const last = years[1];
    const studentsLastYear = last.classes.reduce((n, c) => n + c.students.length, 0);
    const marked = await scalar(
      server.sql,
      `SELECT COUNT(DISTINCT m.student_id) FROM marks m JOIN exams e ON e.id = m.exam_id
        JOIN academic_years y ON y.id = e.academic_year_id WHERE y.name = ?`,
      last.academic_year,
    );
    // The sum equals the number of distinct students with marks, so nobody may be missing or stand
    // in two classes of that year.
    expect(studentsLastYear).toBe(marked);
  });

  it("a student's figures are those of the exam dashboard's result for the same year", async () => {
    const years: Year[] = (await results()).json.years;
    const yearName = years[1].academic_year;
    const yearId = await scalar(
      server.sql,
      'SELECT id FROM academic_years WHERE name = ?',
      yearName,
    );
    const student = years[1].classes[0].students[0];
    const id = await scalar(
      server.sql,
      'SELECT id FROM students WHERE name = ?',
      student.student_name,
    );
    const own = (
      await exams(`action=student_result&student_id=${id}&exam_type=null&year_id=${yearId}`)
    ).json;
    expect(student.summary).toEqual(own.summary);
    // Rounding applies to the course marks alone: 61.82 is shown as 62, while the summary still
    // comes from the unrounded figures and equals that of the dashboard.
    expect(student.courses).toEqual(
      own.results.map((r: { course: string; marks: number }) => ({
        course: r.course,
        marks: Math.round(r.marks),
      })),
    );
  });

  it('the earliest of duplicate marks counts, and a mark changed later changes the figures', async () => {
    // Reading the tree first gives the server a reply to keep, so the later reads also show
    // whether a change reaches it.
    const first = (await results()).json.years as Year[];
    const pick = first[1].classes[0].students[0];
    const id = await scalar(
      server.sql,
      'SELECT id FROM students WHERE name = ?',
      pick.student_name,
    );
    const mark = (await server.sql
      .prepare(
        `SELECT m.id, m.exam_id FROM marks m JOIN exams e ON e.id = m.exam_id JOIN academic_years y ON y.id = e.academic_year_id
          WHERE m.student_id = ? AND y.name = ? ORDER BY m.id LIMIT 1`,
      )
      .get(id, first[1].academic_year)) as { id: number; exam_id: number };
    await server.sql
      .prepare(
        "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, 0, '2099-01-01T00:00:00Z')",
      )
      .run(mark.exam_id, id);
    const same = (await results()).json.years as Year[];
    // The student can be found at the same place again because neither change touches a name or
    // class.
    expect(same[1].classes[0].students[0]).toEqual(pick);

    await server.sql.prepare('UPDATE marks SET value = 0 WHERE id = ?').run(mark.id);
    const changed = (await results()).json.years as Year[];
    // The mark set to 0 must have been above 0 before, or the total would not fall.
    expect(changed[1].classes[0].students[0].summary.total).toBeLessThan(pick.summary.total);
  });
});

describe('the kept reply', () => {
  // node:http, since fetch would undo the encoding.
  const raw = (acceptEncoding: string) =>
    new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
      const headers = {
        authorization: `Bearer ${server.token}`,
        'accept-encoding': acceptEncoding,
      };
      http
        .get(`${server.base}/App/AdminResults.php`, { headers }, (response) => {
          // The chunks are kept as bytes and joined at the end; turning them into text would spoil
          // a compressed body.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              vary: String(response.headers.vary),
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    });

  it('is the same tree in every encoding the client accepts', async () => {
    const plain = await raw('identity');
    // gzip is named first, yet br is expected: with equal weights the server's preference decides,
    // not the order in the header.
    const br = await raw('gzip, br');
    const gzip = await raw('gzip');
    expect([plain.encoding, br.encoding, gzip.encoding]).toEqual([undefined, 'br', 'gzip']);
    expect(br.vary).toMatch(/accept-encoding/i);
    // Compared byte for byte after unpacking, so nothing may change the data between these
    // requests.
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString('utf8')).status).toBe(true);
  });

  it('follows a change made through another connection to the database', async () => {
    const before = (await results()).text;
    // The student is picked from those with marks, since others do not appear in the tree and the
    // rename would not show.
    const rename =
      "UPDATE students SET name = name || ' Cali' WHERE id = (SELECT MIN(student_id) FROM marks)";
    if (TEST_ENGINE === 'sqlite') {
      // A second handle on the same database file, so the write does not pass through the server's
      // own connection.
      const other = new Database(path.join(server.dir, 'institute.sqlite'));
      try {
        other.prepare(rename).run();
      } finally {
        other.close();
      }
    } else {
      // The tables live in the schema the server is using. A new client starts with its own search
      // path, so it is pointed to that schema or the update would not find them.
      const schema = await scalar<string>(server.sql, 'SELECT current_schema()');
      const other = new pg.Client({
        connectionString: process.env.DATABASE_URL,
        options: `-c search_path=${schema}`,
      });
      await other.connect();
      try {
        await other.query(rename);
      } finally {
        await other.end();
      }
    }
    const after = (await results()).text;
    expect(after).not.toBe(before);
    // The closing quote ties the new ending to the end of a JSON string.
    expect(after).toContain(' Cali"');
  });

  // A weight of q=0 rules an encoding out, and * stands for those not named, which gives br. In
  // the fifth case * is ruled out but identity is named itself, so it remains. deflate alone, an
  // empty header and no header all end in the plain reply.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %p is answered with %p', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('access', () => {
  it.each(['teacher', 'student', 'parent'])('a %s is refused', async (username) => {
    const reply = await results((await signIn(server, username)).token);
    expect(reply.status).toBe(403);
    expect(reply.json.status).toBe(false);
  });

  it('without a session: 401', async () => {
    // Sent without the results helper, which would add the administrator's token.
    expect((await request(server, '/App/AdminResults.php')).status).toBe(401);
  });
});
