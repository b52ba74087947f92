/*
 * Checks the finance dashboard through its rendered screen, with a scripted transport in place of
 * the server. The summary tests cover how figures are read and written, and that one unreadable
 * field withholds them all. The pop-up tests cover opening, closing, fading, refetching, failing
 * and searching. The last test enters from the admin page to follow the back key. Most tests start
 * from one summary body and alter a single part of it, then find cards by their accessible names,
 * which join value and title.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import {
  adminUser,
  back,
  logged,
  openScreen,
  press,
  queriesTo,
  settle,
  setUpAdminTests,
  spinnerShown,
  withFigures,
} from './shared/testKit';

setUpAdminTests();

/**
 * Mixes numbers and numeric texts on purpose: "12.5" and "7" must read like 1500 and 2. The lists
 * have different lengths, two unpaid and one paid, so swapped cards would show.
 */
const SUMMARY =
  '{"paid":1500,"unpaid":"12.5","scholarship":2,"free":"7",' +
  '"unpaid_students":[{"name":"Cali","due":25},{"name":"Hodan","due":10.0}],' +
  '"paid_students":[{"name":"Xasan","paid":"25"}]}';

/**
 * Swaps the scholarship field for another piece of JSON, which can change its value or drop the
 * key altogether.
 */
const summaryWith = (change: string) => SUMMARY.replace(/"scholarship":2/, change);

/**
 * The condition ties this reply to the summary action. Free and scholarship requests go to the
 * same endpoint and are answered by replies that tests add afterwards.
 */
function financeServer(summary = SUMMARY) {
  return new ScriptedTransport().replyJson('GET', Endpoints.adminFinanceReport, summary, {
    when: (r) => r.query[0][1] === 'finance_summary',
  });
}

const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'FinanceDashboardPage', params: { token: null } }, transport);
/**
 * Reads a card's figure from its accessibility label by cutting off the title and the space before
 * it: "1500.00 الإجمالي المدفوع" gives "1500.00". The pattern is anchored at the end, so the label
 * must finish with the title.
 */
const value = (title: string) =>
  String(screen.getByLabelText(new RegExp(` ${title}$`)).props.accessibilityLabel).slice(
    0,
    -title.length - 1,
  );

describe('the summary', () => {
  test('totals with two decimals, counts as whole numbers, list lengths', async () => {
    const transport = financeServer();
    await open(transport);
    // Opening the page sends the summary request alone; the student lists behind the free and
    // scholarship cards wait for a tap.
    expect(queriesTo(transport, Endpoints.adminFinanceReport)).toEqual(['?action=finance_summary']);
    expect(screen.getByText('لوحة المالية')).toBeTruthy();
    expect(screen.getByText('مرحباً 👋\nنظرة عامة على التمويل لهذا الشهر')).toBeTruthy();
    // The third and fourth figures are lengths of the student lists, not fields of the reply. The
    // text "12.5" gains its second decimal, and the counts carry none.
    expect(
      [
        'الإجمالي المدفوع',
        'الإجمالي غير المدفوع',
        'الطلاب غير المدفوعين',
        'الطلاب المدفوعين',
        'منحة دراسية',
        'الطلاب المجانيين',
      ].map(value),
    ).toEqual(['1500.00', '12.50', '2', '1', '2', '7']);
  });

  // Each body breaks one reader: 3.0 is not accepted as a whole count, a missing key has no
  // number, "much" is no decimal, and {} is no list.
  test.each([
    ['scholarship as the real number 3.0', summaryWith('"scholarship":3.0')],
    ['scholarship missing', summaryWith('"x":0')],
    ['paid as a word', SUMMARY.replace('"paid":1500', '"paid":"much"')],
    [
      'a student list that is not a list',
      SUMMARY.replace('"paid_students":[{"name":"Xasan","paid":"25"}]', '"paid_students":{}'),
    ],
  ])('%s leaves the spinner', async (_what, body) => {
    await open(financeServer(body));
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('الإجمالي المدفوع')).toBeNull();
  });
});

describe('the pop-ups', () => {
  test('unpaid and paid students with their amounts as sent; a tap outside closes', async () => {
    await open(financeServer());
    await press(screen.getByRole('button', { name: '2 الطلاب غير المدفوعين' }));
    // Looked up as a header because the card behind the pop-up carries the same title.
    expect(screen.getByRole('header', { name: 'الطلاب غير المدفوعين' })).toBeTruthy();
    expect(screen.getByText('Cali')).toBeTruthy();
    // The amount keeps the form in which it was sent: 10.0 does not become 10.
    expect(screen.getByText('10.0')).toBeTruthy();
    // This is the label React Native Paper gives the backdrop, so pressing it stands for a tap
    // outside the dialog.
    await press(screen.getByLabelText('Close modal'));
    expect(screen.queryByText('Cali')).toBeNull();
    await press(screen.getByRole('button', { name: '1 الطلاب المدفوعين' }));
    expect(screen.getByText('Xasan')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    await press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByText('Xasan')).toBeNull();
  });

  test('a list longer than its pop-up fades at its bottom edge until scrolled to the end', async () => {
    await open(financeServer());
    await press(screen.getByRole('button', { name: '2 الطلاب غير المدفوعين' }));
    // Hidden elements are included, so a null here means that the fade is not drawn, rather than
    // merely hidden from accessibility.
    const fade = () => screen.queryByTestId('more-bottom', { includeHiddenElements: true });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.persistentScrollbar).toBe(true);
    // Tests have no real layout, so the sizes are supplied by hand, starting with a viewport 300
    // high.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    // Content of exactly 300 fits, so nothing lies below and no fade is due.
    fireEvent(list, 'contentSizeChange', 300, 300);
    expect(fade()).toBeNull();
    // Now 220 of the 520 lie below the edge.
    fireEvent(list, 'contentSizeChange', 300, 520);
    expect(fade()).not.toBeNull();
    // Offset 220 plus the viewport's 300 reaches the content's end at 520, which must remove the
    // fade.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 220 },
        contentSize: { width: 300, height: 520 },
        layoutMeasurement: { width: 300, height: 300 },
      },
    });
    expect(fade()).toBeNull();
  });

  test('an empty unpaid list counts 0 and its pop-up says so', async () => {
    // The pattern runs to the first closing bracket, which suffices because the student objects
    // contain no arrays of their own.
    await open(
      financeServer(SUMMARY.replace(/"unpaid_students":\[[^\]]*\]/, '"unpaid_students":[]')),
    );
    await press(screen.getByRole('button', { name: '0 الطلاب غير المدفوعين' }));
    expect(screen.getByText('لا يوجد بيانات')).toBeTruthy();
  });

  test('free students are fetched on every tap; the count stays the summary’s', async () => {
    // The two replies differ so that the second opening proves a new fetch: first one student,
    // then null data, which reads as an empty list.
    const transport = financeServer()
      .replyJson(
        'GET',
        Endpoints.adminFinanceReport,
        '{"data":[{"name":"Sahra","class":"Fasalka 2A"}]}',
      )
      .replyJson('GET', Endpoints.adminFinanceReport, '{"data":null}');
    await open(transport);
    await press(screen.getByRole('button', { name: '7 الطلاب المجانيين' }));
    expect(screen.getByText('Sahra')).toBeTruthy();
    expect(screen.getByText('Fasalka 2A')).toBeTruthy();
    await press(screen.getByLabelText('إغلاق'));
    // The card still says 7 although the fetched list held one student, so the count is not taken
    // from the list.
    await press(screen.getByRole('button', { name: '7 الطلاب المجانيين' }));
    expect(screen.getByText('لا يوجد طلاب مجانيين')).toBeTruthy();
    expect(queriesTo(transport, Endpoints.adminFinanceReport)).toEqual([
      '?action=finance_summary',
      '?action=free_students',
      '?action=free_students',
    ]);
  });

  test.each([
    ['free', '7 الطلاب المجانيين', 'Free students load error: '],
    ['scholarship', '2 منحة دراسية', 'Scholarship students load error: '],
  ])('a failed %s request opens nothing', async (_what, card, log) => {
    // A text under "data" is neither null nor a list, so reading the reply fails although the
    // request itself was answered.
    const transport = financeServer().replyJson(
      'GET',
      Endpoints.adminFinanceReport,
      '{"data":"none"}',
    );
    await open(transport);
    await press(screen.getByRole('button', { name: card }));
    // Every pop-up has this close button, so its absence shows that none opened.
    expect(screen.queryByLabelText('إغلاق')).toBeNull();
    expect(logged('warn')).toEqual([expect.stringContaining(log)]);
  });

  test('the scholarship search by name or class, by their text forms; it starts empty each time', async () => {
    // One class is the number 7 and one row lacks its amount, to test the text forms in both
    // display and search.
    const rows =
      '{"data":[{"name":"Zakariye","class":"Class A","amount_loo_dhaafay":25},' +
      '{"name":"Sumaya","class":7,"amount_loo_dhaafay":12.5},{"name":"Xamza","class":"3B"}]}';
    // The same rows are scripted twice because the pop-up is opened twice and each opening takes a
    // reply.
    const transport = financeServer()
      .replyJson('GET', Endpoints.adminFinanceReport, rows)
      .replyJson('GET', Endpoints.adminFinanceReport, rows);
    await open(transport);
    await press(screen.getByRole('button', { name: '2 منحة دراسية' }));
    expect(screen.getByText('Class A • المبلغ المعفى: 25')).toBeTruthy();
    expect(screen.getByText('7 • المبلغ المعفى: 12.5')).toBeTruthy();
    // A missing amount is shown as the word null.
    expect(screen.getByText('3B • المبلغ المعفى: null')).toBeTruthy();
    const search = (text: string) =>
      fireEvent.changeText(screen.getByLabelText('ابحث باسم أو صف...'), text);
    const shown = () => ['Zakariye', 'Sumaya', 'Xamza'].filter((name) => screen.queryByText(name));
    // All three names contain an "a", so nothing is filtered out.
    search('a');
    await settle();
    expect(shown()).toEqual(['Zakariye', 'Sumaya', 'Xamza']);
    // Matches "Class A" whatever the case of the letters.
    search('CLASS');
    await settle();
    expect(shown()).toEqual(['Zakariye']);
    search('7');
    await settle();
    expect(shown()).toEqual(['Sumaya']);
    // A lone space is not trimmed away: it matches only the row with "Class A", the one text
    // containing a space.
    search(' ');
    await settle();
    expect(shown()).toEqual(['Zakariye']);
    search('zz');
    await settle();
    expect(screen.getByText('لا يوجد طلاب ممنحة دراسية')).toBeTruthy();
    await press(screen.getByLabelText('إغلاق'));
    await press(screen.getByRole('button', { name: '2 منحة دراسية' }));
    expect(screen.getByLabelText('ابحث باسم أو صف...').props.value).toBe('');
    expect(shown()).toEqual(['Zakariye', 'Sumaya', 'Xamza']);
  });
});

test('the back key closes an open pop-up first, then the screen', async () => {
  const transport = withFigures().replyJson('GET', Endpoints.adminFinanceReport, SUMMARY, {
    when: (r) => r.query[0][1] === 'finance_summary',
  });
  // Starts from the admin page rather than the dashboard, so that the second back has a screen to
  // return to.
  await openScreen({ name: 'AdminPage', params: { user: adminUser(), token: null } }, transport);
  await press(screen.getByRole('button', { name: 'Menu' }));
  // The dashboard's tab bears the same word; the drawer's entry comes last.
  await press(screen.getAllByText('المحاسبة').at(-1)!);
  await press(screen.getByRole('button', { name: '2 الطلاب غير المدفوعين' }));
  expect(screen.getByText('Cali')).toBeTruthy();
  // The first back is used up by the pop-up: the list goes, the dashboard stays.
  await back();
  expect(screen.queryByText('Cali')).toBeNull();
  expect(screen.getByText('لوحة المالية')).toBeTruthy();
  await back();
  expect(screen.queryByText('لوحة المالية')).toBeNull();
  expect(screen.getByText('تغيير كلمة المرور 🔑')).toBeTruthy();
});
