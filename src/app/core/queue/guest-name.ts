// The name of a singer who gave none. It is stored as written here, in the
// queue's records and in what phones read, and translated only when shown.
import { VzI18n } from '../i18n/vz-i18n.ts';

export const GUEST_NAME = 'Convidado';

export function isGuestName(name: string): boolean {
  return name.trim().toLowerCase() === GUEST_NAME.toLowerCase();
}

/** A singer's name as the screen shows it: the guest's in the chosen language. */
export function shownSingerName(name: string): string {
  return isGuestName(name) ? VzI18n.t('Convidado') : name.trim();
}
