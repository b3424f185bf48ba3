// The battle's lobby: create a room and host it here, watch one by its code,
// or browse the public rooms; beside them the modes and the battle ranking.
import { useEffect, useState } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumGlass } from '../../ui/premium-chrome.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { modeLabel, textOf } from '../battle-room.ts';
import { BattlePage, battleText } from '../battle-page.tsx';
import { VzBattleApi } from '../vz-battle-api.ts';
import { VzBattleHostPage } from '../host/vz-battle-host-page.tsx';
import { VzBattlePublicRoomsPage } from '../watch/vz-battle-public-rooms-page.tsx';
import { VzBattleWatchPage } from '../watch/vz-battle-watch-page.tsx';
import { BATTLE_MODES, createBattleRoom, type _CreateBattleOptions } from './battle-create.ts';
import { _CreateBattleDialog, _RoomCodeDialog } from './battle-dialogs.tsx';

/**
 * A lobby button with a coloured title over a dim subtitle. Its flex of 1 makes the two cards in
 * the lower row share the width equally, while the create card alone grows in the column.
 */
function ActionCard({
  title,
  subtitle,
  accent,
  onPressed,
  autofocus = false,
}: {
  title: string;
  subtitle: string;
  accent: string;
  /**
   * Null is handed to VzRemoteButton unchanged; the create card passes it while a room is being
   * made or hosted.
   */
  onPressed: (() => void) | null;
  autofocus?: boolean;
}) {
  return (
    <VzRemoteButton padding={[18, 22]} autofocus={autofocus} onPressed={onPressed} style={{ flex: 1 }}>
      <div class="vz-battle-card" style={{ color: '#FFFFFF' }}>
        <div style={{ fontSize: '26px', fontWeight: 900, color: accent }}>{title}</div>
        <div style={{ color: battleText.dim }}>{subtitle}</div>
      </div>
    </VzRemoteButton>
  );
}

/**
 * Keeps three flows apart: the ranking loads by itself on mount, creating a room goes through a
 * dialog, a request and the host page, and watching only pushes a page. Only creating has a busy
 * state and a visible failure.
 */
export function BatalhaVozmiraHomePage() {
  const route = useRoute();
  const navigator = route.navigator;
  // True from the moment the dialog gives options until the pushed host page's promise settles, so
  // it covers more than the request.
  const [creating, setCreating] = useState(false);
  // Stays empty until the answer arrives and also when the request fails; the panel shows a dash
  // for both, as it does for a ranking without rows.
  const [ranking, setRanking] = useState<Record<string, unknown>[]>([]);
  // The translated message followed by the error's own text, for example one ending in "Error:
  // Sala inválida" when the answer holds no room.
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // The empty second handler swallows a rejection, so a failed ranking neither fills the failure
    // line nor blocks the rest of the lobby.
    VzBattleApi.rankings().then(setRanking, () => {});
  }, []);

  const create = async () => {
    const options = await navigator.showDialog<_CreateBattleOptions>(() => <_CreateBattleDialog />);
    // No options means the dialog was left without creating. The page itself may also have gone
    // from the document while the dialog was open, and then no room should be made on the server
    // with nobody here to host it.
    if (!options || !route.element?.isConnected) return;
    setCreating(true);
    try {
      // Has to finish before the push, because the host page takes the room, host key and client
      // id from this result as its props.
      const created = await createBattleRoom(options);
      // Awaiting the push keeps the create card disabled while hosting, and sends a rejected push
      // to the catch below as well.
      await navigator.push(() => <VzBattleHostPage {...created} />);
    } catch (e) {
      setFailure(`${VzI18n.t('Falha ao conectar à Batalha Vozmira.')} ${String(e)}`);
    } finally {
      setCreating(false);
    }
  };
  // The dialog pops only codes that acceptedRoomCode has let through, already trimmed and in upper
  // case, so a truthiness check is enough here; leaving it gives undefined and nothing opens.
  const openCode = async () => {
    const code = await navigator.showDialog<string>(() => <_RoomCodeDialog title={VzI18n.t('Entrar em sala')} />);
    if (code) void navigator.push(() => <VzBattleWatchPage code={code} />);
  };

  // The columns share the width 6 to 4. In the ranking, indexes 0 to 2 are gold, so #1 to #3 stand
  // out and #4 onward is dim.
  return (
    <BattlePage
      title={VzI18n.t('Batalha Vozmira')}
      subtitle={`⚔️ ${VzI18n.t('Duelo vocal ao vivo usando o celular como microfone')}`}
      onBack={() => route.pop()}
    >
      <div style={{ display: 'flex', gap: '16px', flex: 1 }}>
        <div style={{ flex: 6, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <ActionCard
            autofocus
            title={VzI18n.t('Criar sala')}
            subtitle={`QR Code • WebRTC • ${VzI18n.t('Jogadores')}`}
            accent={battleText.cyan}
            onPressed={creating ? null : () => void create()}
          />
          <div style={{ display: 'flex', gap: '12px' }}>
            <ActionCard title={VzI18n.t('Entrar em sala')} subtitle={VzI18n.t('Código da sala')} accent={battleText.gold} onPressed={() => void openCode()} />
            <ActionCard
              title={VzI18n.t('Assistir batalha')}
              subtitle={VzI18n.t('Salas públicas')}
              accent={battleText.rose}
              onPressed={() => void navigator.push(() => <VzBattlePublicRoomsPage />)}
            />
          </div>
          <_PremiumGlass
            content={
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', padding: '14px' }}>
                {BATTLE_MODES.map((m) => (
                  <span key={m} style={{ color: '#FFFFFF', padding: '6px 12px', borderRadius: '14px', background: 'rgba(255,255,255,0.08)' }}>
                    {modeLabel(m)}
                  </span>
                ))}
              </div>
            }
          />
          {failure && (
            <div class="vz-battle-failure" style={{ color: battleText.rose, fontSize: '18px' }}>
              {failure}
            </div>
          )}
        </div>
        <div style={{ flex: 4 }}>
          <_PremiumGlass
            content={
              <div class="vz-battle-ranking" style={{ padding: '16px', color: '#FFFFFF' }}>
                <div style={{ fontSize: '22px', fontWeight: 900, marginBottom: '10px' }}>{VzI18n.t('Ranking de Batalhas')}</div>
                {ranking.length === 0
                  ? '—'
                  : ranking.map((row, i) => (
                      <div key={i} style={{ display: 'flex', gap: '10px' }}>
                        <span style={{ color: i < 3 ? battleText.gold : battleText.dim }}>#{i + 1}</span>
                        <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textOf(row.name)}</span>
                        <span style={{ color: battleText.cyan }}>{`${textOf(row.wins, '0')}W`}</span>
                      </div>
                    ))}
              </div>
            }
          />
        </div>
      </div>
    </BattlePage>
  );
}
