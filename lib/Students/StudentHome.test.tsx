/*
 * Opens the student dashboard against a scripted transport and checks what the home makes of three
 * loads: results, attendance and finance. Replies are queued on the transport before the dashboard
 * opens, because the home asks for its records as soon as it is shown. The overview figures and
 * the activity card are then read back from the rendered screen and compared with lists in a fixed
 * order. A last group drives "Download Report" with printing and sharing mocked, so that both the
 * finished file and the refusals can be checked.
 */
import { screen, within } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import {
  openDashboard,
  press,
  settle,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';

// Jest hoists these calls above the imports, so the code under test gets the mock functions too.
// They return undefined until the beforeEach of the download tests gives them results.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

setUpRecordTests();

/**
 * The id 12 comes back as "student_id=12" in the requests checked below.
 */
const STUDENT =
  '{"user_type":"student","id":12,"name":"Ifraax Cali","class":"Fasalka 2A","email":"i@example.org"}';

/**
 * The first class is the one the overview and the activity card show: its average of 67.5 becomes
 * "67.5%". The "<b>" in a course name is there to prove that the report escapes markup.
 */
const RESULTS =
  '{"status":true,"message":"ok","classes":[' +
  '{"class_name":"Fasalka 2A (2025/2026)","summary":{"total":134.95,"average":67.5,"decision":"Gudbay"},' +
  '"courses":[{"course":"Quraan","marks":85},{"course":"Fiqh <b>","marks":49.95}]},' +
  '{"class_name":"Fasalka 1A (2024/2025)","summary":{"total":90,"average":45.0,"decision":"Dhacay"},"courses":[]}]}';

// The latest day is not the first in the list.
const ATTENDANCE =
  '{"status":true,"message":"ok","data":{"name":"Ifraax","total_days":5,"absent_days":2,"absent_percentage":"60%",' +
  '"history":[{"date":"2026-03-10","status":"Present"},{"date":"2026-03-12","status":"Absent"},{"date":"2026-03-11","status":"Late"}]}}';

/**
 * Wraps fields in a successful reply. Nothing in it is special to finance, so one attendance case
 * below borrows it too.
 */
const finance = (fields: string) => `{"status":true,"message":"ok","data":{${fields}}}`;
/**
 * Three fees of 2500 less payments of 2500 and 1000 leave the 4000 owed in OWING. March has
 * nothing paid, so the latest payment is February's 1,000.
 */
const HISTORY =
  '"payment_history":[{"month":"January 2026","monthly_fee":2500,"paid_amount":2500,"is_paid":true},' +
  '{"month":"February 2026","monthly_fee":2500,"paid_amount":1000,"is_paid":true},' +
  '{"month":"March 2026","monthly_fee":2500,"paid_amount":0,"is_paid":false}]';
const OWING = finance(`"total_months":3,"balance_due":4000,${HISTORY}`);

/**
 * Each entry scripts the reply of one load, whether an answer or a failure; a missing entry means
 * the default record.
 */
interface Replies {
  results?: (t: ScriptedTransport) => void;
  attendance?: (t: ScriptedTransport) => void;
  finance?: (t: ScriptedTransport) => void;
}

/**
 * Returns a function that still needs the transport, so a table of cases can describe a reply
 * before any transport exists. The void drops the return value of replyJson to fit the Replies
 * type.
 */
const json = (path: string, body: string, status?: number) => (t: ScriptedTransport) =>
  void t.replyJson('POST', path, body, { status });

/** The home's three loads answered: by default with the records above. */
function answered(replies: Replies = {}, transport = new ScriptedTransport()) {
  // Only a missing entry falls back to its default, so a case that overrides finance still gets
  // the usual results and attendance.
  (replies.results ?? json(Endpoints.studentResults, RESULTS))(transport);
  (replies.attendance ?? json(Endpoints.studentAttendance, ATTENDANCE))(transport);
  (replies.finance ?? json(Endpoints.studentFinance, OWING))(transport);
  return transport;
}

/**
 * The transport must already hold its replies here, since opening the dashboard starts the loads.
 */
const open = (transport: ScriptedTransport) =>
  openDashboard('StudentPage', userMap(STUDENT), transport);

/**
 * This order is the order of the "shown" lists below.
 */
const LABELS = ['Attendance Rate', 'Last Exam', 'Fee Status', 'Days Present'];

/**
 * Reads the figures from the accessibility labels, which have the form "label: value". For "Fee
 * Status: 4,000 due" the label has 10 characters, so the cut at 12 also drops the colon and the
 * space and leaves "4,000 due".
 */
function overview(): string[] {
  return LABELS.map((label) =>
    screen
      .getByLabelText(new RegExp(`^${label}: `))
      .props.accessibilityLabel.slice(label.length + 2),
  );
}

/** The texts of the Recent Activity card, below its title. */
function activity(): string[] {
  // Climbs from the title to the nearest host View, which is the card itself. The search then
  // stays inside the card and doesn't pick up texts from the rest of the home.
  let card = screen.getByText('Recent Activity');
  while (card.type !== 'View' && card.parent) card = card.parent;
  // The pattern matches texts with at least one character; the title is filtered out, so the
  // result holds just the entries or the line shown in their place.
  return within(card)
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((text) => text !== 'Recent Activity');
}

describe('the overview', () => {
  // With the default records, 2 absences in 5 days give "3/5" present, and the percentage is shown
  // as it was sent. A balance of zero or below reads "Paid" once a month has been charged, but
  // "Nothing due" while total_months is 0. Numbers sent as text, or a percentage sent as a number,
  // give "—" and are not converted.
  test.each([
    {
      what: 'the records as their pages show them',
      replies: {},
      shown: ['60%', '67.5%', '4,000 due', '3/5'],
    },
    {
      what: 'fees paid',
      replies: {
        finance: json(Endpoints.studentFinance, finance('"total_months":3,"balance_due":0')),
      },
      shown: ['60%', '67.5%', 'Paid', '3/5'],
    },
    {
      what: 'more paid than due',
      replies: {
        finance: json(Endpoints.studentFinance, finance('"total_months":3,"balance_due":-200')),
      },
      shown: ['60%', '67.5%', 'Paid', '3/5'],
    },
    {
      what: 'no month charged yet',
      replies: {
        finance: json(Endpoints.studentFinance, finance('"total_months":0,"balance_due":0')),
      },
      shown: ['60%', '67.5%', 'Nothing due', '3/5'],
    },
    {
      what: 'no records yet',
      replies: {
        results: json(Endpoints.studentResults, '{"status":true,"classes":[]}'),
        attendance: json(Endpoints.studentAttendance, '{"status":true,"data":{}}'),
        finance: json(Endpoints.studentFinance, '{"status":true,"data":null}'),
      },
      shown: ['—', '—', '—', '—'],
    },
    {
      what: 'failed loads',
      replies: {
        results: json(Endpoints.studentResults, '{"status":false,"message":"Arday lama helin"}'),
        attendance: json(Endpoints.studentAttendance, ATTENDANCE, 500),
        // The three loads fail in three different ways in this case: a refusal, a status 500 and a
        // lost connection. Each has to end in the same "—".
        finance: (t: ScriptedTransport) => void t.failNetwork('POST', Endpoints.studentFinance),
      },
      shown: ['—', '—', '—', '—'],
    },
    {
      what: 'values of the wrong kind',
      replies: {
        attendance: json(
          Endpoints.studentAttendance,
          '{"status":true,"data":{"total_days":"5","absent_percentage":60}}',
        ),
        finance: json(Endpoints.studentFinance, finance('"total_months":3,"balance_due":"4000"')),
      },
      shown: ['—', '67.5%', '—', '—'],
    },
  ])('$what', async ({ replies, shown }) => {
    await open(answered(replies));
    expect(overview()).toEqual(shown);
  });

  test('shows "—" while the records load, then the figures', async () => {
    const transport = new ScriptedTransport();
    // Held replies leave the requests open until release(), which makes the loading state visible
    // to the test.
    const held = [
      transport.hold('POST', Endpoints.studentResults, { body: RESULTS }),
      transport.hold('POST', Endpoints.studentAttendance, { body: ATTENDANCE }),
      transport.hold('POST', Endpoints.studentFinance, { body: OWING }),
    ];
    await open(transport);
    expect(overview()).toEqual(['—', '—', '—', '—']);
    // While loading, the card must not claim "No recent activity", because that isn't known yet.
    expect(activity()).toEqual(['—']);
    held.forEach((reply) => reply.release());
    // Lets the released replies reach the screen before it is read again.
    await settle();
    expect(overview()).toEqual(['60%', '67.5%', '4,000 due', '3/5']);
  });

  test('the loads are asked as the pages ask, and end with the home', async () => {
    const transport = new ScriptedTransport();
    const held = [
      Endpoints.studentResults,
      Endpoints.studentAttendance,
      Endpoints.studentFinance,
    ].map((path) => transport.hold('POST', path, { body: '{"status":true}' }));
    // Queued behind the held reply on the same path: the home's request takes the held one, and
    // the results page's own request gets this one.
    transport.replyJson('POST', Endpoints.studentResults, '{"status":true,"classes":[]}');
    await open(transport);
    // Compares path, form body and order together, so an extra or missing request fails as well.
    expect(transport.requests.map((r) => `${r.path} ${r.bodyText}`)).toEqual([
      `${Endpoints.studentResults} student_id=12`,
      `${Endpoints.studentAttendance} student_id=12`,
      `${Endpoints.studentFinance} student_id=12`,
    ]);
    await tapTab('Results');
    // Leaving the home must abort its requests. The slice keeps to the first three because the
    // results page has added its own by now.
    expect(transport.requests.slice(0, 3).map((r) => r.aborted)).toEqual([true, true, true]);
    // Releasing the replies after the abort checks that late answers don't disturb the page that
    // is now open.
    held.forEach((reply) => reply.release());
    await settle();
    expect(screen.getByText('Natiijada Imtixaanka')).toBeTruthy();
  });
});

describe('recent activity', () => {
  // The entries come in the order attendance, result, payment. The day is picked by date, not
  // position: 2026-03-12 is the middle entry of the list. The result has no time, so no text
  // follows it, and a month with 0 paid isn't a payment. With nothing to show, a failed load gives
  // "—" where complete but empty records give "No recent activity".
  test.each([
    {
      what: 'the latest day, result and payment',
      replies: {},
      shown: [
        'Attendance: Absent',
        '2026-03-12',
        'Result for Fasalka 2A (2025/2026): Gudbay',
        'Fee payment of 1,000',
        'February 2026',
      ],
    },
    {
      what: 'no records',
      replies: {
        results: json(Endpoints.studentResults, '{"status":true,"classes":[]}'),
        attendance: json(Endpoints.studentAttendance, finance('"total_days":0,"history":[]')),
        finance: json(
          Endpoints.studentFinance,
          finance('"total_months":1,"payment_history":[{"month":"March 2026","paid_amount":0}]'),
        ),
      },
      shown: ['No recent activity'],
    },
    {
      what: 'a failed load and nothing else to show',
      replies: {
        results: json(Endpoints.studentResults, '{"status":true,"classes":[]}'),
        attendance: json(Endpoints.studentAttendance, ATTENDANCE, 500),
        finance: json(Endpoints.studentFinance, finance('"total_months":0')),
      },
      shown: ['—'],
    },
  ])('$what', async ({ replies, shown }) => {
    await open(answered(replies));
    expect(activity()).toEqual(shown);
  });
});

describe('"Download Report"', () => {
  const printToFile = jest.mocked(Print.printToFileAsync);
  const canShare = jest.mocked(Sharing.isAvailableAsync);
  const share = jest.mocked(Sharing.shareAsync);

  beforeEach(() => {
    // mockReset also removes results set by an earlier test, so each test starts from a device
    // that can print and share.
    printToFile
      .mockReset()
      .mockResolvedValue({ uri: 'file:///cache/report.pdf', numberOfPages: 1 });
    canShare.mockReset().mockResolvedValue(true);
    share.mockReset().mockResolvedValue(undefined);
  });

  // The action is only reachable through the sheet, so the sheet is opened first.
  async function download() {
    await press(screen.getByLabelText('Quick Actions'));
    await press(screen.getByText('Download Report'));
  }

  test('prints the results and attendance to a PDF and shares it', async () => {
    await open(answered());
    await download();
    expect(printToFile).toHaveBeenCalledTimes(1);
    // The print options are optional in the type; without them html is undefined and the checks
    // below fail.
    const { html } = printToFile.mock.calls[0][0] ?? {};
    // The mark 85 must be printed with one decimal, and "<b>" must arrive escaped.
    for (const part of [
      'Ifraax Cali',
      'Fasalka 2A (2025/2026)',
      '85.0 / 100',
      'Fiqh &lt;b&gt;',
      '2026-03-12',
      'Absent',
      '60%',
    ]) {
      expect(html).toContain(part);
    }
    expect(share).toHaveBeenCalledWith(
      'file:///cache/report.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    // This pattern would also match the "Download Report" tile, so it checks both that no message
    // appeared and that the sheet has closed.
    expect(screen.queryByText(/report/i)).toBeNull();
  });

  test.each([
    {
      what: 'records still loading',
      script: (t: ScriptedTransport) => {
        // Results that never arrive are enough to hold the report back, even though attendance is
        // answered.
        t.never('POST', Endpoints.studentResults);
        json(Endpoints.studentAttendance, ATTENDANCE)(t);
        json(Endpoints.studentFinance, OWING)(t);
      },
      message: 'The report is not ready yet: your records are still loading.',
    },
    {
      what: 'attendance that did not load',
      // Passes the test's own transport to answered(), which fills it in place; its return value
      // isn't needed.
      script: (t: ScriptedTransport) =>
        void answered({ attendance: json(Endpoints.studentAttendance, '{"status":false}') }, t),
      message: 'The report cannot be made: your results or attendance did not load.',
    },
  ])('says so and makes nothing with $what', async ({ script, message }) => {
    const transport = new ScriptedTransport();
    script(transport);
    await open(transport);
    await download();
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal must come before printing, so no file is made from incomplete records.
    expect(printToFile).not.toHaveBeenCalled();
  });

  test.each([
    {
      what: 'cannot share files',
      // Runs after the beforeEach and so replaces its default for this one test.
      setUp: () => canShare.mockResolvedValue(false),
      message: 'Sharing files is not available on this device.',
    },
    {
      what: 'fails to print',
      setUp: () => printToFile.mockRejectedValue(new Error('no printer')),
      message: 'The report could not be made.',
    },
  ])('says so when the device $what', async ({ setUp, message }) => {
    setUp();
    await open(answered());
    await download();
    expect(screen.getByText(message)).toBeTruthy();
    // Holds in both cases: one device cannot share, and the other has no file to share.
    expect(share).not.toHaveBeenCalled();
  });
});
