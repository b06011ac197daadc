// The first card of the Playbook tab: picks the profile to edit and runs the profile operations.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';
import type { PlaybookSummary, PlaybookVisibility } from '../../api/records/playbookRecords';
import { messageOf } from '../../api/backendError';
import { profileOptionLabel } from '../../ui/profileLabels';
import { sharingLineOf } from './profileBarModel';
import { isComposingKey } from '../../../shared/composingKey';

/**
 * `profiles` is the list to pick from and `selectedId` the one opened for editing, which may have
 * no match in the list. `onSelect` is called straight from the picker. The operations return
 * promises, and the bar treats a rejection as the failure it shows in its error line, so a handler
 * that swallows its own error looks like a success and closes the open name row or question.
 */
export interface ProfileBarProps {
  profiles: readonly PlaybookSummary[];
  selectedId: string;
  active: boolean;
  visibility: PlaybookVisibility;
  inTeam: boolean;
  /**
   * Gates both Rename and Delete. Duplicate follows `isOwn` instead, so it is offered for a
   * selected profile of somebody else even when that profile can't be managed.
   */
  canManage: boolean;
  isOwn: boolean;
  ownerEmail?: string | null;
  onSelect: (id: string) => void;
  onCreate: (name: string) => Promise<void>;
  /** Renames the profile the name entry was opened for. */
  onRename: (profileId: string, name: string) => Promise<void>;
  onDelete: () => Promise<void>;
  onActivate: () => Promise<void>;
  onToggleVisibility: (visibility: PlaybookVisibility) => Promise<void>;
  onDuplicate: () => Promise<void>;
}

/**
 * Exactly one of the action buttons, the name row and the delete question shows at a time, chosen
 * by this value. `new` and `rename` share the name row, so code that handles naming has to cover
 * both.
 */
type Mode = 'idle' | 'new' | 'rename' | 'confirm-delete';

/** The bar's controls that start its work; the focus goes back to the one that started the last. */
type Spot = 'new' | 'rename' | 'activate' | 'duplicate' | 'delete' | 'share';

const NO_NAME = 'Give the profile a name first.';

/**
 * The selection, visibility and active flag come in as props and change only when the parent
 * passes new ones. The bar itself keeps just the open mode, the typed name, the busy flag and the
 * error. The start buttons record themselves through `from`, `run` carries out the operation, and
 * its success returns the bar to `idle`.
 */
export function ProfileBar(props: ProfileBarProps) {
  const { profiles, selectedId, active, canManage, isOwn } = props;
  const [mode, setMode] = useState<Mode>('idle');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The lock against overlapping operations. A ref changes at once, while `busy` is seen only
  // after the next render, so two clicks in quick succession could both still read `busy` as
  // false.
  const running = useRef(false);
  const mounted = useMounted();

  // A rename, a delete question and the error line belong to the profile they were shown for: once
  // another one is selected (by the picker, or by the editor), they close, the rename unsaved. A new
  // profile's name stays.
  const [shownFor, setShownFor] = useState(selectedId);
  // State is set during render here, so React renders again before the old error or question can
  // be painted under the new profile. Storing `selectedId` first makes the condition false on the
  // next pass; without that the render would loop. With `new` open, only the error is cleared.
  if (shownFor !== selectedId) {
    setShownFor(selectedId);
    setError('');
    if (mode === 'rename' || mode === 'confirm-delete') {
      setMode('idle');
      setName('');
    }
  }
  // What is selected now, for an operation's answer that arrives later.
  const selectedNow = useRef(selectedId);
  // The function started by a click keeps the `selectedId` of its own render. The ref is what lets
  // it compare that with the selection at the time the answer arrives.
  useEffect(() => {
    selectedNow.current = selectedId;
  }, [selectedId]);

  // When a step takes the focused control away (the name row or the question closes, a control
  // turns disabled while the bar works), the focus goes to the name entry, the question's Cancel,
  // or back to the control that started the step, else to "New".
  const spots = {
    new: useRef<HTMLButtonElement>(null),
    rename: useRef<HTMLButtonElement>(null),
    activate: useRef<HTMLButtonElement>(null),
    duplicate: useRef<HTMLButtonElement>(null),
    delete: useRef<HTMLButtonElement>(null),
    share: useRef<HTMLInputElement>(null),
  };
  const cancelDelete = useRef<HTMLButtonElement>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  const returnTo = useRef<Spot>('new');
  // Yields null for a control that isn't rendered or is disabled, since a disabled control can't
  // take focus. That null is what lets the `??` below move on to the next candidate.
  const usable = (el: HTMLElement | null) => (el !== null && !el.matches(':disabled') ? el : null);
  // The key joins both values because either one can take the focused control away: `idle/false`
  // to `idle/true` disables the buttons, and `new/true` to `idle/false` removes the name row.
  useFocusAfterChange(`${mode}/${busy}`, () => {
    if (mode === 'confirm-delete') return usable(cancelDelete.current);
    // No `usable` check is needed for the name entry, because it turns read-only rather than
    // disabled while an operation runs.
    if (mode !== 'idle') return nameInput.current;
    // The starting control may be unusable afterwards. Once a profile has become active, "Make
    // active" is disabled, so the focus falls to "New". While the bar is busy both are disabled
    // and the result is null.
    return usable(spots[returnTo.current].current) ?? usable(spots.new.current);
  });
  const from = (spot: Spot) => {
    returnTo.current = spot;
  };

  // Undefined when the list is empty or doesn't hold `selectedId`. Rename, Make active and Delete
  // are then disabled, Duplicate is not rendered, and a non-empty picker shows a hidden blank
  // option instead of appearing to have the first profile selected.
  const selected = profiles.find((profile) => profile.id === selectedId);
  const hasSelection = selected !== undefined;
  const sharing = sharingLineOf({
    hasSelection,
    inTeam: props.inTeam,
    visibility: props.visibility,
    canManage,
    isOwn,
    ownerEmail: props.ownerEmail,
  });

  // Leaves a naming step and throws away what was typed. It doesn't stop an operation already
  // running: after Escape the buttons return but stay disabled until that operation settles.
  const toIdle = () => {
    setMode('idle');
    setName('');
    setError('');
  };

  /**
   * Runs one of the bar's operations. One on a profile (`about`) that fails once another profile is
   * selected shows nothing: its message would stand under the profile now shown.
   */
  async function run(operation: () => Promise<void>, about?: string) {
    // A second call is dropped, not queued. The lock has to be taken before the first `await`, or
    // another call could slip in between.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await operation();
      // The card may be gone by the time the operation ends, so state is touched only while
      // mounted. The typed name is cleared on success alone; after a failure the row stays open
      // with the text for another try.
      if (mounted.current) {
        setMode('idle');
        setName('');
      }
    } catch (caught) {
      // If deleting `a` fails after `b` was selected, `about` is `a` and `selectedNow.current` is
      // `b`, so nothing is shown. Creating passes no `about`, and its failure shows whatever is
      // selected.
      if (mounted.current && (about === undefined || about === selectedNow.current)) setError(messageOf(caught));
    } finally {
      // Released on success and on failure alike, otherwise one rejected operation would block the
      // bar for good.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  // Serves both the button and Enter. A blank name is answered with a hint and never reaches the
  // handlers; "  Sales  " is sent as "Sales".
  const submitName = () => {
    if (running.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(NO_NAME);
      return;
    }
    // Creating concerns no existing profile, so it runs without `about`. A rename passes the
    // selected id twice: once as its target and once to tie the error to that profile.
    if (mode === 'new') void run(() => props.onCreate(trimmed));
    else void run(() => props.onRename(selectedId, trimmed), selectedId);
  };

  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing text, Enter and Escape belong to it. Acting on them would
    // submit a half-written name or close the row.
    if (isComposingKey(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!busy) submitName();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      toIdle();
    }
  };

  // Opens the name row with the current name for a rename and an empty entry for a new profile.
  // The starting button is recorded first, because the mode change removes it from the page.
  const startNaming = (next: 'new' | 'rename') => {
    from(next);
    setMode(next);
    setName(next === 'rename' && selected ? selected.name : '');
    setError('');
  };

  const naming = mode === 'new' || mode === 'rename';

  return (
    <section className="card pb-profiles">
      <h2 className="card-title">Profiles</h2>
      <p className="card-lead muted">
        Each profile is a separate Playbook. The <strong>active</strong> profile feeds your calls — switching this
        dropdown just opens a profile for editing; use “Make active” to change which one your calls use.
      </p>
      <div className="pb-picker-row">
        <select
          className="field-select pb-picker"
          aria-label="Playbook profile"
          value={profiles.length === 0 ? '' : selectedId}
          disabled={busy || profiles.length === 0}
          onChange={(event) => {
            // The empty value belongs to the "No profiles yet" placeholder, which is not a profile
            // id.
            if (event.target.value !== '') props.onSelect(event.target.value);
          }}
        >
          {profiles.length === 0 ? (
            <option value="">No profiles yet</option>
          ) : (
            <>
              {!hasSelection && <option value={selectedId} hidden disabled />}
              {profiles.map((profile, index) => (
                <option key={`${index}:${profile.id}`} value={profile.id}>
                  {profileOptionLabel(profile)}
                </option>
              ))}
            </>
          )}
        </select>
        {active && <span className="pb-pill pb-pill-active">Active</span>}
      </div>
      {sharing && (
        <div className="pb-sharing">
          {sharing.checkbox && (
            <label className="check-row">
              <input
                type="checkbox"
                checked={props.visibility === 'org'}
                ref={spots.share}
                disabled={busy}
                onChange={(event) => {
                  // The box is drawn from `props.visibility`, so the wanted value is taken from
                  // the event. If the operation fails and the prop stays the same, the box shows
                  // the old state again.
                  const next: PlaybookVisibility = event.target.checked ? 'org' : 'private';
                  from('share');
                  void run(() => props.onToggleVisibility(next), selectedId);
                }}
              />
              Share with team
            </label>
          )}
          {sharing.label && <span className="muted">{sharing.label}</span>}
        </div>
      )}
      {mode === 'idle' && (
        <div className="card-actions pb-profile-actions">
          <button
            ref={spots.new}
            type="button"
            className="btn btn-secondary"
            disabled={busy}
            onClick={() => startNaming('new')}
          >
            New
          </button>
          <button
            ref={spots.rename}
            type="button"
            className="btn btn-secondary"
            disabled={busy || !hasSelection || !canManage}
            title={hasSelection && !canManage ? 'Only the author or an admin can rename this.' : undefined}
            onClick={() => startNaming('rename')}
          >
            Rename
          </button>
          <button
            ref={spots.activate}
            type="button"
            className="btn btn-secondary"
            disabled={busy || !hasSelection || active}
            title={active ? 'This profile already feeds your calls' : undefined}
            onClick={() => {
              // Recorded before `run`, since `busy` then disables this button and its focus has to
              // be given back later.
              from('activate');
              void run(props.onActivate, selectedId);
            }}
          >
            Make active
          </button>
          {hasSelection && !isOwn && (
            <button
              ref={spots.duplicate}
              type="button"
              className="btn btn-secondary"
              disabled={busy}
              onClick={() => {
                from('duplicate');
                void run(props.onDuplicate, selectedId);
              }}
            >
              Duplicate to my playbooks
            </button>
          )}
          <button
            ref={spots.delete}
            type="button"
            className="btn btn-secondary"
            disabled={busy || !hasSelection || !canManage}
            title={hasSelection && !canManage ? 'Only the author or an admin can delete this.' : undefined}
            onClick={() => {
              // This only opens the question; the deletion itself starts from the button there.
              // Recording the spot now covers both Cancel and the confirmed deletion.
              from('delete');
              setMode('confirm-delete');
              setError('');
            }}
          >
            Delete
          </button>
        </div>
      )}
      {naming && (
        <div className="card-actions pb-name-row">
          {/* While an operation runs the entry only turns read-only: a disabled entry would lose the
              focus, and Escape must still leave naming. */}
          <input
            ref={nameInput}
            type="text"
            className="field-input"
            aria-label={mode === 'new' ? 'New profile name' : 'Profile name'}
            placeholder={mode === 'new' ? 'New profile name (e.g. “Enterprise outbound”)' : 'Profile name'}
            value={name}
            readOnly={busy}
            aria-disabled={busy || undefined}
            autoFocus
            onChange={(event) => setName(event.target.value)}
            onKeyDown={onNameKey}
          />
          <button type="button" className="btn btn-primary" disabled={busy} onClick={submitName}>
            {busy ? 'Saving…' : mode === 'new' ? 'Create' : 'Save name'}
          </button>
          <button type="button" className="btn btn-secondary" disabled={busy} onClick={toIdle}>
            Cancel
          </button>
        </div>
      )}
      {mode === 'confirm-delete' && (
        <div className="pb-confirm">
          <p className="muted">{`Delete “${selected?.name ?? ''}” and its sources? This can’t be undone.`}</p>
          <div className="card-actions">
            <button
              type="button"
              className="btn btn-danger"
              disabled={busy}
              onClick={() => void run(props.onDelete, selectedId)}
            >
              {busy ? 'Deleting…' : 'Delete'}
            </button>
            <button
              ref={cancelDelete}
              type="button"
              className="btn btn-secondary"
              disabled={busy}
              onClick={() => setMode('idle')}
            >
              Cancel
            </button>
          </div>
        </div>
      )}
      {error && (
        <p className="note note-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
