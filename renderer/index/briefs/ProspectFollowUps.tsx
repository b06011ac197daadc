// A prospect brief's "Calls with …" card: the calls recorded with the brief attached and
// the brief's open follow-ups.
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatElapsed } from '../../../shared/elapsed';
import { messageOf } from '../api/backendError';
import { fetchCalls } from '../api/callsApi';
import type { CallSummary } from '../api/records/callRecords';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { useRequestGate } from '../../shared/useRequestGate';
import { callDisplayName } from '../ui/call/callName';
import { formatWhen } from '../ui/dates';
import { focusableWithin } from '../ui/focusable';
import { RetryError } from '../ui/RetryError';
import { StatusLine } from '../ui/StatusLine';
import { FollowUpsList } from '../ui/call/FollowUpsList';
import { useFollowUpItems } from '../ui/call/useFollowUpItems';

export const LOAD_BRIEF_CALLS_FALLBACK = 'Could not load the calls for this brief.';

export interface ProspectFollowUpsProps {
  briefId: string;
  name: string;
  onOpenCall?: (callId: string) => void;
}

/**
 * Both lists are fetched for all briefs and narrowed to this one here. The calls decide what the
 * card shows: until they are read, or when they fail, the follow-ups stay hidden even if their own
 * answer has arrived.
 */
export function ProspectFollowUps({ briefId, name, onOpenCall }: ProspectFollowUpsProps) {
  const loader = useFollowUpItems();
  // Taken out so that load depends on this function alone. Depending on the whole loader would
  // start a new load whenever that object changed.
  const loadItems = loader.load;
  // Null means not read yet, while an empty array means read with no calls for this brief.
  const [calls, setCalls] = useState<CallSummary[] | null>(null);
  const [callsError, setCallsError] = useState('');
  const beginCalls = useRequestGate();

  // Clearing the error first brings back the loading line on a retry. The follow-ups report
  // failure through the loader's own error, so their promise is not awaited. Each calls request
  // gets its own check, and an answer or failure overtaken by a newer request is dropped.
  const load = useCallback(() => {
    setCallsError('');
    void loadItems();
    const current = beginCalls();
    fetchCalls().then(
      (answer) => {
        if (!current()) return;
        setCalls(answer.filter((call) => call.prospectBriefId === briefId));
      },
      (caught: unknown) => {
        if (!current()) return;
        setCallsError(messageOf(caught, LOAD_BRIEF_CALLS_FALLBACK));
      },
    );
  }, [briefId, loadItems, beginCalls]);

  // A new briefId gives load a new identity, which runs this effect again and fetches for the new
  // brief.
  useEffect(() => {
    load();
  }, [load]);

  // Try again takes its line away: the next Try again takes the focus, or, once the calls are read,
  // the card's first control (the card itself when it has none). The first load moves nothing.
  const card = useRef<HTMLElement>(null);
  // A ref, since setting it needs no render. It tells a retry from the first load, which must not
  // pull the focus to this card.
  const retried = useRef(false);
  // The error is tested first because calls can still be null after a failure, which would
  // otherwise read as loading.
  const phase = callsError !== '' ? 'failed' : calls === null ? 'loading' : 'read';
  useFocusAfterChange(phase, () => {
    if (!retried.current || phase === 'loading' || !card.current) return null;
    if (phase === 'failed') return card.current.querySelector<HTMLElement>('.call-list-error button');
    return focusableWithin(card.current)[0] ?? card.current;
  });

  // The flag must be set before load changes the phase, or the focus step would take the retry for
  // a first load.
  const retry = () => {
    retried.current = true;
    load();
  };

  const open = (callId: string) => onOpenCall?.(callId);

  let body;
  if (callsError !== '') {
    body = <RetryError className="call-list-error" message={callsError} onRetry={retry} />;
  } else if (calls === null) {
    body = <StatusLine pulse>Loading calls…</StatusLine>;
  } else {
    // Stays null until the follow-ups are read, so "none for this brief" can be told from "not
    // known yet".
    const mine = loader.items?.filter((item) => item.prospectBriefId === briefId) ?? null;
    let followUps;
    if (mine !== null && mine.length > 0) {
      followUps = <FollowUpsList items={mine} onToggle={loader.toggle} onOpenCall={open} />;
    } else if (loader.items === null) {
      // After a failure nothing stands here, because the alert below already gives the message.
      followUps = loader.error !== '' ? null : <StatusLine pulse>Loading follow-ups…</StatusLine>;
    } else {
      followUps = <p className="muted">{`No open follow-ups with ${name}.`}</p>;
    }
    body = (
      <>
        {calls.length === 0 ? (
          <p className="muted">No calls recorded with this brief attached yet.</p>
        ) : (
          <ul className="prospect-calls">
            {calls.map((call, index) => (
              <li key={`${index}-${call.id}`}>
                <button type="button" className="prospect-call" onClick={() => open(call.id)}>
                  <span className="prospect-call-name">{callDisplayName(call)}</span>
                  <span className="muted">{formatWhen(call.startedAt)}</span>
                  <span className="muted">{formatElapsed(call.durationSec * 1000)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <h3 className="follow-ups-subheading">Open follow-ups</h3>
        {followUps}
        {loader.error !== '' && (
          <p className="note note-error" role="alert">
            {loader.error}
          </p>
        )}
      </>
    );
  }

  // The tabIndex of -1 lets code focus the card when it has no control, without adding a stop to
  // the Tab order.
  return (
    <section ref={card} className="card prospect-follow-ups" tabIndex={-1}>
      <h2 className="card-title">{`Calls with ${name}`}</h2>
      {body}
    </section>
  );
}
