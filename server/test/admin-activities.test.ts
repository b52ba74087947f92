/*
 * Tests the administrator's activities page over HTTP: its two lists, adding and renaming an
 * activity, and who may use it. Reads go through list, with the action in the query, and changes
 * through post, as a form; both use the shared server's admin session unless a test passes another
 * token. Replies are compared with what SQL reads from the same database, and counts are taken
 * before and after a change, so the cases do not depend on how many activities are seeded.
 */
import { formBody, postJson, request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

const PATH = '/App/activityadminpage.php';
/**
 * The default for the token is evaluated at each call, not when the module loads, so server.token
 * need not be set yet at this point.
 */
const list = (action: string, as = server.token) =>
  request(server, `${PATH}?action=${action}`, { token: as });
const post = (fields: Record<string, string>, as = server.token) =>
  request(server, PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
    token: as,
  });
const activityCount = () => scalar(server.sql, 'SELECT COUNT(*) FROM activities');

describe('the lists', () => {
  it('activities come in "data", latest first, with their date and time', async () => {
    const reply = await list('activitylist');
    expect(reply.status).toBe(200);
    const { data } = reply.json;
    expect(data).toHaveLength(await activityCount());
    expect(data.length).toBeGreaterThan(3);
    // Object.keys follows the order of the JSON, so this fixes the order of the columns as well as
    // their names.
    expect(Object.keys(data[0])).toEqual(['id', 'name', 'actiondate']);
    for (const row of data) expect(row.actiondate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Texts of this fixed width sort in time order, so a sorted and reversed copy equals the list
    // only if the list is latest first already. Rows with the same date are equal texts and pass
    // in either order.
    const dates = data.map((r: { actiondate: string }) => r.actiondate);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('subject activities are a bare list naming the student, the kind, the period and the rating', async () => {
    const reply = await list('subject_activity_list');
    expect(Array.isArray(reply.json)).toBe(true);
    expect(reply.json).toHaveLength(
      await scalar(server.sql, 'SELECT COUNT(*) FROM subject_activities'),
    );
    expect(Object.keys(reply.json[0])).toEqual([
      'student_name',
      'actiondate',
      'activitytype',
      'period',
      'subject',
      'rating',
      'reason',
    ]);
    // The kind shown in a record has to be a name from the activities list, which ties the two
    // lists together.
    const names = new Set(
      (await list('activitylist')).json.data.map((r: { name: string }) => r.name),
    );
    for (const row of reply.json) {
      expect(names.has(row.activitytype)).toBe(true);
      expect(typeof row.student_name).toBe('string');
      expect(row.reason === null || typeof row.reason === 'string').toBe(true);
    }
    // The demo shows each of the rating colours and records with and without a reason.
    const ratings = new Set(reply.json.map((r: { rating: string }) => r.rating));
    expect(ratings.size).toBeGreaterThanOrEqual(3);
    expect(
      reply.json.some((r: { reason: string | null }) => r.reason === null || r.reason === ''),
    ).toBe(true);
    // A null reason is read as an empty text of length 0, so only a written reason counts here.
    expect(reply.json.some((r: { reason: string | null }) => (r.reason ?? '').length > 0)).toBe(
      true,
    );
  });

  it('refuses an unknown action', async () => {
    // The page takes actions by query and by form, so an unknown one is tried both ways.
    expect((await list('everything')).status).toBe(400);
    expect((await post({ action: 'delete_activity', id: '1' })).status).toBe(400);
  });
});

describe('adding and renaming', () => {
  it.each([
    ['surrounding blanks are trimmed', '  Tartanka Cusub  ', 'Tartanka Cusub'],
    [
      'quotes and wildcards are stored as written',
      "Sheekh's 100% _ tartan",
      "Sheekh's 100% _ tartan",
    ],
    ['Arabic', 'مسابقة التجويد', 'مسابقة التجويد'],
  ])('a new activity: %s, dated now, first in the list', async (_what, sent, stored) => {
    // Counted just before the request, so that exactly one new row is proved whatever was there
    // already.
    const before = await activityCount();
    const reply = await post({ action: 'add_activity', name: sent });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, message: 'تمت إضافة النشاط بنجاح' });
    expect(await activityCount()).toBe(before + 1);
    const [first] = (await list('activitylist')).json.data;
    expect(first.name).toBe(stored);
    // The harness's clock: Saturday 14 March 2026, 09:00 local time.
    expect(first.actiondate).toBe('2026-03-14 09:00:00');
  });

  it.each([
    ['an empty name', ''],
    ['a blank name', ' \t '],
    ['no name at all', undefined],
  ])('%s is refused and nothing is added', async (_what, name) => {
    const before = await activityCount();
    // The field is left out altogether for undefined, because post takes text values only and an
    // empty text is a case of its own.
    const reply = await post(
      name === undefined ? { action: 'add_activity' } : { action: 'add_activity', name },
    );
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ status: false, message: 'اسم النشاط مطلوب' });
    expect(await activityCount()).toBe(before);
  });

  it('a name that cannot be stored, could show reversed, or is too long, is refused', async () => {
    const before = await activityCount();
    // Unicode's direction controls: embeddings and overrides (U+202A to U+202E), isolates (U+2066
    // to U+2069) and the three marks. They are invisible but can change the order in which the
    // text around them is displayed.
    const directionControls = [
      '\u202A',
      '\u202B',
      '\u202C',
      '\u202D',
      '\u202E',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
      '\u200E',
      '\u200F',
      '\u061C',
    ];
    // One name per control, so each must be refused by itself. After U+202E, for example, gnp.exe
    // is displayed as exe.png.
    const reversing = directionControls.map((control) => `${control}gnp.exe`);
    // Fourteen names: one with a NUL character, one of 101 characters and one for each of the
    // twelve controls. The count after the loop covers them all.
    for (const name of ['a\u0000b', 'n'.repeat(101), ...reversing]) {
      const reply = await post({ action: 'add_activity', name });
      expect(reply.status).toBe(400);
      expect(reply.json.status).toBe(false);
    }
    expect(await activityCount()).toBe(before);
  });

  it('a rename changes that activity only, and the records of that kind follow it', async () => {
    // Taken from the records and not from the activities, so the renamed kind is sure to have a
    // record that must follow it.
    const kindId = await scalar(server.sql, 'SELECT MIN(activity_id) FROM subject_activities');
    // A function, because the same rows are read once before the rename and once after it.
    const others = () =>
      server.sql.prepare('SELECT id, name FROM activities WHERE id <> ? ORDER BY id').all(kindId);
    const before = await others();
    const reply = await post({
      action: 'update_activity',
      id: String(kindId),
      name: ' Xafladda Dhammaadka ',
    });
    expect(reply.json).toEqual({ status: true, message: 'تم تحديث النشاط بنجاح' });
    const renamed = (await list('activitylist')).json.data.find(
      (r: { id: number }) => r.id === kindId,
    );
    expect(renamed.name).toBe('Xafladda Dhammaadka');
    expect(await others()).toEqual(before);
    // The records are counted by the name they show and by activity_id in the database; equal
    // numbers mean that those of the renamed kind show the new name.
    const records = (await list('subject_activity_list')).json as { activitytype: string }[];
    expect(records.filter((r) => r.activitytype === 'Xafladda Dhammaadka').length).toBe(
      await scalar(
        server.sql,
        'SELECT COUNT(*) FROM subject_activities WHERE activity_id = ?',
        kindId,
      ),
    );
  });

  // A well-formed id that no activity has gives 404, while an id or name that is itself unusable
  // gives 400.
  it.each([
    ['an unknown id', '99999', 'Magac', 404],
    ['an id that is not a number', 'abc', 'Magac', 400],
    ['a blank name', '1', '   ', 400],
  ])('a rename with %s is refused and changes nothing', async (_what, id, name, status) => {
    // Every activity is compared, not just the one asked for, since a wrong update could touch
    // another row.
    const before = await server.sql.prepare('SELECT id, name FROM activities ORDER BY id').all();
    const reply = await post({ action: 'update_activity', id, name });
    expect(reply.status).toBe(status);
    expect(reply.json.status).toBe(false);
    expect(await server.sql.prepare('SELECT id, name FROM activities ORDER BY id').all()).toEqual(
      before,
    );
  });

  it('takes forms only', async () => {
    // The same fields would be accepted as a form, so the refusal can only come from the content
    // type.
    const reply = await postJson(
      server,
      PATH,
      { action: 'add_activity', name: 'JSON' },
      server.token,
    );
    expect(reply.status).toBe(415);
  });
});

describe('access', () => {
  it('administrators only: no session 401, another role 403, for reading and for changing', async () => {
    const teacher = (await signIn(server, 'teacher')).token;
    const before = await activityCount();
    for (const [as, status] of [
      ['', 401],
      [teacher, 403],
    ] as const) {
      expect((await list('activitylist', as)).status).toBe(status);
      expect((await list('subject_activity_list', as)).status).toBe(status);
      // The fields are valid ones, so the refusal has to come from the access check and not from
      // the input.
      expect((await post({ action: 'add_activity', name: 'Tartan' }, as)).status).toBe(status);
      expect((await post({ action: 'update_activity', id: '1', name: 'Tartan' }, as)).status).toBe(
        status,
      );
    }
    // Catches a change that was answered with a refusal but stored all the same.
    expect(await activityCount()).toBe(before);
  });
});
