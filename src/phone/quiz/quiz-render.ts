// The screens of the quiz page, drawn from the last state document. Every
// text from the box is set as text, never as markup.
import { str, webUrl } from '../catalog/box-values.ts';
import { account, accountName, accountToken, keepSession, PID_KEY, sessionText, TOKEN_KEY } from './quiz-account.ts';
import { byId, page, type QuizState } from './quiz-page-state.ts';
import { tr } from './quiz-texts.ts';

/**
 * The values accepted as an answer letter. A stored choice of 'PASS' is not one, so `pickedLetter`
 * does not return it.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

type Screen = 'loginScreen' | 'teamScreen' | 'gameScreen';

/**
 * One of three signs is enough: an account with a user, an account token, or a token text kept for
 * the session.
 */
function signedIn(): boolean {
  const a = account();
  return Boolean((a && a.user) || accountToken() || sessionText(TOKEN_KEY));
}

/** Exactly one screen shows: the game with a player, the teams when signed in, else the sign-in. */
export function show(): void {
  // The player is checked first, so a state with `you` opens the game even without an account or
  // token.
  const screen: Screen = page.st && page.st.you ? 'gameScreen' : signedIn() ? 'teamScreen' : 'loginScreen';
  for (const id of ['loginScreen', 'teamScreen', 'gameScreen']) byId(id).hidden = id !== screen;
  const name = accountName();
  byId('hello').textContent = name ? tr('hello', { name }) : '';
}

/**
 * The state's `names` map is keyed by team id; without the map or a name in it, the id itself is
 * shown.
 */
function teamName(st: QuizState, team: unknown): string {
  const names = st.names as Record<string, unknown> | undefined;
  const id = str(team);
  return (names && str(names[id])) || id;
}

/** The player may pick and lock now. */
function canAct(st: QuizState): boolean {
  return st.phase === 'question' && st.myTurn === true && Boolean(st.you) && !st.you!.locked;
}

/**
 * The letter to mark as chosen. The state's own choice wins: with 'B' there and 'C' in
 * `page.localChoice`, the answer is 'B'. The local pick counts only while the player may still
 * act.
 */
function pickedLetter(st: QuizState): string {
  const choice = st.you ? str(st.you.choice) : '';
  if (LETTERS.indexOf(choice) >= 0) return choice;
  return canAct(st) ? page.localChoice : '';
}

export function statusText(st: QuizState): string {
  const you = st.you;
  // Comes before the phase, so an inactive quiz reads as closed whatever phase its state still
  // holds.
  if (!st.active) return tr('closed');
  switch (st.phase) {
    case 'lobby':
      return tr('waitStart');
    case 'prepare':
      return str(st.prepareLabel) + '…';
    case 'passed':
      return tr('passed', { team: teamName(st, st.passedBy), points: st.stake });
    case 'question':
      if (!st.myTurn) return tr('theirTurn', { team: teamName(st, st.currentTeam) });
      if (you && you.locked) return you.choice === 'PASS' ? tr('youChose', { action: str(st.passLabel) || tr('pass') }) : tr('locked');
      return tr('yourTurn', { points: st.stake });
    case 'reveal':
      // Only a strict true reads as right; a missing or null `lastCorrect` gives the wrong-answer
      // text.
      return tr(st.lastCorrect === true ? 'right' : 'wrong', { points: st.points, team: teamName(st, st.scoringTeam) });
    case 'finished':
      // Must come before the team comparison, or 'draw' would be treated as a team id and
      // announced as the winner.
      if (st.winner === 'draw') return tr('draw');
      return you && st.winner === you.team ? tr('youWon') : tr('teamWon', { team: teamName(st, st.winner) });
  }
  return '';
}

/**
 * Needs `st.you`; `render` returns before this call when there is none.
 */
function renderTop(st: QuizState): void {
  const you = st.you!;
  const photo = webUrl(you.photoUrl);
  const img = byId<HTMLImageElement>('mePhoto');
  img.hidden = photo === '';
  // The attribute holds the text as it was set, while the `src` property gives the resolved
  // address. Skipping an equal value keeps repeated draws from loading the photo again.
  if (photo && img.getAttribute('src') !== photo) img.src = photo;
  byId('meNoPhoto').hidden = photo !== '';
  byId('meName').textContent = str(you.name);
  byId('meLine').textContent = tr('meLine', { team: teamName(st, you.team), round: st.round, total: st.total });
  byId('blueScore').textContent = str(st.blue);
  byId('redScore').textContent = str(st.red);
  byId('topBar').className = 'top ' + (you.team === 'red' ? 'red' : 'blue');
}

function renderLetters(st: QuizState): void {
  const act = canAct(st);
  const picked = pickedLetter(st);
  const buttons = byId('letters').querySelectorAll<HTMLButtonElement>('[data-letter]');
  for (let i = 0; i < buttons.length; i++) {
    const letter = buttons[i].getAttribute('data-letter') || '';
    const right = st.phase === 'reveal' && letter === st.correct;
    // The correct letter's mark wins over the selection: on reveal with 'B' correct and 'A'
    // picked, B gets ' right' and A ' selected'.
    buttons[i].className = 'letter' + (right ? ' right' : letter === picked ? ' selected' : '');
    buttons[i].disabled = !act;
  }
}

function renderButtons(st: QuizState): void {
  const you = st.you!;
  const act = canAct(st);
  const picked = pickedLetter(st);
  byId<HTMLButtonElement>('buzzBtn').disabled = !(act && picked);
  let sub = '—';
  // `canAct` is false for a locked player, so the lock is tested first; otherwise a locked player
  // would be told to wait for the turn. Outside the question phase an unlocked player sees the
  // dash.
  if (you.locked) sub = tr('lockedOk');
  else if (act) sub = picked ? tr('pressLock', { letter: picked }) : tr('pickLetter');
  else if (st.phase === 'question') sub = tr('waitTurn');
  byId('buzzSub').textContent = sub;
  const pass = byId<HTMLButtonElement>('passBtn');
  // Stays visible after the player chose 'PASS' in the current turn, even once `canPass` is off,
  // so the chosen button does not vanish.
  pass.hidden = !(st.canPass || (st.phase === 'question' && st.myTurn && you.choice === 'PASS'));
  pass.textContent = str(st.passLabel) || tr('pass');
  pass.className = 'pass' + (st.stage === 1 ? ' repass' : '') + (you.choice === 'PASS' ? ' on' : '');
  pass.disabled = !act;
}

export function render(): void {
  const st = page.st;
  // A missing state leaves the player id alone; only a state that lacks `you` clears it.
  if (st && !st.you && page.pid) {
    // The box no longer knows the player (the TV closed the quiz).
    page.pid = '';
    keepSession(PID_KEY, '');
  }
  // Cleared before the letters are drawn, so a pick from one question does not show as selected in
  // the next.
  if (!st || st.phase !== 'question') page.localChoice = '';
  show();
  if (!st || !st.you) return;
  renderTop(st);
  byId('status').textContent = statusText(st);
  renderLetters(st);
  renderButtons(st);
}

/** The time bar: the time left of the last state, running down on the phone's clock. */
export function tickBar(): void {
  const st = page.st;
  const fill = byId('timeFill');
  if (!st || st.phase !== 'question') {
    fill.style.width = '0%';
    return;
  }
  // With 8000 ms remaining in a state 3 s old and a total of 20000 ms, 5000 ms are left: share
  // 0.25, width 25.0%, hue 30.
  const left = Math.max(0, Number(st.remainingMs) - (Date.now() - page.stAt));
  // A missing or zero total divides by 1 instead, and the cap keeps the bar from passing full
  // width.
  const share = Math.min(1, left / (Number(st.totalMs) || 1));
  fill.style.width = (share * 100).toFixed(1) + '%';
  // Hue 120 is green at full time and falls to 0, red, as the time runs out.
  fill.style.background = 'hsl(' + Math.round(share * 120) + ', 85%, 45%)';
}
