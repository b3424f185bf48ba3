// What the main-screen features offer the rest of the app: the audience, the
// account pairing and the internet check.
export { createAccountPairing } from './account/account-pairing.ts';
export { createPublicAudience } from './audience/public-audience.tsx';
export type { PublicAudience } from './audience/public-audience.tsx';
export type { AudienceScreen, RelaySyncOptions } from './audience/audience-screen.ts';
export { createInternetCheck } from './network/internet-check.ts';
export type { NetworkScreen } from './network/internet-check.ts';
