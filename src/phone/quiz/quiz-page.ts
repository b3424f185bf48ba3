// The quiz phone page's script: the buzzer of the quiz. The box serves it
// inlined in quiz-page.html. It never sees the question: only the letters,
// the team state and the scores of the state document it polls.
import { str } from '../catalog/box-values.ts';
import { account, keepSession, needAccount, PID_KEY, restoreAccount, sessionText, signIn, signOut, TOKEN_KEY } from './quiz-account.ts';
import { fetchState, postQuiz } from './quiz-api.ts';
import { byId, keepState, page } from './quiz-page-state.ts';
import { render, show, tickBar } from './quiz-render.ts';
import { fillTexts, tr } from './quiz-texts.ts';

const POLL_MS = 700;
const BAR_MS = 150;

function message(e: unknown): string {
  return e instanceof Error && e.message ? e.message : tr('connFail');
}

/**
 * One state request at a time: a timer tick that finds the last one still running does nothing. A
 * failed fetch keeps the previous state, and the next tick tries again.
 */
function poll(): Promise<void> {
  if (page.busy) return Promise.resolve();
  page.busy = true;
  return fetchState(page.pid)
    .then(
      (st) => {
        keepState(st);
        render();
      },
      () => undefined,
    )
    .then(() => {
      page.busy = false;
    });
}

function signInFromButton(): void {
  byId('loginErr').textContent = '';
  needAccount()
    .then(signIn)
    .then(show, (e: unknown) => {
      byId('loginErr').textContent = message(e);
    });
}

/**
 * A token already held is used as it is; only without one does the player sign in first.
 */
function joinTeam(team: 'blue' | 'red'): void {
  byId('teamErr').textContent = '';
  needAccount()
    .then((a) => (str(a.token) ? str(a.token) : signIn(a)))
    .then((token) => {
      keepSession(TOKEN_KEY, token);
      return postQuiz('/api/quiz/join', { accountToken: token, team });
    })
    .then(
      (st) => {
        // The id from the join answer goes both into memory, for the next polls, and into the
        // tab's session, for a reload.
        page.pid = str(st.pid);
        keepSession(PID_KEY, page.pid);
        keepState(st);
        render();
      },
      (e: unknown) => {
        byId('teamErr').textContent = message(e);
      },
    );
}

/**
 * Signs out before signing in, so that the old token and user are gone when the account script
 * asks again.
 */
function switchAccount(): void {
  byId('loginErr').textContent = '';
  byId('teamErr').textContent = '';
  needAccount().then(
    (a) =>
      signOut(a).then(() => {
        // signOut clears the id kept in the session, not this copy in memory; left in place, polls
        // would go on asking as the old player.
        page.pid = '';
        show();
        return signIn(a).then(show, (e: unknown) => {
          byId('loginErr').textContent = message(e);
        });
      }),
    (e: unknown) => {
      byId('loginErr').textContent = message(e);
      byId('teamErr').textContent = message(e);
    },
  );
}

/**
 * Does nothing unless it is this player's turn and the choice is not locked yet. A letter is
 * remembered and drawn before the box answers; PASS leaves the remembered letter unchanged.
 */
function send(choice: string): void {
  const st = page.st;
  if (!st || !st.myTurn || !st.you || st.you.locked) return;
  if (choice !== 'PASS') page.localChoice = choice;
  render();
  postQuiz('/api/quiz/choose', { pid: page.pid, choice }).then(
    (next) => {
      keepState(next);
      render();
    },
    () => undefined,
  );
}

function lockIn(): void {
  if (!page.st || !page.st.you) return;
  postQuiz('/api/quiz/lock', { pid: page.pid }).then(
    (next) => {
      keepState(next);
      render();
    },
    (e: unknown) => {
      // Draw first, then write the message, so that the redraw cannot replace it.
      render();
      byId('buzzSub').textContent = message(e);
    },
  );
}

function wire(): void {
  byId('loginBtn').addEventListener('click', signInFromButton);
  byId('switchLogin').addEventListener('click', switchAccount);
  byId('notYou').addEventListener('click', switchAccount);
  byId('teamBlue').addEventListener('click', () => joinTeam('blue'));
  byId('teamRed').addEventListener('click', () => joinTeam('red'));
  const letters = byId('letters').querySelectorAll<HTMLButtonElement>('[data-letter]');
  for (let i = 0; i < letters.length; i++) {
    const letter = letters[i].getAttribute('data-letter') || '';
    letters[i].addEventListener('click', () => send(letter));
  }
  byId('passBtn').addEventListener('click', () => send('PASS'));
  byId('buzzBtn').addEventListener('click', lockIn);
}

function start(): void {
  fillTexts();
  byId('buzzSub').textContent = tr('pickLetter');
  byId('passBtn').textContent = tr('pass');
  wire();
  // The timers start after the first poll has settled, and a failed fetch does not hold them back.
  void poll().then(() => {
    show();
    window.setInterval(() => void poll(), POLL_MS);
    window.setInterval(tickBar, BAR_MS);
  });
  // Runs alongside the first poll. The failure text appears only when the tab has neither a kept
  // token nor an account object.
  restoreAccount().then(show, () => {
    if (!sessionText(TOKEN_KEY) && !account()) byId('loginErr').textContent = tr('loginFail');
    show();
  });
}

start();
