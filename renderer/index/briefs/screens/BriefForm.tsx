// The hand-edit face of a stored brief: facts and call angle, typed as the seller wants them.
import type {
  BriefAngle,
  BriefCitation,
  BriefCompany,
  BriefEdit,
  BriefPerson,
  ProspectFraming,
} from '../../api/records/prospectBriefRecords';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import { CitationsBlock } from '../CitationsBlock';
import { formFramingLine, formLead, formNote } from './briefFaces';
import { StringListEditor } from '../../ui/StringListEditor';

/**
 * Where the last save stands, as one value, so saving, saved and failed cannot overlap. Only the
 * error case carries a message, and the form shows it as it is.
 */
export type BriefSaveStatus =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'error'; message: string };

export const DOMAIN_PLACEHOLDER = 'acmerobotics.com';

/**
 * The form is fully controlled: it holds no draft of its own, reports each edit as a patch, and
 * shows a change only once the owner passes new values back in.
 */
export interface BriefFormProps {
  form: BriefEdit;
  citations: readonly BriefCitation[];
  /**
   * A display text rather than a parsed date; it goes into the lead line together with the
   * researched flag.
   */
  researchedAt: string;
  framing: ProspectFraming | null;
  /**
   * False for a draft that was never researched. It changes the lead line and takes precedence
   * over sparse when the note is chosen.
   */
  researched: boolean;
  sparse: boolean;
  /**
   * Another operation is running. This locks the fields and the save button but leaves the cancel
   * button usable, unlike a save in progress.
   */
  busy: boolean;
  /**
   * Saved stays on screen for as long as this says so, even if dirty turns true again, so the
   * owner decides when the confirmation goes away.
   */
  saveStatus: BriefSaveStatus;
  /**
   * Whether the form differs from what is stored, as judged by the owner; the form does no
   * comparing. It enables saving and turns Done into Discard edits.
   */
  dirty: boolean;
  /**
   * A patch holds just the changed field, so the owner has to merge it into the person group.
   * Replacing the group with it would lose the other fields. The two callbacks below work the same
   * way for their groups.
   */
  onEditPerson: (patch: Partial<BriefPerson>) => void;
  onEditCompany: (patch: Partial<BriefCompany>) => void;
  onEditAngle: (patch: Partial<BriefAngle>) => void;
  /**
   * Takes no values: the owner already holds the current form and saves that.
   */
  onSave: () => void;
  /**
   * Runs for both Done and Discard edits without asking anything, so any confirmation is up to the
   * owner.
   */
  onCancel: () => void;
}

/**
 * The props of one text field; onChange gets the plain string instead of the event.
 */
interface TextFieldProps {
  label: string;
  value: string;
  placeholder?: string;
  multiline?: boolean;
  disabled: boolean;
  onChange: (value: string) => void;
}

/**
 * One labelled input, or a two-row textarea when multiline is set. The label element wraps the
 * control, so its text becomes the control's accessible name without any ids. The value goes out
 * exactly as typed, spaces included, because trimming on each keystroke would swallow the space
 * between two words.
 */
function TextField({ label, value, placeholder, multiline = false, disabled, onChange }: TextFieldProps) {
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      {multiline ? (
        <textarea
          className="field-textarea"
          rows={2}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          className="field-input"
          type="text"
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </label>
  );
}

/**
 * Lays out the three groups of a brief as fieldsets, each wired to its own patch callback. A
 * keystroke travels up as a patch such as { role: 'VP' } and comes back down through the form
 * prop. List editors send the whole new list under its key, so a list is replaced and never merged
 * item by item. Citations are displayed below the actions and have no callback, which keeps them
 * read-only.
 */
export function BriefForm(props: BriefFormProps) {
  const { form, citations, researchedAt, framing, researched, sparse, busy, saveStatus, dirty } = props;
  const { onEditPerson, onEditCompany, onEditAngle } = props;
  // Kept apart from locked because the cancel button depends on this alone. Leaving in the middle
  // of a save is blocked, while leaving during another operation is allowed.
  const saving = saveStatus.kind === 'saving';
  // Goes to each field as well as to its fieldset, so a control's own disabled state and look
  // agree with its group.
  const locked = busy || saving;
  // The form is disabled while it saves; a failed save gives the focus back to "Save brief".
  const holdFocus = useFocusBack(saving);
  // Both company.priorities and person.priorities exist and share the button text Add priority;
  // only the callback decides which group receives the list.
  const { person, company, angle } = form;
  // An empty or missing line drops its paragraph altogether, so no blank gap is left under the
  // lead.
  const framingLine = formFramingLine(framing);
  // At most one note appears. For a draft that is also thin, it is the one saying that it was not
  // researched yet.
  const note = formNote(researched, sparse);

  return (
    <section className="card brief-face brief-form">
      <div className="brief-face-head">
        <div>
          <p className="brief-face-label">Editing</p>
          <h2 className="card-title">Edit brief</h2>
          <p className="muted">{formLead(researched, researchedAt)}</p>
          {framingLine && <p className="muted">{framingLine}</p>}
        </div>
        <button type="button" className="btn btn-secondary" disabled={saving} onClick={props.onCancel}>
          {dirty ? 'Discard edits' : 'Done'}
        </button>
      </div>
      {note && <p className="note note-warning">{note}</p>}

      <fieldset className="brief-form-section" disabled={locked}>
        <legend className="brief-section-label">Person</legend>
        <div className="brief-field-row">
          <TextField label="Name" value={person.name} disabled={locked} onChange={(name) => onEditPerson({ name })} />
          <TextField
            label="Role"
            value={person.role}
            placeholder="e.g. VP of Sales"
            disabled={locked}
            onChange={(role) => onEditPerson({ role })}
          />
          <TextField
            label="Seniority"
            value={person.seniority}
            placeholder="e.g. executive"
            disabled={locked}
            onChange={(seniority) => onEditPerson({ seniority })}
          />
        </div>
        <TextField
          label="Background"
          multiline
          value={person.background}
          placeholder="Public professional background — career, notable moves"
          disabled={locked}
          onChange={(background) => onEditPerson({ background })}
        />
        <TextField
          label="Communication style"
          value={person.commStyle}
          placeholder="e.g. direct, data-driven"
          disabled={locked}
          onChange={(commStyle) => onEditPerson({ commStyle })}
        />
        <StringListEditor
          label="Likely priorities"
          addLabel="Add priority"
          placeholder="What this person likely cares about"
          items={person.priorities}
          disabled={locked}
          onChange={(priorities) => onEditPerson({ priorities })}
        />
      </fieldset>

      <fieldset className="brief-form-section" disabled={locked}>
        <legend className="brief-section-label">Company</legend>
        <div className="brief-field-row">
          <TextField
            label="Company"
            value={company.name}
            disabled={locked}
            onChange={(name) => onEditCompany({ name })}
          />
          <TextField
            label="Domain"
            value={company.domain}
            placeholder={DOMAIN_PLACEHOLDER}
            disabled={locked}
            onChange={(domain) => onEditCompany({ domain })}
          />
        </div>
        <div className="brief-field-row">
          <TextField
            label="Industry"
            value={company.industry}
            disabled={locked}
            onChange={(industry) => onEditCompany({ industry })}
          />
          <TextField
            label="Size"
            value={company.size}
            placeholder="e.g. 50–200 employees"
            disabled={locked}
            onChange={(size) => onEditCompany({ size })}
          />
          <TextField
            label="Funding"
            value={company.funding}
            placeholder="e.g. Series B, $40M (2024)"
            disabled={locked}
            onChange={(funding) => onEditCompany({ funding })}
          />
        </div>
        <TextField
          label="What they do"
          multiline
          value={company.product}
          placeholder="What the company sells / does"
          disabled={locked}
          onChange={(product) => onEditCompany({ product })}
        />
        <StringListEditor
          label="Recent news"
          addLabel="Add news item"
          placeholder="Funding, launches, hires…"
          items={company.recentNews}
          disabled={locked}
          onChange={(recentNews) => onEditCompany({ recentNews })}
        />
        <StringListEditor
          label="Company priorities"
          addLabel="Add priority"
          placeholder="What the company is likely prioritising"
          items={company.priorities}
          disabled={locked}
          onChange={(priorities) => onEditCompany({ priorities })}
        />
      </fieldset>

      <fieldset className="brief-form-section" disabled={locked}>
        <legend className="brief-section-label">Your angle</legend>
        <div className="brief-angle-lists">
          <StringListEditor
            label="Talking points"
            addLabel="Add talking point"
            placeholder="An opener / hook based on what was found"
            items={angle.talkingPoints}
            disabled={locked}
            onChange={(talkingPoints) => onEditAngle({ talkingPoints })}
          />
          <StringListEditor
            label="Likely objections"
            addLabel="Add objection"
            placeholder="An objection this prospect is likely to raise"
            items={angle.likelyObjections}
            disabled={locked}
            onChange={(likelyObjections) => onEditAngle({ likelyObjections })}
          />
          <StringListEditor
            label="Risk flags"
            addLabel="Add risk flag"
            placeholder="Something to be careful about"
            items={angle.riskFlags}
            disabled={locked}
            onChange={(riskFlags) => onEditAngle({ riskFlags })}
          />
        </div>
      </fieldset>

      <div className="card-actions">
        <button
          type="button"
          className="btn btn-primary"
          disabled={!dirty || locked}
          onClick={() => {
            // Has to come before onSave. At this moment the button is still enabled and holds the
            // focus; once the status turns to saving it is disabled, and there would be no focus
            // left to remember.
            holdFocus();
            // Reached only when there are edits and nothing is locked, because a disabled button
            // fires no click. With dirty true and busy true, for example, the button stays off.
            props.onSave();
          }}
        >
          {saving ? 'Saving…' : 'Save brief'}
        </button>
        {!dirty && saveStatus.kind !== 'saved' && <span className="muted">No unsaved changes</span>}
        {saveStatus.kind === 'saved' && (
          <span className="note note-success" role="status">
            Saved
          </span>
        )}
        {saveStatus.kind === 'error' && (
          <span className="note note-error" role="alert">
            {saveStatus.message}
          </span>
        )}
      </div>
      <CitationsBlock citations={citations} />
    </section>
  );
}
