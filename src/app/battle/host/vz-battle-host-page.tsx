// The TV screen of a room this TV created and hosts: the round's clip with
// its countdown and winner veils, the join QR, the microphones, the
// scoreboard, and the host's three buttons.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock } from '../../platform/clock.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumGlass } from '../../ui/premium-chrome.tsx';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { activePlayerIds, isObject, modeLabel, roomCode, roomMode, roomPlayers, textOf, type BattleRoom } from '../battle-room.ts';
import { BattlePage, battleText } from '../battle-page.tsx';
import { BattleScoreboard } from '../battle-scoreboard.tsx';
import { loadBattleSongs, openBattleVideo, searchOnline } from '../songs/vz-battle-song-catalog.ts';
import type { VzBattleSong } from '../songs/vz-battle-song.ts';
import { browserRtcStack } from '../webrtc/battle-rtc-stack.ts';
import { BattleHostSession } from './battle-host-session.ts';
import { _BattleSongDialog } from './battle-song-dialog.tsx';

/**
 * The countdown is worked out from the clock during a render, so it moves only when the page
 * renders again. Four renders a second keep a digit from staying more than about a quarter of a
 * second too long.
 */
const REPAINT_MS = 250;
/** The end button's second line, the same in every language. */
const STOP_LABEL = 'STOP';

/**
 * Read once, when the page mounts and builds its session; later values of these props do not reach
 * that session.
 */
export interface VzBattleHostPageProps {
  room: BattleRoom;
  hostKey: string;
  clientId: string;
}

/** Whole seconds to the round's start on this TV's clock, never below 0. */
export function _countdown(room: BattleRoom, nowMs: number): number {
  // The room gives the start in seconds, while `nowMs` is in milliseconds.
  const startAt = Number(room.round_start_at);
  // The null check is needed beside the finite one: `Number(null)` is 0, a finite number that
  // would pass for a start in 1970. An absent field gives NaN and is caught by the first test.
  if (!Number.isFinite(startAt) || room.round_start_at == null) return 0;
  // Rounding up shows a started second in full: 2400 ms left gives 3 and 1000 ms gives 1. At 500
  // ms past the start `ceil` gives -0, which `max` turns into a plain 0.
  return Math.max(0, Math.ceil((startAt * 1000 - nowMs) / 1000));
}

/** The join address with the interface language, for the creator's phone to open in it. */
export function _joinUrl(roomQrUrl: string, language: string): string {
  // Without this an empty address would become a bare `?lang=en`, and the QR would hold that.
  if (roomQrUrl === '') return '';
  // An address that already has a query, such as one ending in `?creator=1`, gets `&lang=zh`; one
  // without gets `?lang=pt_BR`.
  return `${roomQrUrl}${roomQrUrl.includes('?') ? '&' : '?'}lang=${encodeURIComponent(language)}`;
}

/**
 * A `song` that is not an object counts as no song, so the line can be drawn before the host has
 * picked one.
 */
function songLine(room: BattleRoom): string {
  return isObject(room.song) ? `${textOf(room.song.singer)} — ${textOf(room.song.song)}` : VzI18n.t('Nenhuma música escolhida');
}

/**
 * Holds the session for as long as the page is mounted and draws what the session reports: room,
 * phase, connection, toast and clip. The buttons send actions to the session and change nothing on
 * the page themselves; the page follows when the session's state does.
 */
export function VzBattleHostPage({ room, hostKey, clientId }: VzBattleHostPageProps) {
  const route = useRoute();
  // The empty list keeps one session through the page's many renders. Without it each repaint
  // would build another session that is never started, and the buttons would speak to that one.
  const session = useMemo(
    () => new BattleHostSession({ room, hostKey, clientId, rtc: browserRtcStack, loadSongs: loadBattleSongs, openVideo: openBattleVideo, searchOnline }),
    [],
  );
  // Only the setter is used: counting up gives a new value each time, which is what makes the page
  // render.
  const [, repaint] = useState(0);
  const stage = useRef<HTMLDivElement>(null);
  // The session starts after the first render, not while rendering, and the cleanup pairs with it:
  // leaving the page stops the repaints and then disposes the session.
  useEffect(() => {
    session.start();
    const timer = clock.setInterval(() => repaint((n) => n + 1), REPAINT_MS);
    return () => {
      clock.clearInterval(timer);
      session.dispose();
    };
  }, [session]);
  // The clip opening or closing shows on the stage.
  void session.videoChanged.value;
  // Null while no clip is open; the song line then takes the stage.
  const element = session.video?.element ?? null;
  // The clip's element is made outside this page's markup, so it is put into the stage by hand,
  // after the render that filled the ref. The parent check leaves an element that is already there
  // alone, and `replaceChildren` takes out the former clip's element when a new one comes.
  useEffect(() => {
    if (element && stage.current && element.parentElement !== stage.current) stage.current.replaceChildren(element);
  }, [element]);

  const current = session.room.value;
  const phase = session.phase;
  const players = roomPlayers(current);
  const activeIds = activePlayerIds(current);
  // Null stays null instead of becoming text, so a round without a winner is told apart from one
  // whose winner has an id. The player's id goes through the same `textOf`, so both are compared
  // as text.
  const winnerId = current.winner_id == null ? null : textOf(current.winner_id);
  const winner = players.find((p) => textOf(p.id) === winnerId);
  const countdown = _countdown(current, clock.now());
  const toast = session.toast.value;
  // Covers the countdown as well as the song itself: the song button is off in both, so the song
  // cannot be changed from here once the start is set.
  const roundRunning = phase === 'playing' || phase === 'countdown';

  // The list is loaded before the dialog opens, so the dialog gets it complete. Leaving by the
  // back key gives no song and keeps the room's choice. The button does not wait for this promise,
  // so a failed selection is caught here and does not end as an unhandled rejection.
  const chooseSong = async () => {
    const songs = await session.allSongs();
    const song = await route.navigator.showDialog<VzBattleSong>(() => <_BattleSongDialog songs={songs} />);
    if (song) await session.selectSong(song).catch(() => {});
  };
  // The finish action is awaited before the pop, because the pop unmounts the page and with it
  // disposes the session that has to send the action. The end button sends the same action but
  // stays on this screen.
  const back = async () => {
    await session.hostAction('finish');
    route.pop();
  };
  const connection = session.connected.value ? VzI18n.t('Conectado') : VzI18n.t('Reconectando...');

  // The stage is layered by order: the clip's box lies lowest, the song line stands in while there
  // is no clip, and the veils come last so they cover both. A countdown at 0 shows the get-ready
  // text until the phase changes. The middle button works only in the result phase; before that it
  // shows ready counts, such as 1/2, and takes the number of players as the total when the room
  // names none.
  return (
    <BattlePage
      title={`${VzI18n.t('Batalha Vozmira')} • ${roomCode(current)}`}
      subtitle={`${modeLabel(roomMode(current))} • ${connection}`}
      onBack={() => void back()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: '12px', flex: 1 }}>
        <div style={{ display: 'flex', gap: '12px', flex: 1, minHeight: 0 }}>
          <div class="vz-battle-stage" style={{ flex: 6, position: 'relative', borderRadius: '22px', overflow: 'hidden', background: '#000' }}>
            <div ref={stage} style={{ position: 'absolute', inset: 0 }} />
            {!element && (
              <div
                style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: '24px' }}
              >{`♪ ${songLine(current)}`}</div>
            )}
            {phase === 'countdown' && (
              <div
                class="vz-battle-countdown"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: 'rgba(0,0,0,0.54)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#FFFFFF',
                  fontSize: '160px',
                  fontWeight: 900,
                }}
              >
                {countdown > 0 ? String(countdown) : VzI18n.t('Prepare-se')}
              </div>
            )}
            {phase === 'result' && (
              <div
                class="vz-battle-result"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: 'rgba(0,0,0,0.54)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#FFFFFF',
                  fontSize: '30px',
                }}
              >
                <div style={{ fontSize: '80px' }}>🏆</div>
                <div style={{ color: battleText.gold }}>{VzI18n.t('Vencedor')}</div>
                <div>{winner ? textOf(winner.name) : '—'}</div>
                <div style={{ color: battleText.cyan }}>{`${textOf(winner?.score, '0')} pts`}</div>
              </div>
            )}
          </div>
          <div style={{ flex: 4, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <_PremiumGlass
              content={
                <div style={{ padding: '14px', color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'center' }}>
                  <div>{VzI18n.t('Escaneie para participar ou assistir')}</div>
                  <div style={{ color: battleText.gold, letterSpacing: '6px', fontSize: '28px', fontWeight: 900 }}>{roomCode(current)}</div>
                  <div class="vz-battle-mics" style={{ color: battleText.cyan }}>{`${VzI18n.t('Microfones conectados')}: ${session.microphones.value}`}</div>
                  <div style={{ fontSize: '12px' }}>{VzI18n.t('1º O CRIADOR ESCANEIA • DEPOIS OS PARTICIPANTES')}</div>
                  <div style={{ background: '#FFFFFF', padding: '6px' }}>
                    <VzConnectionQr url={_joinUrl(session.roomQrUrl, VzI18n.language.value)} size={178} background="#FFFFFF" />
                  </div>
                  <div>{`${VzI18n.t('Espectadores')}: ${textOf(current.spectators, '0')}`}</div>
                </div>
              }
            />
            <_PremiumGlass content={<BattleScoreboard players={players} activeIds={activeIds} winnerId={winnerId} />} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: '12px', height: '78px' }}>
          <VzRemoteButton autofocus padding={[10, 16]} style={{ flex: 4 }} onPressed={roundRunning ? null : () => void chooseSong()}>
            <div style={{ color: battleText.gold }}>
              <div style={{ fontWeight: 900 }}>{session.preparing.value ? VzI18n.t('Carregando músicas...') : VzI18n.t('Escolher música')}</div>
              <div style={{ color: battleText.dim }}>{songLine(current)}</div>
            </div>
          </VzRemoteButton>
          <VzRemoteButton padding={[10, 16]} style={{ flex: 2 }} onPressed={phase === 'result' ? () => void session.hostAction('next_round') : null}>
            <div style={{ color: battleText.cyan }}>
              <div style={{ fontWeight: 900 }}>
                {phase === 'result'
                  ? VzI18n.t('Nova rodada')
                  : VzI18n.tf('Preparados {ready}/{total}', {
                      ready: Number(current.ready_count ?? 0),
                      total: Number(current.required_ready_count ?? players.length),
                    })}
              </div>
              <div style={{ color: battleText.dim }}>{phase === 'result' ? 'OK' : VzI18n.t('Início automático')}</div>
            </div>
          </VzRemoteButton>
          <VzRemoteButton padding={[10, 16]} style={{ flex: 2 }} onPressed={() => void session.hostAction('finish')}>
            <div style={{ color: battleText.rose }}>
              <div style={{ fontWeight: 900 }}>{VzI18n.t('Encerrar batalha')}</div>
              <div style={{ color: battleText.dim }}>{STOP_LABEL}</div>
            </div>
          </VzRemoteButton>
        </div>
        {toast && (
          <div
            class="vz-battle-toast"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: '110px',
              transform: 'translateX(-50%)',
              padding: '10px 18px',
              borderRadius: '12px',
              background: '#2B1F4D',
              color: '#FFFFFF',
            }}
          >
            {toast.text}
          </div>
        )}
      </div>
    </BattlePage>
  );
}
