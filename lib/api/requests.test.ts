/*
 * Pins the exact paths, headers, bodies and time-outs that the three request builders produce. The
 * requests are compared as plain data and never sent. One table of typed texts runs through both
 * the query and the form encoding, since the two differ in how a space travels. Numbers come from
 * JsonNumber or parseJson, so the tests also hold the builders to keeping whole numbers and
 * decimals apart.
 */
import { Endpoints, Timeouts } from './endpoints';
import { JsonNumber, JsonObject, type JsonValue, parseJson } from './json';
import { formRequest, getRequest, jsonRequest } from './requests';
import { utf8Decode } from './utf8';

/**
 * A request without a body gives undefined, so the comparison fails with a clear difference
 * instead of an error in the decoder.
 */
const bodyText = (body: Uint8Array | undefined) => (body ? utf8Decode(body) : undefined);
/**
 * Hex compares the bytes themselves, with no decoding step that could hide a difference.
 */
const bodyBytes = (body: Uint8Array | undefined) =>
  body ? Buffer.from(body).toString('hex') : undefined;

// Texts a user may type into a search field, and how they travel.
const texts: [string, string, string, string][] = [
  // name, text, in a query, in a form
  ['search operators', 'a&b=c#d+e', 'a%26b%3Dc%23d%2Be', 'a%26b%3Dc%23d%2Be'],
  ['spaces', 'two  words', 'two%20%20words', 'two++words'],
  [
    'Arabic',
    'أحمد علي',
    '%D8%A3%D8%AD%D9%85%D8%AF%20%D8%B9%D9%84%D9%8A',
    '%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A',
  ],
  ['sub-delimiters', "!'()*", '%21%27%28%29%2A', '%21%27%28%29%2A'],
  ['the unreserved set', 'AZaz09-._~', 'AZaz09-._~', 'AZaz09-._~'],
  ['a percent sign and slash', '100%/x?', '100%25%2Fx%3F', '100%25%2Fx%3F'],
  ['an emoji', 'ok😀', 'ok%F0%9F%98%80', 'ok%F0%9F%98%80'],
  ['a line break', 'a\r\nb', 'a%0D%0Ab', 'a%0D%0Ab'],
];

describe('GET with a query', () => {
  test.each(texts)('%s: %j travels as %s', (_name, text, query) => {
    const req = getRequest(Endpoints.examAdmin, [
      ['action', 'search_student'],
      ['q', text],
    ]);
    // toEqual treats a property that is undefined as absent, so this holds whether timeoutMs is
    // left out or set to undefined.
    expect(req).toEqual({
      method: 'GET',
      path: `/App/examadminpage.php?action=search_student&q=${query}`,
      headers: [],
    });
    // The server's decoding gives back the very text.
    expect(decodeURIComponent(req.path.split('&q=')[1])).toBe(text);
  });

  test('a lone surrogate travels as U+FFFD instead of failing the request', () => {
    // A lone surrogate has no UTF-8 form, and encodeURIComponent throws URIError on one. EF BF BD
    // is the UTF-8 of U+FFFD.
    expect(getRequest('/App/x.php', [['q', 'a\ud800']]).path).toBe('/App/x.php?q=a%EF%BF%BD');
  });

  // A decimal's text is rebuilt from its value, not copied from the source. 12.50 is read as 1250
  // / 100 = 12.5, so the trailing zero is gone; 3e0 counts as a decimal because of its exponent,
  // and its value 3 is written 3.0.
  test.each<[string, JsonValue | string, string]>([
    ['an int', JsonNumber.int(12), '12'],
    ['the text "12"', '12', '12'],
    ['a decimal written 12.50', parseJson('12.50'), '12.5'],
    ['a decimal written 3e0', parseJson('3e0'), '3.0'],
    ['a negative int', JsonNumber.int(-3), '-3'],
    ['null', null, 'null'],
    ['true', true, 'true'],
  ])('a value that is %s is sent as %s', (_name, value, text) => {
    expect(
      getRequest(Endpoints.adminReport, [
        ['action', 'students_list'],
        ['user_id', value],
      ]).path,
    ).toBe(`/App/adminReport.php?action=students_list&user_id=${text}`);
  });

  test('no pairs, no question mark; the time-out travels with the request', () => {
    expect(getRequest(Endpoints.adminResults, [])).toEqual({
      method: 'GET',
      path: '/App/AdminResults.php',
      headers: [],
    });
    // The time-out is a plain third argument here and in jsonRequest, while formRequest takes it
    // inside an options object.
    expect(
      getRequest(Endpoints.teacherStats, [['teacherid', JsonNumber.int(3)]], Timeouts.teacherStats),
    ).toEqual({
      method: 'GET',
      path: '/App/teacher_stats.php?teacherid=3',
      headers: [],
      timeoutMs: 10000,
    });
  });
});

describe('POST with form fields', () => {
  // In a form a space becomes a plus sign, so a typed plus has to travel as %2B or it would be
  // read back as a space.
  test.each(texts)('%s: %j travels as %s', (_name, text, _query, form) => {
    const req = formRequest(Endpoints.activityAdmin, [
      ['action', 'add_activity'],
      ['name', text],
    ]);
    expect(bodyText(req.body)).toBe(`action=add_activity&name=${form}`);
    // URLSearchParams decodes by the form rules, plus signs included; decodeURIComponent would
    // leave those as they are.
    expect(new URLSearchParams(bodyText(req.body)).get('name')).toBe(text);
  });

  test('the login: fields in order, the form type without charset, then Accept', () => {
    const req = formRequest(
      Endpoints.login,
      [
        ['username', 'cali.xasan'],
        ['password', 'p@ss word+1'],
      ],
      { headers: [['Accept', 'application/json']], timeoutMs: Timeouts.login },
    );
    expect(req.method).toBe('POST');
    expect(req.path).toBe('//App/LoginAPI.php');
    // Array order counts in toEqual, so the form type must come before the caller's own headers.
    expect(req.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Accept', 'application/json'],
    ]);
    expect(bodyText(req.body)).toBe('username=cali.xasan&password=p%40ss+word%2B1');
    expect(req.timeoutMs).toBe(15000);
  });

  test('a screen that sets the form type itself sends it once', () => {
    const req = formRequest(Endpoints.studentFinance, [['student_id', '12']], {
      headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    });
    // Comparing the whole list catches a second Content-Type, which a lookup by name could miss.
    expect(req.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(bodyText(req.body)).toBe('student_id=12');
  });

  // null is sent as the word null, not dropped. 7.0 has the value 7, but its decimal kind makes
  // the text 7.0 and keeps it distinct from the int.
  test.each<[JsonValue | string, string]>([
    [JsonNumber.int(7), 'parentid=7'],
    ['7', 'parentid=7'],
    [null, 'parentid=null'],
    [parseJson('7.0'), 'parentid=7.0'],
  ])('a field %p is sent in its text form', (value, body) => {
    expect(bodyText(formRequest(Endpoints.parentFinance, [['parentid', value]]).body)).toBe(body);
  });
});

describe('POST with a JSON body', () => {
  test('the body is compact UTF-8 JSON in key order, the type without charset', () => {
    const req = jsonRequest(
      Endpoints.marks,
      new JsonObject([
        ['mode', 'load'],
        ['user_id', JsonNumber.int(5)],
        ['class_id', JsonNumber.int(0)],
      ]),
    );
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/App/marks.php');
    expect(req.headers).toEqual([['Content-Type', 'application/json']]);
    // JsonObject is a Map, so members come out in the order they were added. The zero class_id
    // must be present too: a builder that skipped falsy values would fail here.
    expect(bodyText(req.body)).toBe('{"mode":"load","user_id":5,"class_id":0}');
  });

  test('texts are UTF-8, decimals keep their point', () => {
    const req = jsonRequest(
      Endpoints.updateMarks,
      new JsonObject([
        ['mode', 'update_mark'],
        ['mark', JsonNumber.decimal(85)],
        ['name', 'أحمد "الصغير"'],
      ]),
      Timeouts.marksEditing,
    );
    // The doubled backslashes are TypeScript escaping; the body holds one backslash before each
    // inner quote. The mark must read 85.0, where a plain JavaScript number would be written 85.
    const text = '{"mode":"update_mark","mark":85.0,"name":"أحمد \\"الصغير\\""}';
    expect(bodyBytes(req.body)).toBe(Buffer.from(text, 'utf8').toString('hex'));
    expect(req.timeoutMs).toBe(30000);
  });

  // The user map's id goes into JSON bodies as the map holds it and into queries as its text form.
  test.each([
    [
      '{"id":"12"}',
      '{"mode":"load","user_id":"12"}',
      '/App/adminReport.php?action=courses_list&user_id=12',
    ],
    [
      '{"id":12}',
      '{"mode":"load","user_id":12}',
      '/App/adminReport.php?action=courses_list&user_id=12',
    ],
    [
      '{"id":12.0}',
      '{"mode":"load","user_id":12.0}',
      '/App/adminReport.php?action=courses_list&user_id=12.0',
    ],
  ])('a user map %s sends %s and %s', (map, body, query) => {
    // get gives undefined for a missing key, which JsonValue does not allow, hence the null. The
    // cast holds because each map in the table is a JSON object.
    const id = (parseJson(map) as JsonObject).get('id') ?? null;
    expect(
      bodyText(
        jsonRequest(
          Endpoints.markAttendance,
          new JsonObject([
            ['mode', 'load'],
            ['user_id', id],
          ]),
        ).body,
      ),
    ).toBe(body);
    // The query has no quotes to tell a text from a number, so the ids "12" and 12 share one path
    // although their bodies differ; 12.0 keeps its point in both.
    expect(
      getRequest(Endpoints.adminReport, [
        ['action', 'courses_list'],
        ['user_id', id],
      ]).path,
    ).toBe(query);
  });
});
