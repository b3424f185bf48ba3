// The public rooms of the battle server; activating one watches it.
import { useEffect, useState } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { modeLabel, roomMode, textOf, type BattleRoom } from '../battle-room.ts';
import { BattlePage, battleText } from '../battle-page.tsx';
import { VzBattleApi } from '../vz-battle-api.ts';
import { VzBattleWatchPage } from './vz-battle-watch-page.tsx';

/**
 * Hands over the code alone. The watch page fetches the room itself, so it does not depend on how
 * old the listed entry is.
 */
function watchPage(room: BattleRoom) {
  return <VzBattleWatchPage code={textOf(room.code)} />;
}

/**
 * Lists the public rooms, loaded once on opening and again at each press of the refresh button.
 * The body shows one of three things: the loading mark, the text for an empty list, or one button
 * per room.
 */
export function VzBattlePublicRoomsPage() {
  const route = useRoute();
  const [rooms, setRooms] = useState<BattleRoom[]>([]);
  const [loading, setLoading] = useState(true);
  const load = async () => {
    // A refresh also swaps the list for the loading mark; the refresh button stands outside that
    // choice and stays on the page.
    setLoading(true);
    try {
      setRooms(await VzBattleApi.publicRooms());
    } catch {
      // The earlier list stays.
    } finally {
      // Runs after a failure as well, or the loading mark would never go away.
      setLoading(false);
    }
  };
  // The empty dependency list makes this run once, on mounting. void drops the promise, since an
  // effect may return only a cleanup function or nothing.
  useEffect(() => void load(), []);
  // Pushes a function that builds the page, not a finished element; the route's pop, given as
  // onBack, is the way out of a page.
  const watch = (room: BattleRoom) => void route.navigator.push(() => watchPage(room));
  return (
    <BattlePage title={VzI18n.t('Salas públicas')} subtitle={VzI18n.t('Assistir batalha')} onBack={() => route.pop()}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <VzRemoteButton autofocus padding={[10, 18]} onPressed={() => void load()}>
          <span style={{ color: '#FFFFFF' }}>⟳ {VzI18n.t('Atualizar salas')}</span>
        </VzRemoteButton>
      </div>
      {loading ? (
        <div class="vz-battle-rooms-loading" style={{ margin: 'auto', color: battleText.dim }}>
          …
        </div>
      ) : rooms.length === 0 ? (
        <div class="vz-battle-rooms-empty" style={{ margin: 'auto', color: '#FFFFFF', fontSize: '22px' }}>
          {VzI18n.t('Nenhuma sala pública disponível agora.')}
        </div>
      ) : (
        <div class="vz-battle-rooms" style={{ display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto', marginTop: '12px' }}>
          {rooms.map((room, i) => (
            <VzRemoteButton key={i} padding={[12, 18]} onPressed={() => watch(room)}>
              <div style={{ color: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: '22px', fontWeight: 800 }}>{textOf(room.room_name, 'Batalha Vozmira')}</div>
                  <div style={{ color: battleText.dim }}>
                    {`${textOf(room.code)} • ${modeLabel(roomMode(room))} • ${Array.isArray(room.players) ? room.players.length : 0}/${textOf(room.max_players)}`}
                  </div>
                </div>
                <span>👁</span>
              </div>
            </VzRemoteButton>
          ))}
        </div>
      )}
    </BattlePage>
  );
}
