/**
 * PostgreSQL numbers its parameters `$1…`; statements are written with `@name` or `?`. The text is
 * numbered once, when the statement is prepared, and each call lists its values in that order.
 */
export interface NumberedText {
  text: string;
  /** The names in the order of their numbers, or undefined for positional parameters. */
  names: readonly string[] | undefined;
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

/** The index just past a quoted text or a comment starting at `i`, or `i` when none starts there. */
function skipLiteral(text: string, i: number): number {
  const c = text[i];
  if (c === "'" || c === '"') {
    const end = text.indexOf(c, i + 1);
    return end < 0 ? text.length : end + 1; // a doubled quote is two quoted texts side by side
  }
  if (text.startsWith('--', i)) {
    const end = text.indexOf('\n', i);
    return end < 0 ? text.length : end;
  }
  if (text.startsWith('/*', i)) {
    const end = text.indexOf('*/', i + 2);
    return end < 0 ? text.length : end + 2;
  }
  return i;
}

export function numberParameters(text: string): NumberedText {
  const names: string[] = [];
  let positional = 0;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const past = skipLiteral(text, i);
    if (past > i) {
      out += text.slice(i, past);
      i = past;
      continue;
    }
    const c = text[i];
    NAME.lastIndex = i + 1;
    const name = c === '@' ? NAME.exec(text)?.[0] : undefined;
    if (c === '?') {
      out += `$${++positional}`;
      i += 1;
    } else if (name) {
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += 1 + name.length;
    } else {
      out += c;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0)
    throw new Error('a statement takes either named or positional parameters, not both');
  return { text: out, names: names.length > 0 ? names : undefined };
}

/** The values of one call, in the order of the numbered text. */
export function valuesFor(names: readonly string[] | undefined, params: unknown[]): unknown[] {
  if (!names) return params.flat(1);
  const given = (params[0] ?? {}) as Record<string, unknown>;
  return names.map((name) => {
    if (!(name in given)) throw new RangeError(`Missing named parameter "${name}"`);
    return given[name];
  });
}
