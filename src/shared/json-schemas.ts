// Pieces of the schemas of what phones and the maker's site send.
import * as v from 'valibot';

/** A JSON object with these fields; unknown keys are kept. An array, which the schema library takes for an object, is none. */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.looseObject(entries),
  );
}

/** A field read as text: a number passes for a code or an id; absent or null is no text. */
export const TextField = v.nullish(v.union([v.string(), v.number()]));
