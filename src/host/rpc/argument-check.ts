// Checking what the page sends by the schemas of src/shared: a value not of
// its form is refused with a bad-arguments error that names the field.
import * as v from 'valibot';
import { RemoteCallError } from '../../shared/rpc-peer.ts';

/** The arguments in their schema's form (fields it does not name dropped), or the error that names the first wrong field. */
export function checkArgs<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new RemoteCallError('bad-arguments', `${fieldOf(issue) || 'the arguments'} ${mustBe(issue)}`);
}

/** "only.fileSuffixes[1]": the path of the value at fault. */
function fieldOf(issue: v.BaseIssue<unknown>): string {
  let at = '';
  for (const item of issue.path ?? []) {
    if (typeof item.key === 'number') at += `[${item.key}]`;
    else at += at === '' ? String(item.key) : `.${String(item.key)}`;
  }
  return at;
}

function mustBe(issue: v.BaseIssue<unknown>): string {
  if (issue.input === undefined && issue.kind === 'schema' && issue.type === 'object') return 'must be given';
  switch (issue.type) {
    case 'string':
      return 'must be a text';
    case 'boolean':
      return 'must be true or false';
    case 'number':
    case 'finite':
      return 'must be a number';
    case 'min_value':
    case 'max_value':
      return 'must be a number from 0 to 1';
    case 'array':
      return 'must be a list';
    case 'picklist':
    case 'literal':
    case 'variant':
      return `must be one of ${(issue.expected ?? '').replace(/"/g, '').split(' | ').join(', ')}`;
    default:
      return 'must be an object';
  }
}
