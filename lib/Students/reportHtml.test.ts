/*
 * Checks the report page as a reader sees it and as raw HTML. One full input is rendered and
 * compared through its plain text; further cases replace parts of that input with hostile or
 * absent data. The escaping case must look at the raw HTML, because the text helper strips tags
 * and turns entities back.
 */
import { JsonObject, type JsonValue, parseJson } from '../api/json';
import { makeReportHtml, type ReportInput } from './reportHtml';

const list = (json: string) => parseJson(json) as JsonValue[];
const record = (json: string) => parseJson(json) as JsonObject;

/**
 * Each odd value has a purpose: the angle brackets and ampersand need escaping, 49.95 needs
 * rounding, the mark "x" is no number, and the second day has no status.
 */
const INPUT: ReportInput = {
  name: 'Ifraax <Cali>',
  className: 'Fasalka 2A',
  studentId: '12',
  classes: list(
    '[{"class_name":"Fasalka 2A (2025/2026)","summary":{"total":134.95,"average":67.5,"decision":"Gudbay"},' +
      '"courses":[{"course":"Quraan","marks":85},{"course":"Fiqh & Usuul","marks":49.95},{"course":"Tafsiir","marks":"x"}]}]',
  ),
  attendance: record(
    '{"total_days":5,"absent_days":2,"absent_percentage":"60%","history":[{"date":"2026-03-12","status":"Absent"},{"date":"2026-03-11"}]}',
  ),
  madeOn: '2026-03-14',
};

/** The page's text without its markup, entities read back. */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

describe('makeReportHtml', () => {
  test('holds who it is for, each class with its courses, and the attendance day by day', () => {
    // Expected values that are worked out: 5 days less 2 absent gives "3/5", 49.95 is shown as
    // "50.0", the mark "x" becomes a dash and the missing status becomes "Unknown".
    const text = textOf(makeReportHtml(INPUT));
    for (const part of [
      'Ifraax <Cali> · Class: Fasalka 2A · ID: 12',
      'Made on 2026-03-14',
      'Fasalka 2A (2025/2026)',
      'Total: 134.95 · Average: 67.5% · Decision: Gudbay',
      'Quraan 85.0 / 100',
      'Fiqh & Usuul 50.0 / 100',
      'Tafsiir —',
      'Attendance: 60% · Days present: 3/5 · Absent: 2',
      '2026-03-12 Absent',
      '2026-03-11 Unknown',
    ]) {
      expect(text).toContain(part);
    }
  });

  test('texts from the server are escaped, never markup', () => {
    const html = makeReportHtml({
      ...INPUT,
      classes: list('[{"class_name":"<script>alert(1)</script>","summary":{},"courses":[]}]'),
      attendance: record(
        '{"history":[{"date":"<img src=x onerror=alert(1)>","status":"\\"Absent\\""}]}',
      ),
    });
    // Neither tag may survive as markup, whether it came from a class name or from an attendance
    // date.
    expect(html).not.toMatch(/<script>|<img/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;Absent&quot;');
  });

  test('without results or attendance it says so', () => {
    // An empty class list and a null record are the two forms of having nothing; each section
    // prints its own sentence instead of a table.
    const text = textOf(makeReportHtml({ ...INPUT, classes: [], attendance: null }));
    expect(text).toContain('No results yet');
    expect(text).toContain('No attendance data available');
  });
});
