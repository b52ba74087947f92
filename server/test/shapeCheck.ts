/** A JSON Schema as the API's description writes one. */
type Schema = { [key: string]: unknown };

const TYPES: Record<string, (value: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  integer: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number',
  boolean: (v) => typeof v === 'boolean',
  null: (v) => v === null,
  array: (v) => Array.isArray(v),
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/**
 * Where a JSON value breaks the schema, for the keywords the description uses; an empty list when
 * it fits. Unknown keywords are refused, so that a schema is never passed by a keyword left unread.
 */
export function shapeProblems(value: unknown, schema: Schema | boolean, at = '$'): string[] {
  if (typeof schema === 'boolean') return schema ? [] : [`${at}: no value is allowed here`];
  const problems: string[] = [];
  const fail = (what: string) => problems.push(`${at}: ${what}`);
  for (const [keyword, rule] of Object.entries(schema)) {
    switch (keyword) {
      case 'title':
      case 'description':
        break;
      case 'type':
        if (!TYPES[rule as string](value)) fail(`not of type ${rule as string}`);
        break;
      case 'const':
        if (value !== rule) fail(`not ${JSON.stringify(rule)}`);
        break;
      case 'enum':
        if (!(rule as unknown[]).includes(value)) fail(`not one of ${JSON.stringify(rule)}`);
        break;
      case 'anyOf':
      case 'oneOf': {
        const fits = (rule as Schema[]).filter((s) => shapeProblems(value, s, at).length === 0);
        if (keyword === 'anyOf' ? fits.length === 0 : fits.length !== 1)
          fail(`fits ${fits.length} of the ${keyword} choices`);
        break;
      }
      case 'required':
        if (TYPES.object(value))
          for (const key of rule as string[]) if (!(key in (value as object))) fail(`no ${key}`);
        break;
      case 'properties':
        if (TYPES.object(value))
          for (const [key, sub] of Object.entries(rule as Record<string, Schema>))
            if (key in (value as object))
              problems.push(...shapeProblems((value as Schema)[key], sub, `${at}.${key}`));
        break;
      case 'items': {
        if (!Array.isArray(value)) break;
        const from = Array.isArray(schema.prefixItems) ? schema.prefixItems.length : 0;
        value.slice(from).forEach((item, i) => {
          problems.push(...shapeProblems(item, rule as Schema | boolean, `${at}[${i + from}]`));
        });
        break;
      }
      case 'prefixItems':
        if (Array.isArray(value))
          (rule as Schema[]).forEach((sub, i) => {
            if (i < value.length) problems.push(...shapeProblems(value[i], sub, `${at}[${i}]`));
          });
        break;
      case 'minItems':
        if (Array.isArray(value) && value.length < (rule as number)) fail('too few items');
        break;
      case 'minimum':
        if (typeof value === 'number' && value < (rule as number)) fail(`below ${rule as number}`);
        break;
      case 'pattern':
        if (typeof value === 'string' && !new RegExp(rule as string).test(value))
          fail(`does not match ${rule as string}`);
        break;
      default:
        fail(`the check does not know the keyword ${keyword}`);
    }
  }
  return problems;
}
