// The game screens the hub opens by the server's game code, each given the
// profile the wallet's open returned; none for a game still to come.
import type { VNode } from 'preact';
import type { CasinoGame } from '../wallet/casino-wallet.ts';
import type { Profile } from '../wallet/profile.ts';
import { BingoDazuviScreen } from './bingo-dazuvi/bingo-dazuvi-screen.tsx';
import { RodurodSlotsScreen } from './rodurod/rodurod-slots-screen.tsx';
import { ZazidAderScreen } from './zazid-ader/zazid-ader-screen.tsx';
import { ZevudorudSlotsScreen } from './zevudorud/zevudorud-slots-screen.tsx';

const SCREENS: Partial<Record<CasinoGame, (profile: Profile) => VNode>> = {
  palco: (profile) => <ZevudorudSlotsScreen profile={profile} />,
  bingo: (profile) => <BingoDazuviScreen profile={profile} />,
  disco: (profile) => <RodurodSlotsScreen profile={profile} />,
  voo: (profile) => <ZazidAderScreen profile={profile} />,
};

export function gameScreen(code: CasinoGame, profile: Profile): VNode | null {
  return SCREENS[code]?.(profile) ?? null;
}
