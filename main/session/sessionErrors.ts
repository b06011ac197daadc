// What the client does with an "error" message of the live session, decided by its code and
// the state of the recording. Pure: the session client carries the decision out.
import { APP_OUTDATED_CODE, SESSION_ACTIVE_CODE, UNKNOWN_TYPE_CODE, type ErrorMessage } from '../../shared/protocol';

export const SESSION_ACTIVE_TEXT =
  'A recording session is already active for your account — another Tembra window or device may be recording. This attempt was stopped so it could not run without saving. Stop the other session, then try again.';
export const PAUSE_UNSUPPORTED_TEXT = "Pause isn't supported by this server — recording continues.";

export type SessionErrorAction =
  /** The backend refused this app version. */
  | { kind: 'app_outdated'; log: string }
  /** A reconnect was refused while the backend still held our own session: carry on. */
  | { kind: 'log_only'; log: string }
  /** Another session of the account is live: this recording cannot run. */
  | { kind: 'session_active'; log: string }
  /** The backend knows no pause: recording goes on unpaused. */
  | { kind: 'pause_unsupported'; log: string }
  | { kind: 'other'; log: string };

export function sessionErrorAction(
  message: ErrorMessage,
  state: { reconnecting: boolean; paused: boolean },
): SessionErrorAction {
  if (message.code === APP_OUTDATED_CODE) {
    return { kind: 'app_outdated', log: 'backend refused the session — app outdated:' };
  }
  if (message.code === SESSION_ACTIVE_CODE) {
    return state.reconnecting
      ? { kind: 'log_only', log: 'reconnect briefly refused as session_active — retrying (own session still live)' }
      : { kind: 'session_active', log: 'backend refused the session — already active' };
  }
  if (
    message.code === UNKNOWN_TYPE_CODE &&
    state.paused &&
    (message.message.includes('session.pause') || message.message.includes('session.resume'))
  ) {
    return { kind: 'pause_unsupported', log: 'backend does not support session.pause — resuming:' };
  }
  return { kind: 'other', log: 'server error:' };
}
