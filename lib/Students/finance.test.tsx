/*
 * Opens the Finance tab of the student dashboard against scripted replies and checks the texts,
 * labels and colours it shows. Replies are written as raw JSON so that a test can choose whether a
 * figure arrives as a number, as text or not at all, which the page treats differently. The first
 * tests use one full record, the tables after them vary a single field, and the last table covers
 * failures and the retry.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { failureDescriptions } from '../records/replies';
import {
  behindHome,
  colourOf,
  getAllExact,
  getExact,
  openDashboard,
  pageRequests,
  press,
  queryExact,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';
import { lightTheme } from '../ui/theme';

setUpRecordTests();

/**
 * The values are JSON source, not plain strings: '2' sends a number and '"2"' sends a text. A key
 * left out of the fields is absent from the record.
 */
function record(fields: Record<string, string>): string {
  const entries = Object.entries(fields).map(([key, json]) => `"${key}":${json}`);
  return `{"status":true,"message":"ok","data":{${entries.join(',')}}}`;
}

/**
 * The totals don't add up on purpose of the check "as sent": 10000 less 7500.4 isn't 300, so a
 * page that worked out the balance itself would fail. The history holds one month for each state,
 * plus an unpaid month with nothing owed, an is_paid sent as text, and an empty entry.
 */
const FULL = record({
  student_name: '"Ifraax Cali"',
  class_name: '"Fasalka 1A"',
  total_months: '4',
  monthly_fee: '2500',
  months_paid: '2',
  months_unpaid: '"2"',
  payment_percentage: '"75%"',
  total_amount_due: '10000',
  total_amount_paid: '7500.4',
  balance_due: '300',
  payment_history:
    '[{"month":"September 2025","monthly_fee":100,"paid_amount":100,"is_paid":true},' +
    '{"month":"October 2025","monthly_fee":100,"paid_amount":60,"is_paid":true},' +
    '{"month":"November 2025","monthly_fee":100,"paid_amount":100,"is_paid":false},' +
    '{"month":"December 2025","monthly_fee":100,"paid_amount":0,"is_paid":"true"},' +
    '{}]',
});

/**
 * The finance reply must be scripted before this call, because selecting the tab starts the load.
 */
async function openFinance(transport: ScriptedTransport) {
  await openDashboard('StudentPage', userMap('{"id":12,"name":"A"}'), transport);
  await tapTab('Finance');
}

/**
 * Returns the transport, so a reply can be scripted and passed to openFinance in one expression.
 * Without a status the transport's default applies.
 */
const finance = (body: string, transport = behindHome(), status?: number) =>
  transport.replyJson('POST', Endpoints.studentFinance, body, { status });

test('posts the id as a form with one Content-Type and shows the record as sent', async () => {
  const transport = finance(FULL);
  await openFinance(transport);
  const [request] = pageRequests(transport, Endpoints.studentFinance);
  // Comparing the whole header list also catches a second Content-Type or any additional header.
  expect([request.bodyText, request.headers]).toEqual([
    'student_id=12',
    [['Content-Type', 'application/x-www-form-urlencoded']],
  ]);
  expect(screen.getByText('Finance Overview')).toBeTruthy();
  expect(screen.getByText('Ifraax Cali')).toBeTruthy();
  expect(queryExact('No payment records yet')).toBeNull();
  // The leading space belongs to the expected text. Figures other than zero are shown with it,
  // while a zero is a bare "0".
  expect(getExact(' 2,500')).toBeTruthy();
  // The colon in the pattern keeps "Paid" from also matching "Paid Months". The text "2" for
  // unpaid months is accepted just like the number.
  expect(
    ['Paid Months', 'Unpaid Months', 'Paid'].map(
      (label) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel,
    ),
  ).toEqual(['Paid Months: 2', 'Unpaid Months: 2', 'Paid: 75%']);
  expect(getExact(' 10,000')).toBeTruthy();
  // 7500.4 is rounded to a whole number.
  expect(getExact(' 7,500')).toBeTruthy();
  expect(colourOf(getExact(' 300'))).toBe(lightTheme.app.failure);
});

test('each month by its state: paid in full, partly paid with its balance, unpaid', async () => {
  await openFinance(finance(FULL));
  // Only September qualifies: is_paid is true and the 100 paid covers the fee of 100. October has
  // is_paid true but only 60 of 100.
  expect(screen.getAllByText('Paid in Full')).toHaveLength(1);
  expect(screen.getAllByText('Partially Paid')).toHaveLength(1);
  // Unpaid: is_paid false with nothing owed, the text "true", and an entry with no keys at all.
  expect(screen.getAllByText('Unpaid')).toHaveLength(3);
  // October owes 100 - 60 = 40 and December 100 - 0 = 100. November owes 100 - 100 = 0 and the
  // empty entry has no fee, so neither gets a balance line, which makes two in total.
  expect(getExact('Balance:  40')).toBeTruthy();
  expect(getExact('Balance:  100')).toBeTruthy();
  expect(screen.getAllByText(/^Balance:/)).toHaveLength(2);
  // The month name of the entry without keys.
  expect(screen.getByText('Unknown')).toBeTruthy();
  // A payment above zero is coloured as success. The two muted zeros are December and the empty
  // entry. "Paid:  60" has two spaces because the figure brings its own; the zero doesn't.
  expect(colourOf(getExact('Paid:  60'))).toBe(lightTheme.app.success);
  expect(getAllExact('Paid: 0').map((text) => colourOf(text))).toEqual([
    lightTheme.app.textMuted,
    lightTheme.app.textMuted,
  ]);
});

// The tag appears when total_months is 0 or missing, but not when it is the text "0". A fee sent
// as text shows "—", and 999.5 rounds to 1,000.
test.each<{ fields: Record<string, string>; fee: string; tag: boolean }>([
  { fields: { monthly_fee: '0', total_months: '0' }, fee: '0', tag: true },
  { fields: { monthly_fee: '2500' }, fee: ' 2,500', tag: true },
  { fields: { monthly_fee: '"2500"', total_months: '4' }, fee: '—', tag: false },
  { fields: { monthly_fee: '999.5', total_months: '"0"' }, fee: ' 1,000', tag: false },
])('fee $fields.monthly_fee shows "$fee"; the tag shown: $tag', async ({ fields, fee, tag }) => {
  // Every other figure is non-zero, so that a "0" can only be the fee.
  const others = {
    months_paid: '1',
    months_unpaid: '1',
    total_amount_due: '5',
    total_amount_paid: '5',
    balance_due: '1',
  };
  // The fields of the case are spread last, so they win over the fillers.
  await openFinance(finance(record({ student_name: '"A"', ...others, ...fields })));
  expect(getExact(fee)).toBeTruthy();
  expect(queryExact('No payment records yet') !== null).toBe(tag);
});

// A text is shown as it came, a number without a percent sign added, and a missing value as "0%".
test.each([
  { percentage: '"75%"', shown: '75%' },
  { percentage: '75', shown: '75' },
  { percentage: undefined, shown: '0%' },
])('the percentage $percentage shows $shown', async ({ percentage, shown }) => {
  const fields: Record<string, string> = { student_name: '"A"' };
  // Leaves the key out altogether when the case has no percentage, rather than sending null.
  if (percentage) fields.payment_percentage = percentage;
  await openFinance(finance(record(fields)));
  expect(screen.getByLabelText(/^Paid: /).props.accessibilityLabel).toBe(`Paid: ${shown}`);
});

// Only a balance above zero is coloured as a debt. Zero and an overpayment of 200 both count as
// success, and the minus sign stays visible.
test.each([
  { balance: '0', shown: '0', colour: lightTheme.app.success },
  { balance: '-200', shown: ' -200', colour: lightTheme.app.success },
  { balance: '300', shown: ' 300', colour: lightTheme.app.failure },
])('a balance of $balance shows "$shown"', async ({ balance, shown, colour }) => {
  // None of these fillers is zero, so the "0" looked for can only be the balance.
  const others = {
    months_paid: '1',
    months_unpaid: '1',
    monthly_fee: '7',
    total_amount_due: '1',
    total_amount_paid: '1',
  };
  await openFinance(finance(record({ student_name: '"A"', ...others, balance_due: balance })));
  expect(colourOf(getExact(shown))).toBe(colour);
});

// A missing list is treated as an empty one, but a value of the wrong kind shows "—", since it
// doesn't say that there were no payments.
test.each([
  { what: 'an empty history', history: '[]', shown: 'No payment history available' },
  { what: 'no history', history: undefined, shown: 'No payment history available' },
  { what: 'a history that is not a list', history: '"none"', shown: '—' },
])('$what', async ({ history, shown }) => {
  const fields: Record<string, string> = { student_name: '"A"' };
  if (history) fields.payment_history = history;
  await openFinance(finance(record(fields)));
  expect(screen.getByText('Payment History')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
});

// Success without data isn't an error: the page shows its empty view and not the error view.
test.each([
  { what: 'an empty record', body: '{"status":true,"data":{}}' },
  { what: 'no record', body: '{"status":true}' },
])('$what shows "No finance data available"', async ({ body }) => {
  await openFinance(finance(body));
  expect(screen.getByText('No finance data available')).toBeTruthy();
});

test.each([
  {
    what: 'status 500',
    // The body is a complete record, which shows that the status decides before the content is
    // used.
    script: (t: ScriptedTransport) => finance(FULL, t, 500),
    shown: 'Exception: Failed to load finance data: 500',
  },
  {
    what: 'status 502 with a page',
    // An HTML body with a failed status must be reported by its status, not as malformed JSON.
    script: (t: ScriptedTransport) =>
      t.reply('POST', Endpoints.studentFinance, {
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: 'x',
      }),
    shown: 'Exception: Failed to load finance data: 502',
  },
  {
    what: 'a refusal',
    script: (t: ScriptedTransport) => finance('{"status":false,"message":"Student not found"}', t),
    shown: 'Exception: Student not found',
  },
  {
    what: 'a refusal without message',
    // The number 1 isn't accepted as true, so this counts as a refusal; without a message the page
    // uses its own text.
    script: (t: ScriptedTransport) => finance('{"status":1}', t),
    shown: 'Exception: No finance data found',
  },
  {
    what: 'no connection',
    script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.studentFinance),
    shown: failureDescriptions.network,
  },
  {
    what: 'a body that is not JSON',
    script: (t: ScriptedTransport) =>
      t.reply('POST', Endpoints.studentFinance, {
        headers: { 'content-type': 'text/html' },
        body: '<b>',
      }),
    shown: failureDescriptions.malformed,
  },
  {
    what: 'data that is not an object',
    // An empty list is malformed here, whereas a missing data key gives the empty view tested
    // above.
    script: (t: ScriptedTransport) => finance('{"status":true,"data":[]}', t),
    shown: failureDescriptions.malformed,
  },
])('$what: the error view says "$shown"; "Retry" loads again', async ({ script, shown }) => {
  const transport = behindHome();
  // The failure is queued before the held reply, because replies on one path are used in order:
  // the first load gets the failure, "Retry" gets the full record.
  script(transport);
  const held = transport.hold('POST', Endpoints.studentFinance, { body: FULL });
  await openFinance(transport);
  expect(screen.getByText('Error loading finance data')).toBeTruthy();
  expect(getExact(shown)).toBeTruthy();
  await press(screen.getByText('Retry'));
  // The loading view can be seen here only because the second reply is still held.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  held.release();
  await press(screen.getByText('Finance')); // lets the reply in; the tab is already selected
  expect(screen.getByText('Finance Overview')).toBeTruthy();
});
