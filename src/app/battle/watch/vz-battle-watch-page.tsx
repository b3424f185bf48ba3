// A room another box hosts, as a scoreboard: polled, never sounding.
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumGlass } from '../../ui/premium-chrome.tsx';
import { activePlayerIds, isObject, modeLabel, roomMode, roomPlayers, textOf } from '../battle-room.ts';
import { BattlePage, battleText } from '../battle-page.tsx';
import { BattleScoreboard } from '../battle-scoreboard.tsx';
import { BattleWatchState } from './battle-watch-state.ts';

/**
 * Shows one room that BattleWatchState polls. Until the first room arrives, the page holds only
 * the waiting text; from then on it draws the song and the scoreboard from the latest room.
 */
export function VzBattleWatchPage({ code }: { code: string }) {
  const route = useRoute();
  // One state per code: a render with the same code keeps the room and the timer, while a new code
  // gets a fresh state.
  const state = useMemo(() => new BattleWatchState(code), [code]);
  useEffect(() => {
    state.start();
    // Stops the polling when the page goes away or the code changes; otherwise the old state's
    // timer would go on asking.
    return () => state.close();
  }, [state]);
  // Reading the signal's value during the render subscribes the page, so each polled room draws it
  // again.
  const room = state.room.value;
  const emblem = room?.phase === 'result' ? '🏆' : '⚔️';
  // Used only while there is no room, so a poll that fails later leaves the last scoreboard in
  // place and shows no error.
  const waiting = state.error.value ?? VzI18n.t('Reconectando...');
  const subtitle = room ? `${modeLabel(roomMode(room))} • ${textOf(room.phase).toUpperCase()}` : waiting;
  // Before a song is set, room.song is no object and the text about waiting for players stands in
  // its place.
  const song = room && isObject(room.song) ? `${textOf(room.song.singer)} — ${textOf(room.song.song)}` : VzI18n.t('Aguardando jogadores');
  return (
    <BattlePage title={`${VzI18n.t('Assistindo sala')} ${state.code}`} subtitle={subtitle} onBack={() => route.pop()} takesFocus>
      {room ? (
        <div style={{ display: 'flex', gap: '16px', flex: 1 }}>
          <div style={{ flex: 6, display: 'flex' }}>
            <_PremiumGlass
              content={
                <div style={{ textAlign: 'center', color: '#FFFFFF', padding: '30px' }}>
                  <div style={{ fontSize: '90px' }}>{emblem}</div>
                  <div class="vz-battle-watch-song" style={{ fontSize: '26px', fontWeight: 800 }}>
                    {song}
                  </div>
                  <div style={{ color: battleText.dim }}>{`${VzI18n.t('Espectadores')}: ${textOf(room.spectators, '0')}`}</div>
                </div>
              }
            />
          </div>
          <div style={{ flex: 4, display: 'flex' }}>
            <_PremiumGlass
              content={
                <BattleScoreboard
                  players={roomPlayers(room)}
                  activeIds={activePlayerIds(room)}
                  winnerId={room.winner_id == null ? null : textOf(room.winner_id)}
                />
              }
            />
          </div>
        </div>
      ) : (
        <div class="vz-battle-watch-waiting" style={{ margin: 'auto', color: '#FFFFFF', fontSize: '24px' }}>
          {waiting}
        </div>
      )}
    </BattlePage>
  );
}
