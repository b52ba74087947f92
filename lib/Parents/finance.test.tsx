/*
 * Checks the Finance tab from the posted form to the totals, month rows, child sections and
 * failure texts. Fees are described as small `Fee` objects, `reply` writes them out as a JSON
 * body, and `openFinance` takes the dashboard to the tab with that body scripted. The totals
 * depend on the clock as well as on the records, whereas the rows and sections come from the
 * records alone. The last table shows what takes the place of the list when the reply cannot be
 * used.
 */
import { screen, within } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { setClock } from '../format/clock';
import { failureDescriptions } from '../records/replies';
import { colourOf, openDashboard, setUpRecordTests, tapTab, userMap } from '../records/testKit';
import { lightTheme } from '../ui/theme';

// The totals expected in the table below hold for a clock that stands in March; the test about the
// first of a month sets another moment for itself.
setUpRecordTests();

interface Fee {
  name?: string;
  month: string;
  /**
   * Raw JSON, placed in the body without quotes of its own: '40' sends a number and '"FREE"' sends
   * a text.
   */
  fee: string;
  status?: string;
}

/**
 * Missing fields get defaults: one fixed child name and an unpaid status. The class follows from
 * the name, so the two children can be told apart by class as well.
 */
function reply(fees: Fee[]): string {
  const rows = fees.map(
    (f) =>
      `{"student_name":"${f.name ?? 'Ifraax'}","class_name":"Fasalka ${f.name === 'Cabdi' ? '2B' : '1A'}",` +
      `"month_name":"${f.month}","payable_fee":${f.fee},"payment_status":"${f.status ?? 'Lama bixin'}"}`,
  );
  return `{"status":true,"data":[${rows.join(',')}]}`;
}

async function openFinance(transport: ScriptedTransport) {
  await openDashboard('ParentDashboardPage', userMap('{"response_id":17}'), transport);
  await tapTab('Finance');
}

const finance = (body: string) =>
  new ScriptedTransport().replyJson('POST', Endpoints.parentFinance, body);

/**
 * Finds both summary boxes by their accessibility labels, such as "Paid: $40.00", and keeps what
 * follows the ": ". The result is in the order paid, unpaid. A change to the label format in the
 * page breaks this.
 */
const totals = () =>
  ['Paid', 'Unpaid'].map(
    (label) =>
      String(screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel).split(
        ': ',
      )[1],
  );

test('posts the parent identity as a form', async () => {
  const transport = finance('{"status":true,"data":[]}');
  await openFinance(transport);
  // The form field is `parentid`, although the marks request sends the same id as `response_id`.
  expect(transport.requestsTo(Endpoints.parentFinance).map((r) => r.bodyText)).toEqual([
    'parentid=17',
  ]);
  expect(screen.getByText('No finance records found')).toBeTruthy();
});

// January's 40 is due in March and April's 40 is not, which leaves $40.00 unpaid. Unknown month
// names fall back to January, so both misspelt months are due and 10 + 10 gives $20.00. A fee that
// is not a number counts as 0. The 1.005 case pins the rounding: plain `toFixed(2)` would give
// 1.00, because the binary value lies just below 1.005.
test.each<{ what: string; fees: Fee[]; paid: string; unpaid: string }>([
  {
    what: 'in March, January and April due',
    fees: [
      { month: 'January', fee: '40' },
      { month: 'April', fee: '40' },
    ],
    paid: '$0.00',
    unpaid: '$40.00',
  },
  {
    what: 'a paid month',
    fees: [{ month: 'February', fee: '25', status: 'La bixiyey' }],
    paid: '$25.00',
    unpaid: '$0.00',
  },
  {
    what: 'a free month in capitals',
    fees: [{ month: 'March', fee: '"FREE"' }],
    paid: '$0.00',
    unpaid: '$0.00',
  },
  {
    what: 'a misspelt month counts as January',
    fees: [
      { month: 'Janury', fee: '10' },
      { month: 'Decembr', fee: '10' },
    ],
    paid: '$0.00',
    unpaid: '$20.00',
  },
  {
    what: 'a fee text that is a number',
    fees: [{ month: 'March', fee: '"25.5"' }],
    paid: '$0.00',
    unpaid: '$25.50',
  },
  {
    what: 'a fee text that is not a number',
    fees: [{ month: 'March', fee: '"abc"' }],
    paid: '$0.00',
    unpaid: '$0.00',
  },
  {
    what: 'this month from its first midnight',
    fees: [{ month: 'march', fee: '1.005' }],
    paid: '$0.00',
    unpaid: '$1.01',
  },
])('$what: paid $paid, unpaid $unpaid', async ({ fees, paid, unpaid }) => {
  await openFinance(finance(reply(fees)));
  expect(totals()).toEqual([paid, unpaid]);
});

test('on the first of a month that month is already due; the day before it is not', async () => {
  // Date months count from 0, so 3 is April. The due date computed for the record is this very
  // instant, and it counts because the comparison includes equality.
  setClock(() => new Date(2026, 3, 1, 0, 0));
  await openFinance(finance(reply([{ month: 'April', fee: '40' }])));
  expect(totals()).toEqual(['$0.00', '$40.00']);
});

test('month rows: a free month, a paid one and a due one', async () => {
  await openFinance(
    finance(
      reply([
        { month: 'September', fee: '"free"' },
        { month: 'October', fee: '25', status: 'La bixiyey' },
        { month: 'November', fee: '"abc"' },
      ]),
    ),
  );
  expect(colourOf('Free')).toBe(lightTheme.app.success);
  expect(colourOf('DEEQ')).toBe(lightTheme.app.parentAmberText);
  // Rows show the fee as it was sent, without decimals; the summary would write the same amount as
  // $25.00.
  expect(screen.getByText('$25')).toBeTruthy();
  expect(colourOf('PAID')).toBe(lightTheme.app.parentAmberText);
  // Text that is not a number is still shown in the row, though it adds nothing to the totals.
  expect(screen.getByText('$abc')).toBeTruthy();
  // The row does not look at the clock: any record that is neither free nor paid reads DUE, even
  // for a month still ahead.
  expect(colourOf('DUE')).toBe(lightTheme.app.textMuted);
});

test('two children with interleaved records get a section each, in order of first occurrence', async () => {
  await openFinance(
    finance(
      reply([
        { name: 'Cabdi', month: 'September', fee: '15' },
        { name: 'Ifraax', month: 'September', fee: '25' },
        { name: 'Cabdi', month: 'October', fee: '16' },
      ]),
    ),
  );
  // The title bars are headers too, so the list is narrowed to the two names before their order is
  // compared.
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headings.filter((h) => h === 'Cabdi' || h === 'Ifraax')).toEqual(['Cabdi', 'Ifraax']);
  // The section: the nearest block around the heading that holds month rows.
  let cabdi = screen.getByRole('header', { name: 'Cabdi' }).parent;
  // Stopping at the first ancestor with an amount matters: one level too far would take in the
  // other child's rows, and the check on the amounts would fail.
  while (cabdi && within(cabdi).queryAllByText(/^\$/).length === 0) cabdi = cabdi.parent;
  if (!cabdi) throw new Error('no section');
  expect(within(cabdi).getByText('Fasalka 2B')).toBeTruthy();
  // The 16 comes after the other child's 25 in the reply, yet it must land in this section behind
  // the 15.
  expect(
    within(cabdi)
      .getAllByText(/^\$/)
      .map((t) => t.props.children),
  ).toEqual(['$15', '$16']);
});

test.each([
  {
    what: 'an empty body',
    // Nothing but white space is left in this body, so it gets its own message and not the one for
    // malformed replies.
    script: (t: ScriptedTransport) => t.reply('POST', Endpoints.parentFinance, { body: ' \n ' }),
    shown: 'Exception: Empty response',
  },
  {
    what: 'a refusal',
    script: (t: ScriptedTransport) =>
      t.replyJson('POST', Endpoints.parentFinance, '{"status":false,"message":"No parent"}'),
    shown: 'Exception: No parent',
  },
  {
    what: 'a refusal without message',
    // The number 1 is not accepted as true, and without a message the fallback text is used.
    script: (t: ScriptedTransport) => t.replyJson('POST', Endpoints.parentFinance, '{"status":1}'),
    shown: 'Exception: Failed to load finance',
  },
  {
    what: 'status 500 with records',
    script: (t: ScriptedTransport) =>
      t.replyJson('POST', Endpoints.parentFinance, reply([{ month: 'May', fee: '5' }]), {
        status: 500,
      }),
    shown: null,
  },
  {
    what: 'data that is not a list',
    script: (t: ScriptedTransport) =>
      t.replyJson('POST', Endpoints.parentFinance, '{"status":true,"data":{}}'),
    shown: failureDescriptions.malformed,
  },
  {
    what: 'no connection',
    script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.parentFinance),
    shown: failureDescriptions.network,
  },
])('$what', async ({ script, shown }) => {
  const transport = new ScriptedTransport();
  script(transport);
  await openFinance(transport);
  if (shown === null) {
    // The status code is not looked at.
    expect(screen.getByText('$5')).toBeTruthy();
  } else {
    // Failures on this tab are drawn in the failure colour, unlike those on the Results tab, which
    // use the dark text colour.
    expect(colourOf(shown)).toBe(lightTheme.app.failure);
  }
});
