// What the relay may log of a web site's answer: never a token or a key,
// whether the site names it or echoes one the box sent.
const SECRET_FIELD = /token|key|secret|password/i;
const MAX_LOGGED = 400;

/** The body with the values of secret-looking fields and the given secrets masked, cut short. */
export function logSafeBody(body: string, secrets: readonly (string | null)[]): string {
  let text = body;
  try {
    const data: unknown = JSON.parse(body);
    if (typeof data === 'object' && data !== null) text = JSON.stringify(data, (key, value: unknown) => (key !== '' && SECRET_FIELD.test(key) ? '***' : value));
  } catch {
    // not JSON: logged as text, with the known secrets masked below
  }
  for (const secret of secrets) if (secret) text = text.split(secret).join('***');
  return text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}…` : text;
}
