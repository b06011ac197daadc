// The first-call setup card on the Record tab: the items with their one fixing button each,
// collapsed to a one-line summary once every required item is ready.
import { useRef, useState } from 'react';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { isFirstCallSetupComplete, type FirstCallSetupStatus } from './firstCallReadiness';
import { actionFor, type SetupActionContext } from './setupActions';
import type { FirstCallSetupItem } from './setupItems';

/**
 * Extends the action context so that the whole props object can be handed to `actionFor`; busy
 * flags and handlers reach the buttons without being copied.
 */
export interface SetupChecklistProps extends SetupActionContext {
  /** In display order, as `buildFirstCallSetup` gives them. */
  items: readonly FirstCallSetupItem[];
  /**
   * Reachable only while the card is incomplete, because Hide replaces the Refresh button
   * afterwards.
   */
  onRefresh: () => void;
}

export const SETUP_TIP =
  "Share only the meeting window for the cleanest experience. Before a customer call, use the meeting app's preview to confirm Tembra's overlay stays private.";

/**
 * Typed over the whole status union, so a new status without a mark fails to compile.
 */
const MARK: Record<FirstCallSetupStatus, string> = { ready: '✓', attention: '!', unknown: '…' };

/**
 * Where the focus goes when a change took away the control that held it: while the item last
 * pressed waits for its answer, nowhere yet; then its own button, or the next item's, or else the
 * card's head button.
 */
function focusAfterChange(card: HTMLElement | null, pressed: string | null): HTMLElement | null {
  const head = card?.querySelector<HTMLElement>('.setup-head button') ?? null;
  // No item was pressed last, as after folding or unfolding, so the head button is the target.
  if (!card || pressed === null) return head;
  const rows = Array.from(card.querySelectorAll<HTMLElement>('li[data-key]'));
  const at = rows.findIndex((row) => row.dataset.key === pressed);
  if (at < 0) return head;
  const own = rows[at].querySelector<HTMLButtonElement>('.setup-item-action');
  // Its request is still running. Moving on now would carry the focus away from an item whose
  // button may come back enabled.
  if (own?.disabled) return null;
  // Starts at the pressed row itself, then goes down. If the microphone row turned ready and lost
  // its button, the next row with an enabled one gets the focus; rows above are not tried.
  for (const row of rows.slice(at)) {
    const action = row.querySelector<HTMLButtonElement>('.setup-item-action:not(:disabled)');
    if (action) return action;
  }
  return head;
}

/** The line under the title once the card is complete. */
function completeSummary(items: readonly FirstCallSetupItem[]): string {
  // Only attention asks for a playbook. An unknown status, such as a list still loading, gets the
  // plain ready line.
  const playbook = items.find((item) => item.key === 'playbook');
  return playbook?.status === 'attention'
    ? 'Ready to record. Add a Playbook for coaching about your product.'
    : 'This Mac is ready for a call.';
}

export function SetupChecklist(props: SetupChecklistProps) {
  const { items, onRefresh } = props;
  const complete = isFirstCallSetupComplete(items);
  // Read on mount only: a card that is already complete starts folded, and a remount decides
  // afresh.
  const [expanded, setExpanded] = useState(!complete);
  const [wasComplete, setWasComplete] = useState(complete);

  // Turning complete folds the card away, whatever the seller had opened.
  if (complete !== wasComplete) {
    // Setting state while rendering makes React render again at once, before the outdated view is
    // shown. Recording the new value first makes the condition false on that pass, which prevents
    // a loop. Turning incomplete needs no change to `expanded`, as the folded view also requires
    // `complete`.
    setWasComplete(complete);
    if (complete) setExpanded(false);
  }

  const summary = completeSummary(items);
  const card = useRef<HTMLElement>(null);
  // A ref, so noting a press causes no render of its own.
  const pressed = useRef<string | null>(null);
  // A text that changes exactly when the set of buttons changes in key, label or disabled state.
  // Pressing "Confirm capture" turns `system_audio:Confirm capture:false` into
  // `system_audio:Waiting for macOS…:true`, while a new detail text alone leaves it equal.
  const shown =
    complete && !expanded
      ? 'collapsed'
      : items
          .map((item) => {
            const action = item.status === 'ready' ? null : actionFor(item.key, props);
            return action ? `${item.key}:${action.label}:${action.disabled === true}` : item.key;
          })
          .join('|');
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  useFocusAfterChange(shown, () => focusAfterChange(card.current, pressed.current));
  const toggle = (open: boolean) => {
    // Forgets the last item, so the focus goes to the head button that replaces the one just
    // pressed.
    pressed.current = null;
    setExpanded(open);
  };

  if (complete && !expanded) {
    return (
      <section ref={card} className="card setup-card setup-card-collapsed" aria-label="First-call setup">
        <div className="setup-head">
          <div className="setup-head-text">
            <h2 className="card-title">First-call setup complete</h2>
            <p className="card-lead muted">{summary}</p>
          </div>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => toggle(true)}>
            Review setup
          </button>
        </div>
      </section>
    );
  }

  // Counts the optional playbook too, so a card can be complete at 4 of 5; that is why the
  // complete card shows the summary instead.
  const ready = items.filter((item) => item.status === 'ready').length;

  return (
    <section ref={card} className="card setup-card" aria-label="First-call setup">
      <div className="setup-head">
        <div className="setup-head-text">
          <h2 className="card-title">First-call setup</h2>
          <p className="card-lead muted">
            {complete ? summary : `${ready} of ${items.length} checks ready. Finish these before a real meeting.`}
          </p>
        </div>
        {complete ? (
          <button type="button" className="btn btn-secondary btn-small" onClick={() => toggle(false)}>
            Hide
          </button>
        ) : (
          <button type="button" className="btn btn-secondary btn-small" onClick={onRefresh}>
            Refresh
          </button>
        )}
      </div>
      <ol className="setup-list">
        {items.map((item) => {
          // The same condition as in `shown` above. The two must agree, or a button could change
          // without the focus being looked after.
          const action = item.status === 'ready' ? null : actionFor(item.key, props);
          return (
            <li
              key={item.key}
              className={`setup-item setup-item-${item.status}`}
              data-key={item.key}
              data-status={item.status}
            >
              <span className="setup-mark" aria-hidden="true">
                {MARK[item.status]}
              </span>
              <div className="setup-item-body">
                <strong className="setup-item-title">{item.title}</strong>
                <span className="setup-item-detail muted">{item.detail}</span>
              </div>
              {action ? (
                <button
                  type="button"
                  className="btn btn-secondary btn-small setup-item-action"
                  disabled={action.disabled === true}
                  onClick={() => {
                    // Noted before the action runs, so the focus step already knows the item when
                    // the button becomes disabled.
                    pressed.current = item.key;
                    action.run();
                  }}
                >
                  {action.label}
                </button>
              ) : null}
            </li>
          );
        })}
      </ol>
      <p className="card-foot muted setup-tip">{SETUP_TIP}</p>
    </section>
  );
}
