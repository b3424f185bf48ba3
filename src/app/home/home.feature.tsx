// What the main-screen features offer the rest of the app.
export { createAccountPairing } from './account/account-pairing.ts';
export { createPublicAudience } from './audience/public-audience.tsx';
export type { PublicAudience } from './audience/public-audience.tsx';
export type { AudienceScreen, RelaySyncOptions } from './audience/audience-screen.ts';
