// The student's report of results and attendance, as an HTML page that is printed to a PDF.

import { JsonNumber, type JsonObject, type JsonValue } from '../api/json';
import { field, textForm, textOr } from '../api/text';
import { markText } from '../format/marks';
import { PLACEHOLDER, textValue } from '../format/numbers';
import { listOr } from '../records/replies';
import { attendanceRate, daysPresent } from './homeFigures';

export interface ReportInput {
  name: string;
  className: string;
  studentId: string;
  /** The class entries of the results reply, latest first. */
  classes: JsonValue[];
  /** The attendance record; null when the server has none. */
  attendance: JsonObject | null;
  /** The day the report is made, as shown on it. */
  madeOn: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Server texts go into the page as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const cell = (text: string) => `<td>${escapeHtml(text)}</td>`;
const row = (...texts: string[]) => `<tr>${texts.map(cell).join('')}</tr>`;
const table = (head: string[], rows: string[]) =>
  `<table><thead><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;

function classSection(entry: JsonValue): string {
  const summary = field(entry, 'summary');
  const courses = listOr(field(entry, 'courses')) ?? [];
  const courseRows = courses.map((course) => {
    const marks = field(course, 'marks');
    return row(
      textValue(field(course, 'course'), PLACEHOLDER),
      marks instanceof JsonNumber ? `${markText(marks.value)} / 100` : PLACEHOLDER,
    );
  });
  return [
    `<h3>${escapeHtml(textValue(field(entry, 'class_name'), PLACEHOLDER))}</h3>`,
    `<p>${escapeHtml(
      `Total: ${textForm(field(summary, 'total'))} · Average: ${textForm(field(summary, 'average'))}% · Decision: ${textForm(field(summary, 'decision'))}`,
    )}</p>`,
    courses.length > 0 ? table(['Course', 'Mark'], courseRows) : '<p>No courses</p>',
  ].join('');
}

function attendanceSection(record: JsonObject | null): string {
  if (record === null) return '<p>No attendance data available</p>';
  const days = listOr(record.get('history')) ?? [];
  return [
    `<p>${escapeHtml(
      `Attendance: ${attendanceRate(record)} · Days present: ${daysPresent(record)} · Absent: ${textOr(record.get('absent_days'), '0')}`,
    )}</p>`,
    days.length > 0
      ? table(
          ['Date', 'Status'],
          days.map((day) =>
            row(
              textOr(field(day, 'date'), 'Unknown Date'),
              textOr(field(day, 'status'), 'Unknown'),
            ),
          ),
        )
      : '<p>No attendance history available</p>',
  ].join('');
}

const STYLE = `body{font-family:sans-serif;color:#1f2937;margin:24px}h1{color:#1e40af}
table{border-collapse:collapse;width:100%;margin-bottom:12px}th,td{border:1px solid #d1d5db;padding:4px 8px;text-align:left}
th{background:#eff6ff}`;

/** The whole page: who it is for, each class's results, then attendance day by day. */
export function makeReportHtml(input: ReportInput): string {
  const results =
    input.classes.length > 0 ? input.classes.map(classSection).join('') : '<p>No results yet</p>';
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Student Report</title>',
    `<style>${STYLE}</style></head><body>`,
    '<h1>Student Report</h1>',
    `<p>${escapeHtml(`${input.name} · Class: ${input.className} · ID: ${input.studentId}`)}</p>`,
    `<p>${escapeHtml(`Made on ${input.madeOn}`)}</p>`,
    `<h2>Results</h2>${results}`,
    `<h2>Attendance</h2>${attendanceSection(input.attendance)}`,
    '</body></html>',
  ].join('');
}
