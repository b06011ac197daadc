// The recording player of a call page. It asks for a short-lived link of the recording and,
// when the link will not load or play, asks for a fresh one: twice in a row at most, with the
// allowance restored each time playback really starts.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useMounted } from '../../shared/useMounted';
import { messageOf } from '../api/backendError';
import { callAudioUrl } from '../api/callsApi';
import { RetryError } from '../ui/RetryError';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { StatusLine } from '../ui/StatusLine';

/** Fresh links asked for after player errors without playback in between. */
export const MAX_AUDIO_REFRESHES = 2;
export const PREPARING_AUDIO_TEXT = 'Preparing audio…';
export const AUDIO_FAILED_TEXT = 'Could not load this recording. Try again.';
export const NO_AUDIO_PLAYER_TEXT = 'Audio playback is not available in this window.';

/** The page's handle on the player: filled while the player shows, empty otherwise. */
export type AudioHandle = RefObject<HTMLAudioElement | null>;

export interface CallAudioProps {
  callId: string;
  /** The dissolved team's org id whose history the call belongs to. */
  orgId?: string | null;
  audioRef: AudioHandle;
  /** Where playback starts, in milliseconds from the call's start. */
  startMs?: number | null;
}

type AudioState =
  { kind: 'loading' } | { kind: 'ready'; url: string; take: number } | { kind: 'error'; message: string };

function hasAudioPlayer(): boolean {
  return typeof window !== 'undefined' && typeof window.HTMLAudioElement === 'function';
}

export function CallAudio({ callId, orgId = null, audioRef, startMs = null }: CallAudioProps) {
  const [state, setState] = useState<AudioState>({ kind: 'loading' });
  const retries = useRef(0);
  const cued = useRef(false);
  // Each link request has its number; only the latest one's answer is shown.
  const request = useRef(0);
  const mounted = useMounted();

  const resolve = useCallback(() => {
    request.current += 1;
    const mine = request.current;
    setState({ kind: 'loading' });
    callAudioUrl(callId, orgId ?? undefined).then(
      (url) => {
        if (!mounted.current || mine !== request.current) return;
        setState({ kind: 'ready', url, take: mine });
      },
      (caught: unknown) => {
        if (!mounted.current || mine !== request.current) return;
        setState({ kind: 'error', message: messageOf(caught) });
      },
    );
  }, [callId, orgId, mounted]);

  useEffect(() => {
    retries.current = 0;
    resolve();
  }, [resolve]);

  const ready = state.kind === 'ready';
  // Try again takes its line away: the next Try again, or the player once the link is read.
  const box = useRef<HTMLDivElement>(null);
  useFocusAfterChange(state.kind, () => {
    if (state.kind === 'loading') return null;
    return state.kind === 'error' ? box.current?.querySelector<HTMLElement>('button') : audioRef.current;
  });
  useEffect(() => {
    if (!ready || cued.current || startMs === null) return;
    const player = audioRef.current;
    if (!player) return;
    player.currentTime = startMs / 1000;
    cued.current = true;
  }, [ready, startMs, audioRef]);

  const onPlayerError = () => {
    if (retries.current < MAX_AUDIO_REFRESHES) {
      retries.current += 1;
      resolve();
    } else {
      request.current += 1;
      setState({ kind: 'error', message: AUDIO_FAILED_TEXT });
    }
  };

  let body;
  if (state.kind === 'loading') {
    body = <StatusLine pulse>{PREPARING_AUDIO_TEXT}</StatusLine>;
  } else if (state.kind === 'error') {
    body = <RetryError message={state.message} onRetry={resolve} />;
  } else if (!hasAudioPlayer()) {
    body = <p className="muted">{NO_AUDIO_PLAYER_TEXT}</p>;
  } else {
    body = (
      <audio
        // A fresh link is a fresh player, from the beginning.
        key={state.take}
        ref={audioRef}
        className="call-audio-player"
        src={state.url}
        controls
        preload="none"
        onError={onPlayerError}
        onPlaying={() => {
          retries.current = 0;
        }}
      />
    );
  }
  return (
    <div ref={box} className="call-audio">
      {body}
    </div>
  );
}
