import type { Api } from '../../api/ApiContext';
import { Endpoints } from '../../api/endpoints';
import type { JsonObject, JsonValue } from '../../api/json';
import { type Outcome, readReply } from '../../api/reply';
import { getRequest } from '../../api/requests';
import {
  expectList,
  expectObject,
  readDecimal,
  readWhole,
  ShapeError,
  textForm,
} from '../../api/text';

export interface FinanceSummary {
  paid: number;
  unpaid: number;
  scholarship: number;
  free: number;
  unpaidStudents: JsonValue[];
  paidStudents: JsonValue[];
}

/** A real total from its text form: 12, 12.5 and the text "12.5" read; null, absent or "abc" fail. */
function total(value: JsonValue | undefined, key: string): number {
  const n = readDecimal(textForm(value));
  if (n === null) throw new ShapeError(`${key}: not a number`);
  return n;
}

/** A whole count from its text form: 7 and "7" read; 3.0 (a real number) fails. */
function count(value: JsonValue | undefined, key: string): number {
  const n = readWhole(textForm(value));
  if (n === null) throw new ShapeError(`${key}: not a whole number`);
  return n;
}

/** One action of the finance report, its reply object as `read` reads it; the status is not looked at. */
function getFinance<T>(
  api: Api,
  action: string,
  read: (reply: JsonObject) => T,
): Promise<Outcome<T>> {
  return readReply(
    api.send(getRequest(Endpoints.adminFinanceReport, [['action', action]])),
    (json) => read(expectObject(json, 'reply')),
  );
}

/** `fetchFinanceSummary`: the figures sit at the reply's top level, not under "data". */
export function fetchFinanceSummary(api: Api): Promise<Outcome<FinanceSummary>> {
  return getFinance(api, 'finance_summary', (reply) => ({
    paid: total(reply.get('paid'), 'paid'),
    unpaid: total(reply.get('unpaid'), 'unpaid'),
    scholarship: count(reply.get('scholarship'), 'scholarship'),
    free: count(reply.get('free'), 'free'),
    unpaidStudents: expectList(reply.get('unpaid_students'), 'unpaid_students'),
    paidStudents: expectList(reply.get('paid_students'), 'paid_students'),
  }));
}

/** The free or scholarship students: "data", or none when it is null or absent. */
export function fetchStudentsOf(
  api: Api,
  action: 'free_students' | 'scholarship_students',
): Promise<Outcome<JsonValue[]>> {
  return getFinance(api, action, (reply) => {
    const data = reply.get('data');
    return data === undefined || data === null ? [] : expectList(data, 'data');
  });
}

/** An amount with exactly two decimals, a point, no grouping: 1500 -> "1500.00". */
export const amountText = (n: number) => n.toFixed(2);
