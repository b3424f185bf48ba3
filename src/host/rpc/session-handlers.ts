// The session: what the page learns when it connects, its start-up
// milestones, its log lines, and closing the app.
import type { SessionApi, SessionInfo } from '../../shared/host-api.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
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
    'session.info': { args: HOST_ARGS['session.info'], run: () => session.info() },
    'session.milestone': {
      args: HOST_ARGS['session.milestone'],
      run: ({ name, detail }) => session.milestone(name, detail),
    },
    log: {
      args: HOST_ARGS.log,
      run: ({ lines }) => {
        for (const line of lines) session.log(line);
      },
    },
    'app.close': { args: HOST_ARGS['app.close'], run: () => session.closeApp() },
  };
}
