// The session: what the page learns when it connects, its start-up
// milestones, its log lines, and closing the app.
import type { SessionApi, SessionInfo } from '../../shared/host-api.ts';
import { list, none, object, optional, record, num, text } from './checks.ts';
import type { Handlers } from './handler-table.ts';

export interface SessionArea {
  info(): SessionInfo;
  /** Records a milestone once; later reports of the same name are ignored. */
  milestone(name: string, detail?: Record<string, number>): void;
  log(line: string): void;
  closeApp(): void;
}

export function sessionHandlers(session: SessionArea): Handlers<SessionApi> {
  return {
    'session.info': { args: none, run: () => session.info() },
    'session.milestone': {
      args: object({ name: text, detail: optional(record(num)) }),
      run: ({ name, detail }) => session.milestone(name, detail),
    },
    log: {
      args: object({ lines: list(text) }),
      run: ({ lines }) => {
        for (const line of lines) session.log(line);
      },
    },
    'app.close': { args: none, run: () => session.closeApp() },
  };
}
