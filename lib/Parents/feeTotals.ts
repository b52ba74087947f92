import type { JsonValue } from '../api/json';
import { field, readDecimal, textForm } from '../api/text';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

export const PAID = 'La bixiyey';

/** 1 to 12 by the English name in any letter case; any other name gives 1. */
export function monthNameToIndex(name: JsonValue | undefined): number {
  const index = MONTHS.indexOf(textForm(name).toLowerCase());
  return index < 0 ? 1 : index + 1;
}

export function isFree(record: JsonValue): boolean {
  return textForm(field(record, 'payable_fee')).toLowerCase() === 'free';
}

export function isPaid(record: JsonValue): boolean {
  return field(record, 'payment_status') === PAID;
}

/**
 * The paid and the outstanding totals over every record: a settled (paid or free) record counts
 * as paid; any other counts as outstanding once its month, in the current calendar year, has begun.
 */
export function feeTotals(
  records: readonly JsonValue[],
  now: Date,
): { paid: number; outstanding: number } {
  let paid = 0;
  let outstanding = 0;
  for (const record of records) {
    const free = isFree(record);
    const amount = free ? 0 : (readDecimal(textForm(field(record, 'payable_fee'))) ?? 0);
    if (free || isPaid(record)) {
      paid += amount;
    } else {
      const due = new Date(now.getFullYear(), monthNameToIndex(field(record, 'month_name')) - 1, 1);
      if (due.getTime() <= now.getTime()) outstanding += amount;
    }
  }
  return { paid, outstanding };
}

export interface ChildSection {
  name: string;
  records: JsonValue[];
}

/** One section per child, in the order the names first occur; each keeps its records in list order. */
export function byChild(
  records: readonly JsonValue[],
  nameOf: (record: JsonValue) => string,
): ChildSection[] {
  const sections = new Map<string, ChildSection>();
  for (const record of records) {
    const name = nameOf(record);
    const section = sections.get(name) ?? { name, records: [] };
    section.records.push(record);
    sections.set(name, section);
  }
  return [...sections.values()];
}
