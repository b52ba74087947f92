/*
 * Drives the whole administrator dashboard through a scripted transport, which queues replies and
 * records the requests sent. A test scripts its replies first, then opens the dashboard, and
 * afterwards reads cards by their accessibility labels and checks the recorded requests. The eight
 * figure requests come first on every opening that succeeds, so later counts and positions start
 * from eight. The groups cover loading the figures, the tabs with their cards, and the drawer with
 * the back key.
 */
import { act, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { TEST_BASE_URL } from '../test/render';
import { FIGURE_ACTIONS } from './dashboard/dashboardFigures';
import {
  adminUser,
  back,
  logged,
  openDashboard,
  press,
  queriesTo,
  setUpAdminTests,
  spinnerShown,
  withFigures,
} from './shared/testKit';

setUpAdminTests();

const ACTIONS = FIGURE_ACTIONS.map(([action]) => action);
/** What a card shows under its title, read from the label "title: value". */
const cardValue = (title: string) =>
  String(screen.getByLabelText(new RegExp(` ${title}$`)).props.accessibilityLabel).slice(
    0,
    -title.length - 1,
  );

const tapTab = (label: string) => press(screen.getByRole('tab', { name: label }));

describe('the figures', () => {
  // Every reply is held back, so the test decides when each request is answered and can look at
  // the screen in between.
  test('go out one at a time in order, each with the user id, and show in one step', async () => {
    const transport = new ScriptedTransport();
    // Each held reply is matched by the first query pair, the action, and carries its own number
    // under the key that figure reads: the first gives 1, the second 2.
    const held = ACTIONS.map((action, i) =>
      transport.hold(
        'GET',
        Endpoints.adminReport,
        { body: `{"data":[{"${FIGURE_ACTIONS[i][1]}":${i + 1}}]}` },
        {
          when: (r) => r.query[0][1] === action,
        },
      ),
    );
    await openDashboard(transport);
    // Before the first release one request is out; releasing it lets the second go, and so on.
    // Requests sent together would already fail the count at i = 0.
    for (let i = 0; i < held.length; i++) {
      // Only the request whose turn it is has been sent.
      expect(transport.requests).toHaveLength(i + 1);
      // Checked before every release, the last included, so no figure may appear until all eight
      // are in.
      expect(spinnerShown()).toBe(true);
      await act(async () => held[i].release());
    }
    expect(transport.requests.map((r) => r.url)).toEqual(
      ACTIONS.map((action) => `${TEST_BASE_URL}/App/adminReport.php?action=${action}&user_id=1`),
    );
    expect(spinnerShown()).toBe(false);
    expect(
      screen.getByText('مرحباً بك، Axmed Warsame 👋\nنظرة عامة سريعة على معهد كيستروفا'),
    ).toBeTruthy();
  });

  test('are shown as sent: a text 12 like the number 12, the monthly total after "$"', async () => {
    // The eight values follow the order of the figure actions. The first is a JSON text with its
    // own quotes, the others bare numbers, and the card must show 12 without quotes.
    await openDashboard(withFigures(undefined, ['"12"', '6', '8', '3', '36', '2', '96.5', '1500']));
    expect(cardValue('إجمالي الطلاب')).toBe('12');
    await tapTab('الامتحانات');
    expect(cardValue('إجمالي الامتحانات')).toBe('96.5');
    // This card opens a list, so its label holds the word for "show" in place of a figure.
    expect(cardValue('الطلاب الناجحين')).toBe('عرض');
    await tapTab('المحاسبة');
    expect(cardValue('إجمالي الإيرادات الشهري')).toBe('$1500');
  });

  test('a key missing from the reply shows null', async () => {
    const transport = new ScriptedTransport();
    // A row without the expected key still counts as loaded, unlike an empty list. Seven replies
    // have a row with a foreign key and the eighth a row with no keys; both kinds end as null.
    for (let i = 0; i < 7; i++)
      transport.replyJson('GET', Endpoints.adminReport, '{"data":[{"other":1}]}');
    transport.replyJson('GET', Endpoints.adminReport, '{"data":[{}]}');
    await openDashboard(transport);
    expect(cardValue('الخريجين')).toBe('null');
    await tapTab('المحاسبة');
    expect(cardValue('إجمالي الإيرادات الشهري')).toBe('$null');
  });

  test.each([
    {
      what: 'status 500',
      fifth: (t: ScriptedTransport) =>
        t.replyJson('GET', Endpoints.adminReport, '{"data":[{"active_students":1}]}', {
          status: 500,
        }),
      log: 'Load error: Error: API Error',
    },
    {
      what: 'no connection',
      fifth: (t: ScriptedTransport) => t.failNetwork('GET', Endpoints.adminReport),
      log: 'Load error: TypeError: Network request failed',
    },
    {
      what: 'an empty list',
      fifth: (t: ScriptedTransport) => t.replyJson('GET', Endpoints.adminReport, '{"data":[]}'),
      log: 'Load error: ',
    },
    {
      what: 'data null',
      fifth: (t: ScriptedTransport) => t.replyJson('GET', Endpoints.adminReport, '{"data":null}'),
      log: 'Load error: ',
    },
  ])('the fifth failing ($what) keeps the spinner and sends no sixth', async ({ fifth, log }) => {
    // The four rows before the failure lack their figure keys, which does not stop the load, so
    // the fifth reply alone decides the outcome.
    const transport = new ScriptedTransport();
    for (let i = 0; i < 4; i++)
      transport.replyJson('GET', Endpoints.adminReport, '{"data":[{"x":1}]}');
    fifth(transport);
    await openDashboard(transport);
    expect(transport.requests).toHaveLength(5);
    expect(spinnerShown()).toBe(true);
    // Exactly one warning is allowed. Where the expected text is just the prefix, the wording
    // after it is left open.
    expect(logged('warn')).toEqual([expect.stringContaining(log)]);
    // The first figures did arrive, yet no card shows: a partial load is never drawn.
    expect(screen.queryByText('إجمالي الطلاب')).toBeNull();
    // The drawer still opens.
    await press(screen.getByRole('button', { name: 'Menu' }));
    // This label names both a tab and a drawer entry. The tabs are not drawn while the spinner
    // shows, so the single match has to come from the drawer.
    expect(screen.getByText('المحاسبة')).toBeTruthy();
  });

  test('a user map without id sends null; without name greets null', async () => {
    const transport = withFigures();
    await openDashboard(transport, adminUser('{"user_type":"admin"}'));
    // The missing id is sent as the text "null"; the parameter is not dropped.
    expect(queriesTo(transport, Endpoints.adminReport)[0]).toBe(
      '?action=students_count&user_id=null',
    );
    expect(screen.getByText('مرحباً بك، null 👋\nنظرة عامة سريعة على معهد كيستروفا')).toBeTruthy();
    // The absent name turns into the text "null", whose first letter becomes the account initial.
    expect(screen.getByLabelText('الحساب n')).toBeTruthy();
  });
});

describe('the tabs and cards', () => {
  test('the four tabs in order, academic first', async () => {
    await openDashboard(withFigures());
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'أكاديمي',
      'الامتحانات',
      'الحضور',
      'المحاسبة',
    ]);
    expect(tabs[0].props.accessibilityState).toMatchObject({ selected: true });
  });

  test.each([
    ['أكاديمي', 'إجمالي المستويات'],
    ['أكاديمي', 'الطلاب النشطين'],
    ['أكاديمي', 'الخريجين'],
    ['الامتحانات', 'إجمالي الامتحانات'],
    ['المحاسبة', 'إجمالي الإيرادات الشهري'],
  ])('on the tab %s the figure card %s does not react', async (tab, title) => {
    const transport = withFigures();
    await openDashboard(transport);
    await tapTab(tab);
    // Checks both that the card is not announced as a button and, by pressing its title, that
    // nothing more than the eight figure requests goes out.
    expect(screen.queryByRole('button', { name: new RegExp(title) })).toBeNull();
    await press(screen.getByText(title));
    expect(transport.requests).toHaveLength(8);
  });

  test('a report card opens its list with the user map; the back key returns without fetching again', async () => {
    // Queued behind the eight figure replies on the same endpoint, so it answers the ninth
    // request, the one the list sends.
    const transport = withFigures().replyJson(
      'GET',
      Endpoints.adminReport,
      '{"data":[{"name":"Cali","class_name":"1A"}]}',
    );
    await openDashboard(transport, adminUser('{"id":"12","name":"Axmed"}'));
    await tapTab('المحاسبة');
    await press(screen.getByRole('button', { name: 'عرض الطلاب المخصومين' }));
    expect(screen.getByText('الطلاب الحاصلون على خصم')).toBeTruthy();
    // Positions 0 to 7 are the figures, so 8 is the list's request. Its user_id of 12 shows that
    // the user map travelled with the navigation.
    expect(queriesTo(transport, Endpoints.adminReport)[8]).toBe(
      '?action=discount_students_list&user_id=12',
    );
    await back();
    expect(screen.queryByText('الطلاب الحاصلون على خصم')).toBeNull();
    expect(cardValue('إجمالي الإيرادات الشهري')).toBe('$1500');
    // Eight figures and one list make nine; a reload on return would raise the count.
    expect(transport.requests).toHaveLength(9);
  });
});

describe('the drawer and the back key', () => {
  test('six entries; an entry pushes its screen and the drawer is open again on return', async () => {
    // The activities screen asks one endpoint for two lists, so the replies are told apart by
    // action and not by order.
    const activities = withFigures()
      .replyJson('GET', Endpoints.activityAdmin, '{"data":[]}', {
        when: (r) => r.query[0][1] === 'activitylist',
      })
      .replyJson('GET', Endpoints.activityAdmin, '[]', {
        when: (r) => r.query[0][1] === 'subject_activity_list',
      });
    await openDashboard(activities);
    await press(screen.getByRole('button', { name: 'Menu' }));
    const labels = [
      'الحضور',
      'المحاسبة',
      'الامتحانات',
      'الأنشطة',
      'نتائج الطلاب🔑',
      'تغيير كلمة المرور 🔑',
    ];
    // Some labels are also tab titles behind the drawer, so more than one match is accepted.
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    await press(screen.getByText('الأنشطة'));
    expect(screen.getByText('إدارة الأنشطة')).toBeTruthy();
    await press(screen.getByLabelText('رجوع'));
    expect(screen.queryByText('إدارة الأنشطة')).toBeNull();
    // The password entry appears in the drawer alone, so finding it proves that the drawer is open
    // again.
    expect(screen.getByText('تغيير كلمة المرور 🔑')).toBeTruthy();
  });

  test('back closes an open drawer first, then asks the exit question', async () => {
    await openDashboard(withFigures());
    await press(screen.getByRole('button', { name: 'Menu' }));
    await back();
    // The first back press may do one thing only: the drawer is gone and the exit question has not
    // been asked.
    expect(screen.queryByText('تغيير كلمة المرور 🔑')).toBeNull();
    expect(screen.queryByText('هل أنت متأكد من تسجيل الخروج من التطبيق؟')).toBeNull();
    await back();
    expect(screen.getByText('هل أنت متأكد من تسجيل الخروج من التطبيق؟')).toBeTruthy();
    // Cancelling the question leaves the dashboard in place with its figures.
    await press(screen.getByText('إلغاء'));
    expect(screen.getByText('إجمالي الطلاب')).toBeTruthy();
  });
});
