// Step 01 of a new brief: who the seller is meeting, optional context, and the two ways on.
import { useId, useState, type FormEvent } from 'react';
import { useFocusBack } from '../../../shared/useFocusAfterChange';
import type { PlaybookSummary } from '../../api/records/playbookRecords';
import type { ProspectInputs } from '../../api/records/prospectBriefRecords';
import { NEED_IDENTITY } from '../briefEditorModel';
import { FramingPicker } from '../FramingPicker';
import { BriefAlert } from './BriefStatus';
import { StringListEditor } from '../../ui/StringListEditor';

/**
 * One value covers both kinds of work, so they cannot be shown as running together. Anything but
 * idle disables the fields and both start buttons.
 */
export type NewBriefAction = 'idle' | 'researching' | 'drafting';

/**
 * The parent owns every value shown here. The form reports edits and requests, and keeps only
 * whether the optional context is open.
 */
export interface NewBriefFormProps {
  inputs: ProspectInputs;
  action: NewBriefAction;
  /**
   * An empty string means no error, and then no alert is rendered.
   */
  error: string;
  profiles: readonly PlaybookSummary[];
  selectedProfileId: string;
  onSelectProfile: (profileId: string) => void;
  /**
   * Carries just the field that changed, with its text exactly as typed; the parent has to merge
   * it into the inputs it passes back.
   */
  onEdit: (patch: Partial<ProspectInputs>) => void;
  /**
   * Neither start callback returns a promise, so progress and failure come back only through
   * action and error.
   */
  onResearch: () => void;
  onCreateDraft: () => void;
}

export const WEBSITE_PLACEHOLDER = 'acmerobotics.com';
export const LINK_PLACEHOLDER = 'https://acmerobotics.com/about';

/** A brief can start once both the name and the company hold more than blanks. */
export function canStartBrief(inputs: Pick<ProspectInputs, 'name' | 'company'>): boolean {
  // Trimming serves the test alone: '   ' with 'Acme' gives false, while ' Casey ' with 'Acme'
  // gives true and the input keeps its blanks.
  return inputs.name.trim() !== '' && inputs.company.trim() !== '';
}

export function NewBriefForm(props: NewBriefFormProps) {
  const { inputs, action, error, profiles, selectedProfileId, onSelectProfile, onEdit, onResearch, onCreateDraft } =
    props;
  // Closing removes the link and note fields from the page, but their values live in the parent's
  // inputs and show again on reopening.
  const [open, setOpen] = useState(false);
  // Ties the toggle to the body it controls; useId keeps the id distinct if several forms are on
  // the page.
  const moreId = useId();
  const busy = action !== 'idle';
  const startable = canStartBrief(inputs);
  // Kept apart from startable because the tooltip depends on that one alone: a busy form with both
  // names filled in has its buttons off, yet does not ask for a name and a company.
  const enabled = startable && !busy;
  // The form is disabled while it works; a failure gives the focus back to the field or button it started from.
  const holdFocus = useFocusBack(busy);

  // Runs for a click on the research button and for Enter in a single-line field, the link rows
  // included, as they sit inside the same form.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would carry out its own form submission and load a new page.
    event.preventDefault();
    // A submit event can arrive without a click on the button, so the condition is tested here too
    // and not left to the disabled attribute.
    if (!enabled) return;
    // Comes before the callback, while the field or button that started the work is still enabled
    // and can hold the focus.
    holdFocus();
    onResearch();
  };

  return (
    <section className="card brief-stage brief-new">
      <div className="brief-stage-head">
        <span className="brief-stage-mark" aria-hidden="true">
          01
        </span>
        <div>
          <h2 className="card-title">Research a prospect</h2>
          <p className="card-lead muted">
            Start with who you’re meeting. Tembra searches public professional sources and turns them into a brief you
            can review before the call.
          </p>
        </div>
      </div>
      <form className="brief-new-form" onSubmit={submit} noValidate>
        <div className="brief-field-row">
          <label className="field">
            <span className="field-label">Name</span>
            <input
              className="field-input"
              type="text"
              autoFocus
              autoComplete="off"
              placeholder="e.g. Casey Marlow"
              value={inputs.name}
              disabled={busy}
              onChange={(event) => onEdit({ name: event.target.value })}
            />
          </label>
          <label className="field">
            <span className="field-label">Company</span>
            <input
              className="field-input"
              type="text"
              autoComplete="organization"
              placeholder="e.g. Acme Robotics"
              value={inputs.company}
              disabled={busy}
              onChange={(event) => onEdit({ company: event.target.value })}
            />
          </label>
          <label className="field">
            <span className="field-label">
              Company website <span className="brief-optional muted">optional</span>
            </span>
            <input
              className="field-input"
              type="text"
              inputMode="url"
              placeholder={WEBSITE_PLACEHOLDER}
              value={inputs.domain}
              disabled={busy}
              onChange={(event) => onEdit({ domain: event.target.value })}
            />
          </label>
        </div>
        <div className="brief-more">
          <button
            type="button"
            className="brief-more-toggle"
            aria-expanded={open}
            aria-controls={moreId}
            onClick={() => setOpen((was) => !was)}
          >
            Give it more context <span className="brief-optional muted">optional</span>
            <span className="brief-more-hint muted">Add links or notes before research</span>
          </button>
          {open && (
            <div className="brief-more-body" id={moreId}>
              <StringListEditor
                label="Useful links"
                addLabel="Add a link"
                placeholder={LINK_PLACEHOLDER}
                items={inputs.urls}
                disabled={busy}
                onChange={(urls) => onEdit({ urls })}
              />
              <label className="field">
                <span className="field-label">What you already know</span>
                <textarea
                  className="field-textarea"
                  rows={3}
                  placeholder="Referral context, goals for the meeting, relevant email notes…"
                  value={inputs.notes}
                  disabled={busy}
                  onChange={(event) => onEdit({ notes: event.target.value })}
                />
              </label>
            </div>
          )}
        </div>
        <FramingPicker
          profiles={profiles}
          selectedProfileId={selectedProfileId}
          disabled={busy}
          onSelect={onSelectProfile}
        />
        <div className="card-actions">
          <button
            type="submit"
            className="btn btn-primary"
            disabled={!enabled}
            title={startable ? undefined : NEED_IDENTITY}
          >
            {action === 'researching' ? 'Researching…' : 'Research prospect'}
          </button>
          <button
            type="button"
            className="btn btn-secondary"
            disabled={!enabled}
            onClick={() => {
              // This button does not submit the form, so it repeats the order used in submit: hold
              // the focus, then tell the parent. It has no test of enabled, because a disabled
              // button gets no clicks. Enter in a field leads to research and never to a draft.
              holdFocus();
              onCreateDraft();
            }}
          >
            {action === 'drafting' ? 'Saving draft…' : 'Add files before research'}
          </button>
        </div>
        <p className="field-note muted">
          Research usually takes under a minute. Need PDFs, documents, or images included in the first pass? Save a
          draft and attach them first.
        </p>
      </form>
      {error && <BriefAlert>{error}</BriefAlert>}
    </section>
  );
}
