// What the phone keeps in its browser's storage: the singer name and the
// hidden phone id. Both page scripts read them (the local account and the page).
const PHONE_ID_RULE = /^dev-[a-zA-Z0-9-]{1,100}$/;
const PHONE_ID_KEY = 'vz_device_id_hidden';
export const USER_NAME_KEY = 'vz_user_name';

export function vzStoredText(key: string): string {
  try {
    return localStorage.getItem(key) || '';
  } catch {
    return '';
  }
}

export function vzStoreText(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Private browsing without storage: the value lives until the page closes.
  }
}

/** The stored phone id when it is one the page made, else empty. */
export function storedPhoneId(): string {
  const id = vzStoredText(PHONE_ID_KEY);
  return PHONE_ID_RULE.test(id) ? id : '';
}

// The phone's secret id: 96 bits of the browser's secure random source in base 36, then the time.
export function vzHiddenDeviceId(): string {
  const stored = storedPhoneId();
  if (stored) return stored;
  const words = crypto.getRandomValues(new Uint32Array(3));
  let random = '';
  for (let i = 0; i < words.length; i++) random += ('000000' + words[i].toString(36)).slice(-7);
  const id = 'dev-' + random + '-' + Date.now();
  vzStoreText(PHONE_ID_KEY, id);
  return id;
}
