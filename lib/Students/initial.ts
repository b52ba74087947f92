import type { JsonValue } from '../api/json';
import { textForm } from '../api/text';

/** The first character of the name's text form, upper-cased; "" for an empty name. */
export function initialOf(name: JsonValue | undefined): string {
  const first = Array.from(textForm(name))[0] ?? '';
  return first.toUpperCase();
}
