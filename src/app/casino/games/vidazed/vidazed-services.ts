// What the cluster slot needs of the casino around it: the wallet's spin and
// the body it sent, the round's profile and its save, the casino's effects
// and sound switch, the game's own cues, and the screen's focus and exit.
// The screen hands in the casino's services; tests hand in fakes.
export interface VidazedProfile {
  readonly name: string;
  readonly coins: number;
  readonly vidazedFreeSpins: number;
  readonly vidazedFreeSpinBet: number;
  copyWith(fields: { coins: number }): VidazedProfile;
}

export interface VidazedWallet {
  /** The site's reply and the body that got it (a resent body keeps its first bet). */
  request(game: string, op: string, options: { bet: number }): Promise<{ reply: Record<string, unknown>; sent: { bet: number } }>;
  profile(game: string): VidazedProfile;
  publishWin(game: string): void;
  readonly balance: number;
}

/** The game's own sounds, each on a player of its own so that they never cut each other. */
export interface VidazedCues {
  playSpin(): Promise<void>;
  /** Resolves once its playback has begun. */
  playKamehameha(): Promise<void>;
  playCascade(): Promise<void>;
  playAwakening(): Promise<void>;
  dispose(): Promise<void>;
}

export type VidazedEffect = 'apostar' | 'autoturbo' | 'ganhoesoma';

export interface VidazedServices {
  wallet: VidazedWallet;
  saveProfile(profile: VidazedProfile): Promise<void>;
  /** The failure's text as the status line shows it: a refusal's own message, else the text form. */
  errorText(e: unknown): string;
  effect(effect: VidazedEffect): Promise<void>;
  soundOn(): boolean;
  toggleSound(): Promise<void>;
  cues: VidazedCues;
  focusSpin(): void;
  /** Closes the screen, handing the profile back. */
  leave(profile: VidazedProfile): void;
}
