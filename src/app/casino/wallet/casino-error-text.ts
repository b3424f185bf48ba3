// The one text a casino screen shows for a failure ("{erro}"): the site's own
// message for an account error, the text form of anything else.
import { VzAccountException } from '../../core/account/vz-account-exception.ts';

export function errorText(e: unknown): string {
  if (e instanceof VzAccountException) return e.message;
  return String(e);
}
