import { createHash } from 'node:crypto';

import type { Database } from './engine';
import { type ColumnKind, quoted, schemaTables, type TableShape } from './tables';

/**
 * One value in a form that both engines give alike for the same data: the column's kind tells
 * an integer from a double of the same number, which JavaScript writes alike.
 */
function valueText(value: unknown, kind: ColumnKind): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Uint8Array) return `x${Buffer.from(value).toString('hex')}`;
  if (typeof value === 'number' && kind !== 'real' && Number.isInteger(value)) return `i${value}`;
  if (typeof value === 'number') return `r${value}`;
  throw new TypeError(`a value of kind ${typeof value} has no digest`);
}

/** Code-unit order for texts and numeric order for numbers, the same whatever an engine collates. */
function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

type Row = Record<string, unknown>;

/** A table's rows in primary-key order. */
export async function tableRows(sql: Database, table: TableShape): Promise<Row[]> {
  const columns = table.columns.map((c) => quoted(c.name)).join(', ');
  const rows = await sql.prepare<[], Row>(`SELECT ${columns} FROM ${quoted(table.name)}`).all();
  return rows.sort((a, b) => {
    for (const column of table.key) {
      const order = compareKeys(a[column], b[column]);
      if (order !== 0) return order;
    }
    return 0;
  });
}

/**
 * A SHA-256 of every table of the schema, its rows in primary-key order: equal digests on two
 * databases, of either engine, mean the same rows with values of the same kinds.
 */
export async function tableDigest(sql: Database): Promise<Record<string, string>> {
  const digest: Record<string, string> = {};
  for (const table of schemaTables()) {
    const hash = createHash('sha256');
    for (const row of await tableRows(sql, table)) {
      hash.update(table.columns.map((c) => valueText(row[c.name], c.kind)).join(','));
      hash.update('\n');
    }
    digest[table.name] = hash.digest('hex');
  }
  return digest;
}
