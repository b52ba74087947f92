// Replies of the wrong shape for any screen: a transport that answers every request from a table of
// valid replies, and turns the answers to the requests under test into one hostile variant.

import { Endpoints } from '../api/endpoints';
import { JsonNumber, JsonObject, type JsonValue, parseJson, writeJson } from '../api/json';
import { latin1Bytes, recordRequest, type ScriptedReply, transportReplyOf } from '../api/scripted';
import type { Transport, TransportReply, TransportRequest } from '../api/transport';
import { utf8Encode } from '../api/utf8';

/** A request as the table and the checks see it. */
export interface SentRequest {
  method: string;
  url: string;
  /** Without the query. */
  path: string;
  /** The query's `action`, a form's `action` or a JSON body's `mode`. */
  action: string | undefined;
  headers: [string, string][];
}

/** The valid reply to the requests of one path (and action or mode). */
export interface ValidReply {
  method: 'GET' | 'POST';
  path: string;
  /**
   * An entry without an action answers its method and path whatever action is asked for. The
   * transport takes the first entry that fits, so such an entry has to stand after those with an
   * action on the same path.
   */
  action?: string;
  /**
   * JSON text. It is sent unchanged as the valid reply, and most variants parse it, so it has to
   * be well-formed.
   */
  body: string;
}

/**
 * The six kinds of value that JSON has, as kindOf tells them apart.
 */
export type Kind = 'text' | 'number' | 'object' | 'list' | 'null' | 'bool';
/**
 * The order matters to oneKeyVariants, which deals the kinds out in turn by position. The kinds
 * have to differ from one another there, so that the next one can replace a kind the member
 * already has.
 */
const KINDS: Kind[] = ['text', 'number', 'object', 'list', 'null', 'bool'];

/**
 * A number is a JsonNumber instance, not a JavaScript number, so it has to be recognised before
 * the last line, which takes whatever is not an array for an object.
 */
function kindOf(value: JsonValue): Kind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (value instanceof JsonNumber) return 'number';
  return Array.isArray(value) ? 'list' : 'object';
}

/**
 * The value put in place of a member. The object and the list are empty, so code that accepts the
 * kind still finds nothing inside, and each call makes a new one.
 */
function sample(kind: Kind): JsonValue {
  switch (kind) {
    case 'text':
      return 'x';
    case 'number':
      return JsonNumber.int(7);
    case 'object':
      return new JsonObject();
    case 'list':
      return [];
    case 'null':
      return null;
    case 'bool':
      return true;
  }
}

/**
 * A value already of the wanted kind keeps its content: for the kind text, "Fiqh" stays as it is
 * and the number 80 becomes "x".
 */
const wrong = (value: JsonValue, kind: Kind) => (kindOf(value) === kind ? value : sample(kind));

/** Each member of the reply (or element of a bare list) of another kind becomes a `kind`. */
function everyKey(value: JsonValue, kind: Kind): JsonValue {
  // Only the top level is changed. For the kind number, {"status":true,"data":[1]} becomes
  // {"status":7,"data":7}; for the kind list, it becomes {"status":[],"data":[1]}, because data is
  // a list already.
  if (Array.isArray(value)) return value.map((v) => wrong(v, kind));
  if (value instanceof JsonObject)
    return new JsonObject([...value].map(([k, v]) => [k, wrong(v, kind)]));
  // Reached when the whole reply is a single text, number, boolean or null.
  return wrong(value, kind);
}

/** Lists and objects at every depth are kept; every other value of another kind becomes a `kind`. */
function everyLeaf(value: JsonValue, kind: Kind): JsonValue {
  // Lists and objects are walked into even when the kind is itself list or object: for the kind
  // object, {"data":[5]} becomes {"data":[{}]}. An empty list or object has no values to replace
  // and comes out empty.
  if (Array.isArray(value)) return value.map((v) => everyLeaf(v, kind));
  if (value instanceof JsonObject)
    return new JsonObject([...value].map(([k, v]) => [k, everyLeaf(v, kind)]));
  return wrong(value, kind);
}

/** Every list at every depth becomes an object keyed "0", "1", ... */
function listsAsObjects(value: JsonValue): JsonValue {
  // The list [["Subax"],"Habeen"] becomes {"0":{"0":"Subax"},"1":"Habeen"}. An empty list becomes
  // an object without keys.
  if (Array.isArray(value))
    return new JsonObject(value.map((v, i) => [String(i), listsAsObjects(v)]));
  if (value instanceof JsonObject)
    return new JsonObject([...value].map(([k, v]) => [k, listsAsObjects(v)]));
  return value;
}

/** Every text keeps what Latin-1 can write and gains accented letters. */
function latin1Texts(value: JsonValue): JsonValue {
  // Characters above U+00FF have no Latin-1 byte, so each becomes a question mark: the four
  // letters of "ناجح" give "???? Café Ñ". The added letters matter for plain ASCII texts, whose
  // bytes are the same in Latin-1 and UTF-8; é is the single byte E9, which followed by a space is
  // not valid UTF-8. Object keys are left as they are.
  if (typeof value === 'string') return `${value.replace(/[^\u0000-\u00ff]/g, '?')} Café Ñ`;
  if (Array.isArray(value)) return value.map(latin1Texts);
  if (value instanceof JsonObject)
    return new JsonObject([...value].map(([k, v]) => [k, latin1Texts(v)]));
  return value;
}

/**
 * The valid replies and most of the variants share these headers. The changes function compares a
 * variant's content type with this one, so a variant with another content type counts as a change
 * whatever its body.
 */
const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
/**
 * No status is set here, which the changes function counts as 200.
 */
const json = (value: JsonValue): ScriptedReply => ({ headers: JSON_UTF8, body: writeJson(value) });

/**
 * Makes its reply from whichever valid body it is handed, so one variant can serve requests with
 * quite different replies.
 */
export interface Variant {
  name: string;
  /** The hostile reply made from a valid one; null: the reply never comes. */
  reply(valid: string): ScriptedReply | null;
}

/**
 * Two variants for each of the six kinds, then seven that damage the reply as a whole: its lists,
 * its length, its encoding, its status or its arrival.
 */
export const variants: Variant[] = [
  ...KINDS.map((kind) => ({
    name: `every key a ${kind}`,
    // The kind bool leaves a status of true alone: {"status":true,"data":{"id":7}} becomes
    // {"status":true,"data":true}. Such a reply passes a reader's check of the flag and is wrong
    // only in what comes after it.
    reply: (v: string) => json(everyKey(parseJson(v), kind)),
  })),
  ...KINDS.map((kind) => ({
    name: `every value a ${kind}`,
    // The outer shape survives here, so a screen gets as far as its rows: for the kind bool,
    // {"status":true,"data":[{"id":7}]} becomes {"status":true,"data":[{"id":true}]}.
    reply: (v: string) => json(everyLeaf(parseJson(v), kind)),
  })),
  { name: 'lists as objects', reply: (v) => json(listsAsObjects(parseJson(v))) },
  {
    name: 'truncated JSON',
    // Keeps the first half, rounded down. The 30 characters of {"status":true,"message":"OK"} are
    // cut to the 15 of {"status":true, and since the closing bracket is lost, the text no longer
    // parses.
    reply: (v) => ({ headers: JSON_UTF8, body: v.slice(0, Math.floor(v.length / 2)) }),
  },
  { name: 'an empty body', reply: () => ({ headers: JSON_UTF8, body: '' }) },
  {
    name: 'Latin-1 bytes without a charset',
    // The header says JSON but names no charset, while the accented letters in the body are not
    // valid UTF-8. A reader that takes the bytes for UTF-8 whatever the header says will not get
    // the texts back.
    reply: (v) => ({
      headers: { 'content-type': 'application/json' },
      body: latin1Bytes(writeJson(latin1Texts(parseJson(v)))),
    }),
  },
  {
    name: 'Latin-1 bytes without a Content-Type',
    // The same bytes as in the variant before, with no header at all to tell what they are.
    reply: (v) => ({ headers: {}, body: latin1Bytes(writeJson(latin1Texts(parseJson(v)))) }),
  },
  // What the server answers once a session has ended.
  {
    name: 'a refusal (401)',
    // The valid reply plays no part here. The body is well-formed and carries a false flag, so the
    // HTTP status and the reply itself both say that the request was refused.
    reply: () => ({
      status: 401,
      headers: JSON_UTF8,
      body: '{"status":false,"message":"Please sign in again"}',
    }),
  },
  { name: 'a reply that never comes', reply: () => null },
];

/**
 * Object keys and list indexes from the outermost value inwards: the path of the name in
 * {"data":[{"name":"Cali"}]} is data, 0, name. The empty path means the whole reply.
 */
type KeyPath = (string | number)[];

/** Every member at every depth, with its path; of a list only the first element, which stands for the rest. */
function members(value: JsonValue, at: KeyPath = []): [KeyPath, JsonValue][] {
  // A list or object comes before its own members in the result. For {"data":[{"id":7}]} the paths
  // are data, then data.0, then data.0.id.
  const inner: [KeyPath, JsonValue][] = [];
  if (Array.isArray(value)) {
    // An empty list has no first element to follow, so it adds no paths below its own.
    if (value.length > 0) inner.push(...members(value[0], [...at, 0]));
  } else if (value instanceof JsonObject) {
    for (const [key, member] of value) inner.push(...members(member, [...at, key]));
  }
  // The whole reply has an empty path and is left out, so a reply that is a single plain value
  // gives no members.
  return at.length > 0 ? [[at, value], ...inner] : inner;
}

/**
 * Rebuilds the lists and objects along the path and leaves the value it was given unchanged, so
 * one parsed reply can serve for many replacements.
 */
function replaceAt(value: JsonValue, [head, ...rest]: KeyPath, replacement: JsonValue): JsonValue {
  // The path is used up, so this is the value to replace. The test is for undefined and not for a
  // falsy head, because 0 is the index of a list's first element.
  if (head === undefined) return replacement;
  if (Array.isArray(value))
    return value.map((v, i) => (i === head ? replaceAt(v, rest, replacement) : v));
  if (value instanceof JsonObject)
    return new JsonObject(
      [...value].map(([k, v]) => [k, k === head ? replaceAt(v, rest, replacement) : v]),
    );
  // The path leads into a value that has no members, so nothing is replaced. Paths from the
  // members function on the same reply do not end up here.
  return value;
}

/**
 * One variant per member of a valid reply: that member alone of another kind, the kinds taken in
 * turn, so that a screen reads past the members before it. Other replies are left valid.
 */
export function oneKeyVariants(body: string): Variant[] {
  // Parsed once and shared by all the variants of this body, which works because replaceAt copies
  // instead of changing it.
  const value = parseJson(body);
  return members(value).map(([path, member], i) => {
    // The member's position picks the kind, and the next kind is taken if the member already has
    // that one. In {"status":true,"message":"ok"}, status at 0 becomes a text and message at 1 a
    // number; were message first, it would be a text already and become a number too. Two steps
    // are enough because neighbouring kinds differ, so find has a result and the non-null
    // assertion holds. After the sixth member the kinds start again.
    const kind = [0, 1]
      .map((step) => KINDS[(i + step) % KINDS.length])
      .find((k) => k !== kindOf(member))!;
    // Made when the variants are built and not on each reply. Only the one member differs, its
    // siblings keep their valid values.
    const hostile = json(replaceAt(value, path, sample(kind)));
    return {
      name: `${path.join('.')} a ${kind}`,
      // The body is recognised by its exact text. Entries that share one text, as the report lists
      // do, therefore all get the hostile reply when this variant is applied to them.
      reply: (v: string) => (v === body ? hostile : { headers: JSON_UTF8, body: v }),
    };
  });
}

/** Whether a variant answers otherwise than the valid reply would. */
export function changes(variant: Variant, valid: string): boolean {
  // Some variants have nothing to alter in some replies: a body without lists, for one, keeps its
  // content under "lists as objects". Telling these apart keeps a test from counting a valid reply
  // as a hostile one.
  const reply = variant.reply(valid);
  if (reply === null) return true;
  // The comparison is made on bytes because the Latin-1 variants give bytes and the others text. A
  // reply without a body counts as empty.
  const body =
    typeof reply.body === 'string' ? utf8Encode(reply.body) : (reply.body ?? new Uint8Array(0));
  const validBytes = utf8Encode(valid);
  // The lengths have to be compared as well as the bytes. The last check runs over the variant's
  // bytes only, so a body cut short agrees with the valid one at each position it has, and an
  // empty body has no positions to check.
  return (
    (reply.status ?? 200) !== 200 ||
    reply.headers?.['content-type'] !== JSON_UTF8['content-type'] ||
    body.length !== validBytes.length ||
    body.some((b, i) => b !== validBytes[i])
  );
}

/**
 * The first value under that name, or undefined when the request has no such pairs or none of that
 * name.
 */
const named = (pairs: [string, string][] | undefined, key: string) =>
  pairs?.find(([name]) => name === key)?.[1];

/** The request, with the action that picks its reply: `action` of the query or form, or a JSON body's `mode`. */
function sent(req: TransportRequest): SentRequest {
  const r = recordRequest(req);
  // A JSON body that is a list or a plain value has no mode, and neither has a request without a
  // JSON body.
  const mode = r.json instanceof JsonObject ? r.json.get('mode') : undefined;
  // The query is asked first, then the JSON body, then the form, and the first that has an answer
  // decides. A mode that is not a text is passed over, so the form still gets its turn.
  const action =
    named(r.query, 'action') ??
    (typeof mode === 'string' ? mode : undefined) ??
    named(r.form, 'action');
  return { method: r.method, url: r.url, path: r.path, action, headers: r.headers };
}

/**
 * Answers each request with the table's valid reply, as often as it is asked; a request that
 * `hostile` picks gets the variant made from it instead. A request the table lacks is rejected
 * and remembered, so that a test sees its table is incomplete.
 */
export class HostileTransport implements Transport {
  /**
   * Every request in the order it was sent, including those the table lacks.
   */
  readonly requests: SentRequest[] = [];
  /**
   * One line per request without an entry, made of its method, path and action. A test should find
   * this empty at its end, or some screen was fed a failure that its table caused.
   */
  readonly unknown: string[] = [];
  /** Whether a reply other than the valid one has been given (or withheld): the test reached what it tests. */
  hostileSent = false;

  /**
   * With a null variant each request the table knows gets its valid reply. The hostile function is
   * asked only when there is a variant and the table has an entry, so it does not see unknown
   * requests.
   */
  constructor(
    private readonly valid: ValidReply[],
    private readonly variant: Variant | null,
    private readonly hostile: (request: SentRequest) => boolean,
  ) {}

  /**
   * Notes the request, looks up its entry, and then answers with the valid body or with the
   * variant made from it. The requests list is filled before anything can fail, so a rejected
   * request can still be checked there.
   */
  send(req: TransportRequest): Promise<TransportReply> {
    const request = sent(req);
    this.requests.push(request);
    // The first entry that fits is taken. Method and path have to be equal, and the action too
    // where the entry names one.
    const entry = this.valid.find(
      (e) =>
        e.method === request.method &&
        e.path === request.path &&
        (e.action === undefined || e.action === request.action),
    );
    if (!entry) {
      this.unknown.push(`${request.method} ${request.path} ${request.action ?? ''}`);
      // The code under test sees this as an ordinary connection failure, of the kind React
      // Native's fetch reports. The screen may handle it quietly, which is why the request is also
      // put in the unknown list.
      return Promise.reject(new TypeError('Network request failed'));
    }
    // This way out leaves hostileSent as it was, so a test whose hostile function picks nothing
    // can be told from one that met the variant.
    if (!this.variant || !this.hostile(request))
      return Promise.resolve(transportReplyOf({ headers: JSON_UTF8, body: entry.body }));
    // Once set, the flag stays set. A variant that leaves this body as it was does not set it,
    // although its reply is still the one sent.
    if (changes(this.variant, entry.body)) this.hostileSent = true;
    const reply = this.variant.reply(entry.body);
    if (reply) return Promise.resolve(transportReplyOf(reply));
    // Stays pending until the request's signal is aborted, and then rejects with the signal's
    // reason, so a caller's time limit or cancelling can still end the wait. A signal that is
    // already aborted fires no further event, so that case is checked before listening.
    return new Promise((_resolve, reject) => {
      const { signal } = req;
      if (signal.aborted) reject(signal.reason);
      else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
  }
}

/**
 * An entry of the administrator's report, where the requests share one path and differ only in the
 * action.
 */
const report = (action: string, body: string): ValidReply => ({
  method: 'GET',
  path: Endpoints.adminReport,
  action,
  body,
});
/**
 * One row that answers every action in LIST_ACTIONS. Its average is a number with a fraction and
 * the other members are texts, so variants of either kind find something to change.
 */
const REPORT_ROWS =
  '{"data":[{"name":"Cali Xasan","class_name":"Fasalka 1A","course":"Fiqh","day":"2026-03-14","average":45.5,' +
  '"code":"FIQ","level_name":"Heerka 1","guardian":"Xasan Cali"}]}';

/** The eight figures of the administrator's dashboard. */
export const FIGURE_ACTIONS = [
  'students_count',
  'classes_count',
  'courses_count',
  'levels_count',
  'active_students_count',
  'graduated_students_count',
  'exams_count',
  'monthly_receipt_sum',
];
/**
 * Runs parallel to FIGURE_ACTIONS: the key at an index is the one that the action at the same
 * index answers with, and the value is 12 plus the index. So students_count gives
 * {"data":[{"total_students":12}]}, and monthly_receipt_sum, at index 7, gives a total_amount of
 * 19. An action added there needs its key at the same place here, or its reply would carry a key
 * spelled "undefined".
 */
const FIGURE_KEYS = [
  'total_students',
  'total_classes',
  'total_courses',
  'total_levels',
  'active_students',
  'graduated_students',
  'total_exams',
  'total_amount',
];

/** The actions of the ten report lists. */
export const LIST_ACTIONS = [
  'discount_students_list',
  'free_students_list',
  'attendance_late_today',
  'attendance_absent_today',
  'attendance_present_today',
  'failed_students_list',
  'passed_students_list',
  'courses_list',
  'classes_list',
  'students_list',
];

/** A valid reply to every request the screens send, as the servers' replies in the screens' own tests. */
export const validReplies: ValidReply[] = [
  {
    method: 'POST',
    path: Endpoints.login,
    body: '{"status":true,"message":"Login successful","data":{"user_type":"teacher","id":7,"name":"Ustadh Ali","token":"tok-3f9a"}}',
  },
  { method: 'POST', path: Endpoints.logout, body: '{"status":true,"message":"Logged out"}' },
  ...FIGURE_ACTIONS.map((action, i) =>
    report(action, `{"data":[{"${FIGURE_KEYS[i]}":${12 + i}}]}`),
  ),
  ...LIST_ACTIONS.map((action) => report(action, REPORT_ROWS)),
  {
    method: 'GET',
    path: Endpoints.adminFinanceReport,
    action: 'finance_summary',
    body:
      '{"paid":1500,"unpaid":"12.5","scholarship":3,"free":"7","unpaid_students":[{"name":"Cali","due":25},' +
      '{"name":"Hodan","due":10.0}],"paid_students":[{"name":"Xasan","paid":"25"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.adminFinanceReport,
    action: 'free_students',
    body: '{"data":[{"name":"Sahra","class":"Fasalka 2A"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.adminFinanceReport,
    action: 'scholarship_students',
    body: '{"data":[{"name":"Zakariye","class":"Class A","amount_loo_dhaafay":25}]}',
  },
  {
    method: 'GET',
    path: Endpoints.adminAttendanceReport,
    action: 'attendance_today_summary',
    body: '{"data":{"present":5,"absent":2,"late":1,"leave":3}}',
  },
  {
    method: 'GET',
    path: Endpoints.adminAttendanceReport,
    action: 'attendance_realtime_table',
    body:
      '{"data":[{"class_id":1,"subject_id":"8","teacher":"Ustaad Yuusuf","class_name":"Fasalka 1A","subject":"Fiqh",' +
      '"present":"7","absent":2,"late":1,"leave_students":0}]}',
  },
  {
    method: 'GET',
    path: Endpoints.adminAttendanceReport,
    action: 'attendance_alerts',
    body: '{"data":[{"type":"student","message":"Cali absent three days"},{"type":"subject_missing","message":"1B Fiqh not taken"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.adminAttendanceReport,
    action: 'absent_students',
    body: '{"data":["Cali Xasan","Hodan Muuse"]}',
  },
  {
    method: 'GET',
    path: Endpoints.activityAdmin,
    action: 'activitylist',
    body: '{"data":[{"id":7,"name":"Tartanka Qur\'aanka","actiondate":"2025-03-01 08:30:00"},{"id":"9","name":"Dood-cilmiyeed","actiondate":"2025-02-20"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.activityAdmin,
    action: 'subject_activity_list',
    body:
      '[{"student_name":"Cali Maxamed","actiondate":"2025-03-01 08:30:00","activitytype":"Akhris","period":1,' +
      '"rating":"Excellent","reason":"Xifdi fiican","subject":"Fiqh"}]',
  },
  {
    method: 'POST',
    path: Endpoints.changePassword,
    body: '{"status":true,"message":"Password updated successfully"}',
  },
  {
    method: 'GET',
    path: Endpoints.getUsers,
    body: '[{"id":1,"username":"admin","role":"admin"},{"id":13,"username":"cali","role":"teacher"}]',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'init_exam_page',
    body: '{"exams":[{"id":1,"name":"Midterm"},{"id":"2","name":"Final"}],"years":[{"id":3,"name":"2025/2026"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'get_classes',
    body: '[{"id":1,"class_name":"Fasalka 1A"}]',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'teacher_marks_alert',
    body: '[{"class_name":"Fasalka 1A","items":[{"teacher":"Ustaad Cali","course":"Fiqh","exam":"Final","date":"2026-03-10"}]}]',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'top10_students_by_class',
    body: '[{"class_name":"Fasalka 1A","students":[{"name":"Hodan","average":71.5,"total":"286"},{"name":"Cali","average":90,"total":360.0}]}]',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'search_student',
    body: '[{"std_id":7,"name":"Cali Xasan","tell":"615000000"}]',
  },
  {
    method: 'GET',
    path: Endpoints.examAdmin,
    action: 'student_result',
    body:
      '{"status":true,"message":"ok","student":{"name":"Cali Xasan","class":"Fasalka 1A"},"results":[{"course":"Fiqh","marks":80}],' +
      '"summary":{"total":452.5,"average":"80","decision":"ناجح"}}',
  },
  {
    method: 'GET',
    path: Endpoints.adminResults,
    body:
      '{"status":true,"years":[{"academic_year":"2025/2026","classes":[{"class_name":"Fasalka 1A","students":[' +
      '{"student_name":"Abdi Cali","summary":{"total":352.5,"average":70.5,"decision":"ناجح"},' +
      '"courses":[{"course":"Fiqh","marks":88},{"course":"Tajwiid","marks":49}]}]}]}]}',
  },
  { method: 'GET', path: Endpoints.teacherStats, body: '{"students":12,"classes":3,"courses":4}' },
  {
    method: 'POST',
    path: Endpoints.marks,
    action: 'load',
    body:
      '{"status":"success","data":{"classes":[{"id":1,"class_name":"Fasalka 1aad"}],"subjects":[{"id":10,"name":"Quraan"}],' +
      '"exam_types":[{"id":1,"name":"Midterm"}],"academic_years":[{"id":5,"name":"2025-2026"}]}}',
  },
  {
    method: 'POST',
    path: Endpoints.marks,
    action: 'check_exam',
    body: '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan","min":0,"max":50},{"std_id":6,"name":"Faadumo Axmed","min":0,"max":50}]}',
  },
  {
    method: 'POST',
    path: Endpoints.marks,
    action: 'submit',
    body: '{"status":"success","message":"La keydiyay","results":[{"student_id":5,"status":"success"},{"student_id":6,"status":"success"}]}',
  },
  {
    method: 'POST',
    path: Endpoints.markAttendance,
    action: 'submit',
    body: '{"status":"success","message":"OK"}',
  },
  {
    method: 'POST',
    path: Endpoints.markAttendance,
    action: 'load',
    body:
      '{"status":"success","data":{"classes":[{"id":1,"class_name":"Fasalka 1aad"}],"subjects":[{"id":10,"name":"Quraan"}],' +
      '"attendance_types":[{"id":1,"name":"Maqan"},{"id":2,"name":"Jooga"}],"periods":[{"id":4,"name":"Xiisadda 1aad"}],' +
      '"period_types":[["Subax"],"Habeen"],"students":[{"std_id":101,"name":"Arday 1"}]}}',
  },
  {
    method: 'POST',
    path: Endpoints.updateMarks,
    action: 'load',
    body:
      '{"status":"success","data":{"classes":[{"id":1,"class_name":"Fasalka 1aad"}],"subjects":[{"id":10,"name":"Quraan"}],' +
      '"exam_types":[{"id":1,"name":"Midterm"}],"academic_years":[{"id":5,"name":"2025-2026"}]}}',
  },
  {
    method: 'POST',
    path: Endpoints.studentResults,
    body:
      '{"status":true,"message":"ok","classes":[{"class_name":"Fasalka 1A (2024/2025)","summary":{"total":219.95,"average":73.32,' +
      '"decision":"Gudbay"},"courses":[{"course":"Tajwiid","marks":49.95},{"course":"Fiqh","marks":"85"}]}]}',
  },
  {
    method: 'POST',
    path: Endpoints.studentFinance,
    body:
      '{"status":true,"message":"ok","data":{"student_name":"Ifraax Cali","class_name":"Fasalka 1A","total_months":4,' +
      '"monthly_fee":2500,"months_paid":2,"months_unpaid":"2","payment_percentage":"75%","total_amount_due":10000,' +
      '"total_amount_paid":7500.4,"balance_due":300,"payment_history":[{"month":"September 2025","monthly_fee":100,' +
      '"paid_amount":100,"is_paid":true}]}}',
  },
  {
    method: 'POST',
    path: Endpoints.studentAttendance,
    body:
      '{"status":true,"message":"ok","data":{"name":"Ifraax","total_days":20,"absent_days":3,"absent_percentage":"85%",' +
      '"current_average":85.5,"forecast_drop_percent":"7.5%","forecast_average":79.085,' +
      '"history":[{"date":"2026-03-14","status":"Absent"},{"date":"2026-03-11","status":"late"}]}}',
  },
  {
    method: 'GET',
    path: Endpoints.parentMarks,
    body:
      '{"status":true,"data":[{"student_name":"Ifraax Maxamed","classes":[{"class_name":"Fasalka 1A","academic_year":"2024/2025",' +
      '"courses":[{"course":"Tajwiid","marks":97}],"total":97,"average":97,"decision":"Gudbay"}]}]}',
  },
  {
    method: 'POST',
    path: Endpoints.parentFinance,
    body:
      '{"status":true,"data":[{"student_name":"Ifraax","class_name":"Fasalka 1A","month_name":"October","payable_fee":25,' +
      '"payment_status":"La bixiyey"}]}',
  },
  {
    method: 'GET',
    path: Endpoints.parentAttendance,
    body: '{"status":true,"data":[{"student_name":"Ifraax","subject":"Tajwiid","attendance_date":"2026-03-14"}]}',
  },
];
