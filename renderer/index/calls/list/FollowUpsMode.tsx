// The Calls tab's switch between its two modes, and the follow-ups mode's card.
import { useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import type { FollowUpItem } from '../../../shared/followUpRecords';
import { openCount } from '../../../shared/commitments';
import { RetryError } from '../../ui/RetryError';
import { StatusLine } from '../../ui/StatusLine';

export type CallsMode = 'calls' | 'followups';

/** The cross-call follow-up items as their loader holds them. */
export interface FollowUpItemsState {
  /** Null until the first successful load. */
  items: readonly FollowUpItem[] | null;
  /** Empty when there is none. */
  error: string;
  load: () => void;
}

export function CallsModeSwitch({
  mode,
  items,
  onMode,
  pressedRef,
}: {
  mode: CallsMode;
  items: readonly FollowUpItem[] | null;
  onMode: (mode: CallsMode) => void;
  /** Holds the button of the mode in force. */
  pressedRef?: Ref<HTMLButtonElement>;
}) {
  const open = items === null ? null : openCount(items);
  const button = (value: CallsMode, label: string) => (
    <button
      ref={mode === value ? pressedRef : undefined}
      type="button"
      className={`btn btn-toggle btn-small${mode === value ? ' is-pressed' : ''}`}
      aria-pressed={mode === value}
      onClick={() => onMode(value)}
    >
      {label}
    </button>
  );
  return (
    <div className="calls-mode-switch" role="group" aria-label="Calls or follow-ups">
      {button('calls', 'Calls')}
      {button('followups', open === null ? 'Follow-ups' : `Follow-ups (${open})`)}
    </div>
  );
}

export function FollowUpsMode({
  modeSwitch,
  modeButton,
  state,
  render,
}: {
  modeSwitch: ReactNode;
  /** The switch's button of this mode. */
  modeButton?: RefObject<HTMLButtonElement | null>;
  state: FollowUpItemsState;
  render: (items: readonly FollowUpItem[]) => ReactNode;
}) {
  const { items, error } = state;
  // Try again takes its line away: the next Try again, or the mode's button once the items are read.
  const card = useRef<HTMLElement>(null);
  const phase = items !== null ? 'read' : error !== '' ? 'failed' : 'loading';
  useFocusAfterChange(phase, () => {
    if (phase === 'loading') return null;
    if (phase === 'failed') return card.current?.querySelector<HTMLElement>('.call-list-error button');
    return modeButton?.current;
  });
  let body: ReactNode;
  if (items === null && error !== '') {
    body = <RetryError className="call-list-error" message={error} onRetry={state.load} />;
  } else if (items === null) {
    body = <StatusLine pulse>Loading follow-ups…</StatusLine>;
  } else if (items.length === 0) {
    body = <p className="muted">No open follow-ups. Commitments from your calls show up here.</p>;
  } else {
    body = (
      <>
        {render(items)}
        {error !== '' && (
          <p className="note note-error" role="alert">
            {error}
          </p>
        )}
      </>
    );
  }
  return (
    <section ref={card} className="card call-list-card">
      {modeSwitch}
      <h2 className="card-title">Follow-ups</h2>
      <p className="card-lead muted">Open commitments across your calls, by due date.</p>
      {body}
    </section>
  );
}
