// The Record screen's "Coaching focus" card before a call: the focus in force, set, edited
// or cleared by hand, and what is known from earlier calls with the chosen prospect.
import { useRef, useState } from 'react';
import type { CoachContext, ProspectContext } from '../../../../shared/coach';
import { formatDay, localDay } from '../../../shared/dueDates';
import { splitByOwner } from '../../../shared/commitments';
import { messageOf } from '../../api/backendError';
import { clearCoachFocus, setCoachFocus } from '../../api/coachApi';
import type { CoachFocusInput } from '../../api/records/coachFocusInput';
import { FocusEditor } from './FocusEditor';
import { CLEAR_FOCUS_FALLBACK, NO_FOCUS_TEXT } from './focusModel';
import { useFocusAfterChange, useFocusBack } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import { PromiseList } from './PromiseList';

/** How many of a prospect's open promises the card lists. */
export const PROMISES_SHOWN = 5;

export interface CoachContextCardProps {
  context: CoachContext;
  /** The brief chosen for the next call; empty for none. */
  briefId: string;
  /** The profile chosen for the next call; null when the active one is used. */
  playbookId: string | null;
  /** The host fetches the context again. */
  onChanged: () => void;
}

export function CoachContextCard({ context, briefId, playbookId, onChanged }: CoachContextCardProps) {
  const [profile, setProfile] = useState(playbookId);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  const alive = useMounted();

  // Another profile for the next call starts the card afresh.
  if (profile !== playbookId) {
    setProfile(playbookId);
    setEditing(false);
    setError('');
  }

  const focus = context.focus;
  // Edit or Set one opens the editor and takes the focus back as it closes or as a clear ends;
  // a refused clear hands it back to Clear.
  const opener = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(`${editing}/${focus === null}`, () => (editing ? null : opener.current));
  const holdFocus = useFocusBack(busy);

  const save = async (text: string, how: string | null) => {
    setError('');
    const body: CoachFocusInput = playbookId ? { text, how, playbookId } : { text, how };
    await setCoachFocus(body);
    if (!alive.current) return;
    setEditing(false);
    onChanged();
  };

  const clear = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    holdFocus();
    setBusy(true);
    setError('');
    try {
      await clearCoachFocus(playbookId);
      if (alive.current) onChanged();
    } catch (caught) {
      if (alive.current) setError(messageOf(caught, CLEAR_FOCUS_FALLBACK));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  let focusPart;
  if (editing) {
    focusPart = (
      <FocusEditor
        key={playbookId ?? ''}
        initialText={focus?.text ?? ''}
        initialHow={focus?.how ?? null}
        onSave={save}
        onCancel={() => setEditing(false)}
      />
    );
  } else if (focus) {
    focusPart = (
      <div className="focus-current">
        <p className="focus-text">
          <strong>{focus.text}</strong>
        </p>
        {focus.how && <p className="muted focus-how">{focus.how}</p>}
        <div className="card-actions">
          <button ref={opener} type="button" className="btn btn-secondary btn-small" onClick={() => setEditing(true)}>
            Edit
          </button>
          <button type="button" className="btn btn-secondary btn-small" disabled={busy} onClick={() => void clear()}>
            Clear
          </button>
        </div>
      </div>
    );
  } else {
    focusPart = (
      <div className="focus-current">
        <p className="muted">{NO_FOCUS_TEXT}</p>
        <div className="card-actions">
          <button ref={opener} type="button" className="btn btn-secondary btn-small" onClick={() => setEditing(true)}>
            Set one
          </button>
        </div>
      </div>
    );
  }

  const prospect = briefId !== '' && context.prospect?.briefId === briefId ? context.prospect : null;

  return (
    <section className="card coach-context-card">
      <h2 className="card-title">Coaching focus</h2>
      {focusPart}
      {error !== '' && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
      {prospect && <ProspectPart prospect={prospect} />}
    </section>
  );
}

function ProspectPart({ prospect }: { prospect: ProspectContext }) {
  const split = splitByOwner(prospect.openCommitments, PROMISES_SHOWN, prospect.openTotal);
  const last = prospect.lastCall;
  return (
    <div className="coach-prospect">
      <h3 className="coach-prospect-heading">{`Before this call with ${prospect.name ?? 'this prospect'}`}</h3>
      {last && (
        <p className="coach-last-call">
          {`Last call · ${formatDay(localDay(last.startedAt))}${last.summary !== '' ? ` — ${last.summary}` : ''}`}
        </p>
      )}
      <PromiseList label="You promised" items={split.you} />
      <PromiseList label="They promised" items={split.them} />
      {split.more > 0 && <p className="muted">{`+${split.more} more open in Follow-ups`}</p>}
    </div>
  );
}
