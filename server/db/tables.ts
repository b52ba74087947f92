import { openDatabase } from './database';

/** How a column's values are written down where JavaScript alone cannot tell: 12 or 12.0. */
export type ColumnKind = 'integer' | 'real' | 'text' | 'blob';

export interface TableShape {
  name: string;
  columns: readonly { name: string; kind: ColumnKind }[];
  /** The primary key's columns, in the key's order. */
  key: readonly string[];
}

/** A table or column name of the schema's, never of outside input, in either dialect's quotes. */
export function quoted(name: string): string {
  return `"${name}"`;
}

const KINDS: [pattern: RegExp, kind: ColumnKind][] = [
  [/INT/i, 'integer'],
  [/REAL|DOUBLE|FLOA/i, 'real'],
  [/BLOB/i, 'blob'],
];

const kindOf = (declared: string): ColumnKind =>
  KINDS.find(([pattern]) => pattern.test(declared))?.[1] ?? 'text';

/** Each table after the tables its foreign keys name. */
function referencedFirst(names: readonly string[], references: Map<string, string[]>): string[] {
  const ordered: string[] = [];
  const visit = (name: string, path: readonly string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new Error(`foreign keys form a cycle through ${name}`);
    for (const other of references.get(name) ?? [])
      if (other !== name) visit(other, [...path, name]);
    ordered.push(name);
  };
  names.forEach((name) => visit(name, []));
  return ordered;
}

let shapes: readonly TableShape[] | undefined;

/**
 * The tables of the migrations' schema, each after the tables it refers to, read from a scratch
 * database that the migrations build; the record of migrations itself is not among them.
 */
export function schemaTables(): readonly TableShape[] {
  if (shapes) return shapes;
  const db = openDatabase(':memory:');
  try {
    const names = db
      .prepare<[], string>(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
          AND name <> 'schema_migrations' ORDER BY name`,
      )
      .pluck()
      .all();
    const references = new Map(
      names.map((name) => [
        name,
        db
          .prepare<[], { table: string }>(`SELECT "table" FROM pragma_foreign_key_list('${name}')`)
          .all()
          .map((row) => row.table),
      ]),
    );
    shapes = referencedFirst(names, references).map((name) => {
      const columns = db
        .prepare<[], { name: string; type: string; pk: number }>(
          `SELECT name, type, pk FROM pragma_table_info('${name}') ORDER BY cid`,
        )
        .all();
      return {
        name,
        columns: columns.map((c) => ({ name: c.name, kind: kindOf(c.type) })),
        key: columns
          .filter((c) => c.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
      };
    });
    return shapes;
  } finally {
    db.close();
  }
}
