/*
 * Signs in once per role with a reply that carries a known session token, then walks through the
 * screens that role's dashboard opens. On the way it gathers three records: the requests the
 * transport received, the text drawn at each stop, and what was written to the console. The checks
 * come at the end and search these records for the token, which may appear only in the
 * Authorization header of requests after the sign-in. A stop therefore counts only if the walk
 * calls `look` while its screen is showing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { inspect } from 'util';

import { Endpoints } from './api/endpoints';
import { openApp, press } from './hostileScreens';
import { HostileTransport, validReplies } from './test/hostileReplies';
import { settle } from './test/screenKit';
import { pressBack } from './ui/backKey';

/**
 * Unusual enough that finding it in a text, an address or a log line cannot be a coincidence.
 */
const TOKEN = 'Zk9q-session-41f0aa7c';

/**
 * Records what is drawn at the moment of the call; the walks decide when.
 */
type Look = () => void;

/**
 * The part of the renderer's JSON tree that is read here. `children` is null for an element
 * without any.
 */
interface Drawn {
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every text in the drawn tree: its texts and the text props of its elements (labels, values, hints). */
function drawnTexts(node: Drawn | Drawn[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  // Only props that are strings themselves are taken; texts nested inside an object or array prop
  // are not looked at.
  const props = Object.values(node.props).filter(
    (value): value is string => typeof value === 'string',
  );
  return [...props, ...(node.children ?? []).flatMap(drawnTexts)];
}

/**
 * Opens a screen from the drawer, records it, then goes back so that the next call finds the menu
 * button again. The last match for the label is the one pressed, since the same words may also
 * stand elsewhere on the page.
 */
async function drawerScreen(label: string, look: Look) {
  await press(screen.getByRole('button', { name: 'Menu' }));
  await press(screen.getAllByText(label).at(-1)!);
  look();
  await act(async () => {
    pressBack();
  });
  await settle(600);
}

/**
 * Goes one tab at a time, because each must be drawn before it is recorded.
 */
async function tabs(names: string[], look: Look) {
  for (const name of names) {
    await press(screen.getByRole('tab', { name }));
    look();
  }
}

// Each role's sign-in, and a walk through what its dashboard opens.
const roles = [
  {
    role: 'admin',
    shown: 'Axmed',
    data: '{"user_type":"admin","id":1,"name":"Axmed Warsame"}',
    async walk(look: Look) {
      for (const label of [
        'الحضور',
        'المحاسبة',
        'الامتحانات',
        'الأنشطة',
        'نتائج الطلاب🔑',
        'تغيير كلمة المرور 🔑',
      ])
        await drawerScreen(label, look);
      // Comes last because this list is not closed again, and the drawer calls above start from
      // the dashboard.
      await press(screen.getByRole('button', { name: '12 إجمالي الطلاب' }));
      look();
    },
  },
  {
    role: 'teacher',
    shown: 'Amina Yusuf',
    data: '{"user_type":"teacher","id":7,"name":"Amina Yusuf"}',
    walk: (look: Look) => tabs(['الحضور', 'الدرجات', 'تعديل الدرجات', 'لوحة التحكم'], look),
  },
  {
    role: 'student',
    shown: 'Ifraax Cali',
    data: '{"user_type":"student","id":12,"name":"Ifraax Cali"}',
    walk: (look: Look) => tabs(['Results', 'Attendance', 'Finance', 'Home'], look),
  },
  {
    role: 'parent',
    shown: 'Maxamed',
    data: '{"user_type":"parent","response_id":17,"name":"Maxamed"}',
    walk: (look: Look) => tabs(['Results', 'Attendance', 'Finance', 'Home'], look),
  },
];

beforeEach(() => jest.useFakeTimers());
// Restores the real clock and the console, so one role's spies do not collect another's output.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(roles)(
  '$role: the session token travels only in the Authorization header',
  async ({ data, shown, walk }) => {
    const logged: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out to a depth of 8, so a token inside a logged request or user map
        // would still be found as text.
        logged.push(
          args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 8 }))).join(' '),
        );
      });
    }
    // `replace` changes only the first closing brace, which is the last character because each
    // `data` is a flat object. So {"id":7} becomes {"id":7,"token":"..."}; a nested object in
    // `data` would put the token in the wrong place.
    const login = {
      method: 'POST' as const,
      path: Endpoints.login,
      body: `{"status":true,"message":"Login successful","data":${data.replace('}', `,"token":"${TOKEN}"}`)}}`,
    };
    const transport = new HostileTransport([login, ...validReplies], null, () => false);
    const trees: string[] = [];
    const look = () => trees.push(drawnTexts(screen.toJSON() as Drawn | Drawn[] | null).join('\n'));

    await openApp({ name: 'LoginPage' }, transport);
    fireEvent.changeText(screen.getByLabelText('اسم المستخدم'), 'someone');
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret');
    await press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await settle(600);
    look();
    // The user name field being gone shows that the sign-in went through; otherwise the walk would
    // start on the login page.
    expect(screen.queryByLabelText('اسم المستخدم')).toBeNull();
    await walk(look);

    expect(transport.unknown).toEqual([]);
    // The order matters: the first request must be the sign-in, and the rest are held to the
    // header rule.
    const [signIn, ...session] = transport.requests;
    expect(signIn.path).toBe(Endpoints.login);
    // Compared in lower case so that no spelling of the header slips past.
    expect(signIn.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    // Keeps the loop below from passing merely because few or no requests were made.
    expect(session.length).toBeGreaterThan(2);
    for (const request of session) {
      // The path stands on both sides so that a failure names its request. Comparing the whole
      // filtered list also rejects a header sent twice.
      expect([request.path, request.headers.filter(([name]) => name === 'Authorization')]).toEqual([
        request.path,
        [['Authorization', `Bearer ${TOKEN}`]],
      ]);
    }
    expect(transport.requests.filter((request) => request.url.includes(TOKEN))).toEqual([]);
    // The trees hold what is drawn: the name from the user map, never the token beside it.
    expect(trees.some((tree) => tree.includes(shown))).toBe(true);
    expect(trees.filter((tree) => tree.includes(TOKEN))).toEqual([]);
    expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
  },
);
