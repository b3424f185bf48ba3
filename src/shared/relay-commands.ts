// The phones' commands that the maker's web site relays to the box, and the
// site's answer to a poll that carries them: declared once, checked as they
// arrive. The site's fields may be texts or numbers; an id is read as text.
import * as v from 'valibot';
import { TextField, jsonObject } from './json-schemas.ts';

/**
 * What a command asks for: its own "body" when it has one, else the command's
 * fields. "name" and "accountId" stand for "userName" and "deviceId" where
 * these are absent. Unknown keys go on to the main screen untouched.
 */
export const RelayCommandBodySchema = jsonObject({
  name: TextField,
  userName: TextField,
  accountId: TextField,
  deviceId: TextField,
  file: TextField,
  code: TextField,
  song: TextField,
  singer: TextField,
});
export type RelayCommandBody = v.InferOutput<typeof RelayCommandBodySchema>;

/** The actions a command may name ("action", or "type" in older pages); any other runs as nothing. */
export const RELAY_ADD_ACTIONS = ['add', 'add_song', 'enqueue'] as const;
export const RelayCommandSchema = jsonObject({
  /** Without an id a command runs but is never acknowledged. */
  id: TextField,
  action: TextField,
  type: TextField,
  body: v.optional(v.unknown()),
});
export type RelayCommand = v.InferOutput<typeof RelayCommandSchema>;

/** The site's answer to a poll: the acknowledgements it took in and the commands to run, each checked on its own. */
export const RelayPollAnswerSchema = jsonObject({
  acknowledged: v.fallback(v.array(TextField), []),
  commands: v.fallback(v.array(v.unknown()), []),
});

/** What the box answers for each command: its id, whether it was done and why not. */
export const RelayAckSchema = v.object({ id: v.string(), ok: v.boolean(), message: v.string() });
export type RelayAck = v.InferOutput<typeof RelayAckSchema>;
