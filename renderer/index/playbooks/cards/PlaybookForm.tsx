// The editable body and style of the selected profile. The form keeps nothing itself: every
// keystroke goes to the editor as a patch of one field, untrimmed.
import { useId } from 'react';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import type { PlaybookBody, PlaybookStyle } from '../../api/records/playbookRecords';
import { METHODOLOGY_MAX_CHARS, TONE_MAX_CHARS } from '../playbookBody';
import { acceptWithin } from './limitedText';
import { ObjectionPairsEditor } from './ObjectionPairsEditor';
import type { PlaybookSaveStatus } from './saveStatus';
import { StringListEditor } from '../../ui/StringListEditor';

/**
 * The parent owns the body, the style and the save status; the form only displays them and reports
 * edits. Body and style have separate callbacks, so a patch for one can't end up merged into the
 * other.
 */
export interface PlaybookFormProps {
  playbook: PlaybookBody;
  style: PlaybookStyle;
  /**
   * Replaces the save button with a pointer to the review panel but leaves the fields editable. It
   * has no effect on the footer when canManage is false, since that note is chosen first.
   */
  reviewing: boolean;
  canManage: boolean;
  /**
   * Its saved and error notes are drawn beside the save button, so neither shows while the form is
   * locked or a draft is under review.
   */
  saveStatus: PlaybookSaveStatus;
  onEdit: (patch: Partial<PlaybookBody>) => void;
  onEditStyle: (patch: Partial<PlaybookStyle>) => void;
  /**
   * Takes no data: the parent saves the body and style it already holds, built up from the
   * patches.
   */
  onSave: () => void;
}

/**
 * The list editors hand over a complete new list, which is wrapped as a patch with a single key:
 * removing 'Other' from three competitors sends { competitors: ['Rival', 'Third'] }. The parent
 * has to merge such a patch over the old body, as treating it as the whole body would drop the
 * other fields. An edit becomes visible only when the parent passes the merged result back as
 * props.
 */
export function PlaybookForm(props: PlaybookFormProps) {
  const { playbook, style, reviewing, canManage, saveStatus, onEdit, onEditStyle } = props;
  // Prefix for the field ids, so each label points at its own input even if two forms are on the
  // page.
  const id = useId();
  // Depends on canManage alone. It is set on the fieldset, which disables the controls inside it,
  // and is also passed to each field and list editor, so every control carries the state itself.
  const locked = !canManage;
  // Disables only the save button. The fields stay editable during a save, so edits can still
  // arrive while one is running.
  const saving = saveStatus.kind === 'saving';
  // The save button is disabled while it saves, which takes the focus from it: it takes it back after.
  const holdFocus = useFocusBack(saving);

  // Tone and methodology are the two entries with a length limit here. The maxLength attribute
  // restrains typing in the browser, while this check also covers a change event that carries
  // longer text.
  const editStyle = (field: keyof PlaybookStyle, limit: number, next: string) => {
    // The current text is passed along with the new one, so the decision can take into account
    // what is already there, such as a stored tone that is over the limit.
    const accepted = acceptWithin(limit, style[field], next);
    // Compared with null on purpose: an accepted empty string is a real edit, and a plain
    // truthiness test would make the field impossible to clear. On null no patch is sent, so the
    // controlled input keeps its old text.
    if (accepted !== null) onEditStyle({ [field]: accepted });
  };

  return (
    <section className="card pb-form">
      <h2 className="card-title">Playbook</h2>
      <p className="card-lead muted">
        What you sell and how you sell it — every live hint and post-call review is scored against this.
      </p>
      <fieldset className="pb-fields" disabled={locked}>
        <div className="field">
          <label className="field-label" htmlFor={`${id}-product`}>
            Product — one-line pitch
          </label>
          <input
            id={`${id}-product`}
            type="text"
            className="field-input"
            placeholder="What you sell, in one line"
            value={playbook.product}
            disabled={locked}
            onChange={(event) => onEdit({ product: event.target.value })}
          />
        </div>
        <StringListEditor
          label="Value props / differentiators"
          addLabel="Add value prop"
          placeholder="Why buyers pick you"
          items={playbook.valueProps}
          disabled={locked}
          onChange={(valueProps) => onEdit({ valueProps })}
        />
        <div className="field">
          <label className="field-label" htmlFor={`${id}-pricing`}>
            Pricing &amp; packaging
          </label>
          <textarea
            id={`${id}-pricing`}
            className="field-textarea"
            rows={2}
            placeholder="Plans, price points, what's included"
            value={playbook.pricing}
            disabled={locked}
            onChange={(event) => onEdit({ pricing: event.target.value })}
          />
        </div>
        <div className="field">
          <label className="field-label" htmlFor={`${id}-icp`}>
            ICP — who you sell to
          </label>
          <textarea
            id={`${id}-icp`}
            className="field-textarea"
            rows={2}
            placeholder="Roles, company type, buying triggers"
            value={playbook.icp}
            disabled={locked}
            onChange={(event) => onEdit({ icp: event.target.value })}
          />
        </div>
        <StringListEditor
          label="Competitors"
          addLabel="Add competitor"
          placeholder="Competitor name"
          items={playbook.competitors}
          disabled={locked}
          onChange={(competitors) => onEdit({ competitors })}
        />
        <ObjectionPairsEditor
          label="Objections & best responses"
          pairs={playbook.objectionPairs}
          disabled={locked}
          onChange={(objectionPairs) => onEdit({ objectionPairs })}
        />
        <div className="field">
          <label className="field-label" htmlFor={`${id}-goal`}>
            Call goal
          </label>
          <input
            id={`${id}-goal`}
            type="text"
            className="field-input"
            placeholder="e.g. book a 30-minute demo with a date on the calendar"
            value={playbook.callGoal}
            disabled={locked}
            onChange={(event) => onEdit({ callGoal: event.target.value })}
          />
        </div>
        <h3 className="pb-subheading">How you sell</h3>
        <div className="field">
          <label className="field-label" htmlFor={`${id}-tone`}>
            Tone
          </label>
          <input
            id={`${id}-tone`}
            type="text"
            className="field-input"
            maxLength={TONE_MAX_CHARS}
            placeholder="e.g. warm, direct, plain words, short sentences"
            value={style.tone}
            disabled={locked}
            onChange={(event) => editStyle('tone', TONE_MAX_CHARS, event.target.value)}
          />
        </div>
        <div className="field">
          <label className="field-label" htmlFor={`${id}-method`}>
            Methodology
          </label>
          <textarea
            id={`${id}-method`}
            className="field-textarea"
            rows={4}
            maxLength={METHODOLOGY_MAX_CHARS}
            placeholder="e.g. MEDDIC — confirm metrics and the economic buyer before pricing"
            value={style.methodology}
            disabled={locked}
            onChange={(event) => editStyle('methodology', METHODOLOGY_MAX_CHARS, event.target.value)}
          />
        </div>
        <p className="field-note muted">
          Shapes how live suggestions, Live Assist answers and follow-up emails are worded. Never filled in from your
          sources.
        </p>
      </fieldset>
      {locked ? (
        <p className="muted pb-note">
          This is a shared playbook you don’t own. Duplicate it to your playbooks to edit and save changes — you can
          still activate it for your calls.
        </p>
      ) : reviewing ? (
        <p className="muted pb-note">Reviewing drafted changes above — Save or Discard there.</p>
      ) : (
        <div className="card-actions">
          <button
            type="button"
            className="btn btn-primary"
            disabled={saving}
            onClick={() => {
              // Has to come before onSave, while the button is still enabled and can still have
              // the focus; once the status turns to 'saving' the button is disabled.
              holdFocus();
              props.onSave();
            }}
          >
            {saving ? 'Saving…' : 'Save playbook'}
          </button>
          {saveStatus.kind === 'saved' && (
            <p className="note note-success" role="status">
              Saved
            </p>
          )}
          {saveStatus.kind === 'error' && (
            <p className="note note-error" role="alert">
              {saveStatus.message}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
