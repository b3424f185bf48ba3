// Who sent an action. Online, a phone proves it with its account token,
// checked by the accounts API on every request; offline, it names itself by
// the random id its page made and the name its singer typed.
import * as v from 'valibot';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { PhoneIdSchema, type ActionBody } from '../../../shared/lan-routes.ts';
import { LanRequestError, type JsonObject } from '../lan-reply.ts';
import { invalidData, textOf } from './action-bodies.ts';

export interface Participant {
  id: string;
  name: string;
  photoUrl: string;
  equipped: JsonObject;
  /** The whole record: the account's user record online. */
  record: JsonObject;
}

/** Reactions that only an account wearing their style may send. */
const EXCLUSIVE_REACTIONS: Readonly<Record<string, string>> = { goldmic: '🎤', showfire: '🔥' };

export async function _participant(body: ActionBody, online: boolean): Promise<Participant> {
  if (online) {
    const token = textOf(body.accountToken);
    if (token === '') throw new LanRequestError(VzI18n.t('Entre na sua conta Vozmira.'), 401);
    const user = await VzAccountService.verify(token);
    return {
      id: textOf(user.id),
      name: textOf(user.name),
      photoUrl: textOf(user.photoUrl),
      equipped: isObject(user.equipped) ? user.equipped : {},
      record: user,
    };
  }
  const raw = body.deviceId !== undefined && body.deviceId !== null ? body.deviceId : body.voterId;
  const id = v.safeParse(PhoneIdSchema, textOf(raw));
  if (!id.success) throw invalidData();
  const name = textOf(body.userName).trim() || VzI18n.t('Convidado');
  const record = { id: id.output, name, photoUrl: '', equipped: {} };
  return { ...record, record };
}

/** Refuses a style-bound reaction from a participant who does not wear that style. */
export function checkExclusiveReaction(body: ActionBody, participant: Participant): void {
  const reaction = textOf(body.reaction);
  if (!Object.hasOwn(EXCLUSIVE_REACTIONS, reaction)) return;
  if (participant.equipped.reaction !== EXCLUSIVE_REACTIONS[reaction]) throw new LanRequestError(VzI18n.t('Reação exclusiva não equipada.'), 403);
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
