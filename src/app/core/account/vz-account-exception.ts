// The one error of the accounts API: the server's message for users and the
// HTTP status of the failed answer, which callers branch on (401: the token
// is no longer valid).
import { MessageError } from '../../platform/errors.ts';

export class VzAccountException extends MessageError {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message, 'VzAccountException');
  }
}
