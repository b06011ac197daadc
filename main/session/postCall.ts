// After the stop, the call's socket stays open a while so that the post-call report and the
// last transcript lines still arrive; then it is closed, and cut off if the close hangs.
import { parseServerMessage, type FeedbackReportMessage, type TranscriptFinalMessage } from '../../shared/protocol';
import type { ClockPort, Timer } from '../platform/port';
import type { SessionSocket } from './socket';

export const FEEDBACK_WAIT_MS = 70_000;
export const CLOSE_FLUSH_TIMEOUT_MS = 3_000;

export interface PostCallDeps {
  clock: ClockPort;
  /** True once a newer recording has started: this socket must not write into it. */
  superseded(): boolean;
  onReport(message: FeedbackReportMessage): void;
  onLateLine(message: TranscriptFinalMessage): void;
  /** The socket has closed, by either side. */
  onClosed(): void;
}

export interface PostCallWait {
  /** Ends the wait at once: the socket is closed and nothing more it brings is read. */
  end(): void;
}

/** Takes over a detached, open socket until the report arrives or the wait runs out. */
export function waitForReport(socket: SessionSocket, d: PostCallDeps): PostCallWait {
  let ended = false;
  let closing = false;
  let closed = false;
  let backstop: Timer | null = null;

  const close = (): void => {
    if (closing || closed) return;
    closing = true;
    d.clock.clearTimeout(wait);
    try {
      socket.close();
    } catch {
      socket.terminate();
    }
    backstop = d.clock.setTimeout(() => {
      backstop = null;
      if (!closed) socket.terminate();
    }, CLOSE_FLUSH_TIMEOUT_MS);
  };

  const wait = d.clock.setTimeout(close, FEEDBACK_WAIT_MS);

  socket.listen({
    open: () => undefined,
    unexpectedResponse: () => undefined,
    error: () => undefined,
    pong: () => undefined,
    message: (data) => {
      if (ended || d.superseded()) {
        close();
        return;
      }
      const message = parseServerMessage(data);
      if (message?.type === 'feedback.report') {
        d.onReport(message);
        close();
      } else if (message?.type === 'transcript.final') {
        d.onLateLine(message);
      }
    },
    close: () => {
      if (closed) return;
      closed = true;
      d.clock.clearTimeout(wait);
      d.clock.clearTimeout(backstop);
      backstop = null;
      d.onClosed();
    },
  });

  return {
    end: () => {
      ended = true;
      close();
    },
  };
}
