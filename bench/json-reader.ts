// Throughput of the app's JSON reader against JSON.parse on a large marks-search reply.
// Run: npx tsx bench/json-reader.ts [megabytes]

import { parseJson } from '../lib/api/json';
import { utf8Encode } from '../lib/api/utf8';

/**
 * Counted in units of 1024 * 1024 bytes, so the default 5 makes reply() add rows until they reach
 * 5,242,880 bytes.
 */
const targetMb = Number(process.argv[2] ?? 5);

// A small deterministic generator so every run parses the same reply.
let seed = 20240501;
/**
 * The product can exceed 2^53 and be rounded, but doubles round the same way on each run, so the
 * sequence still repeats. The result is at least 0 and below 1, which keeps the index in pick()
 * within the array.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function pick<T>(items: T[]): T {
  return items[Math.floor(random() * items.length)];
}

const arabicNames = [
  'أحمد محمد علي',
  'فاطمة الزهراء حسن',
  'عبد الله يوسف',
  'مريم عبد الرحمن',
  'خديجة إبراهيم',
];
const latinNames = [
  'Ahmed Ali Hassan',
  'Faadumo Cabdi',
  'Yusuf "Abu" Omar',
  'Maryan Axmed',
  'Cabdiraxmaan Nuur',
];
const subjects = [
  { code: 'QUR101', name: 'القرآن الكريم' },
  { code: 'FIQ201', name: 'الفقه' },
  { code: 'ARB110', name: 'اللغة العربية' },
  { code: 'HAD301', name: 'Xadiiska' },
];

/**
 * Rows draw from one shared sequence, so adding, removing or reordering a random() call changes
 * the values that follow it and makes timings hard to compare with earlier ones.
 */
function row(i: number): unknown {
  const subject = pick(subjects);
  // Rounding 0 to 200 and halving gives marks from 0 to 100 in steps of 0.5: a draw of 0.7263
  // becomes 145, then 72.5.
  const mark = Math.round(random() * 200) / 2; // 72.5, 85.0 ...
  return {
    id: 100000 + i,
    student_id: 4000 + Math.floor(random() * 900),
    student_name: random() < 0.5 ? pick(arabicNames) : pick(latinNames),
    class_name: `Fasalka ${1 + Math.floor(random() * 8)}`,
    subject: { code: subject.code, name: subject.name },
    'Exam Type': pick(['Midterm', 'Final', 'Imtixaan']),
    year_id: 5,
    mark: { value: mark, lower: 0, upper: 100, percent: Math.round(mark * 100) / 100 },
    passed: mark >= 50,
    added_by: { id: 2, name: 'Teacher Demo' },
    added_at: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    changed_at: random() < 0.8 ? null : '2024-06-01 08:00:00',
    note: random() < 0.1 ? 'line one\nline two\t"quoted" \\ back' : '',
  };
}

function reply(): string {
  const rows: unknown[] = [];
  const body = { status: 'success', message: 'Marks found', count: 0, rows };
  let size = 0;
  // Only the rows' own UTF-8 bytes are counted, not the commas, the envelope or the added
  // decimals, so the reply ends up slightly larger than the target.
  for (let i = 0; size < targetMb * 1024 * 1024; i++) {
    const r = row(i);
    rows.push(r);
    size += Buffer.byteLength(JSON.stringify(r));
  }
  body.count = rows.length;
  // JSON.stringify writes 85 for 85.0; put the decimals back as a PHP server writes them.
  return JSON.stringify(body).replace(/"(value|percent)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}

/**
 * The parser must be synchronous, since the clock stops as soon as the call returns.
 */
function timeOnce(text: string, parse: (t: string) => unknown): number {
  const t0 = performance.now();
  parse(text);
  return performance.now() - t0;
}

function median(xs: number[]): number {
  // Sorting a copy leaves the caller's array in its order of measurement.
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const text = reply();
/**
 * Arabic letters are one UTF-16 unit but two bytes in UTF-8, so text.length would understate the
 * size.
 */
const megabytes = utf8Encode(text).length / (1024 * 1024);
console.info(`reply: ${megabytes.toFixed(2)} MB, ${text.length} UTF-16 units`);

const warmups = 5;
const rounds = 30;
// These timings are thrown away; they give the engine time to optimise both parsers before
// measuring starts.
for (let r = 0; r < warmups; r++) {
  timeOnce(text, parseJson);
  timeOnce(text, JSON.parse);
}
// Interleaved so that load from elsewhere on the machine hits both alike.
const ours: number[] = [];
const native: number[] = [];
for (let r = 0; r < rounds; r++) {
  ours.push(timeOnce(text, parseJson));
  native.push(timeOnce(text, JSON.parse));
}
/**
 * For example, 5 MB in 50 ms is 100.0 MB/s. The best rate therefore comes from the smallest time.
 */
const rate = (ms: number) => (megabytes / (ms / 1000)).toFixed(1);
for (const [name, times] of [
  ['parseJson ', ours],
  ['JSON.parse', native],
] as const) {
  console.info(
    `${name}: median ${rate(median(times))} MB/s (${median(times).toFixed(1)} ms), best ${rate(Math.min(...times))} MB/s`,
  );
}
console.info(
  `ratio     : parseJson takes ${(median(ours) / median(native)).toFixed(2)}x the time of JSON.parse (medians), ${(Math.min(...ours) / Math.min(...native)).toFixed(2)}x (best)`,
);
