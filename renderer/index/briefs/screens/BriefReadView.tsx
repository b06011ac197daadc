// A stored brief as the seller reads it before a call.
import type { BriefCitation, BriefEdit, ProspectFraming } from '../../api/records/prospectBriefRecords';
import { CitationsBlock } from '../CitationsBlock';
import { THIN_READ_NOTE, joinPresent, readHeadLine, readTitle } from './briefFaces';

/**
 * One labelled text, or nothing at all when the value is blank, so a thin brief shows no empty
 * labels. Trimming serves the test only; the value is displayed with its own spaces and line
 * breaks.
 */
export function ReadFact({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <div className="brief-fact">
      <p className="brief-fact-label">{label}</p>
      <p className="brief-fact-value">{value}</p>
    </div>
  );
}

/**
 * The list counterpart of ReadFact: the label disappears with the last item that has text.
 */
export function ReadList({ label, items }: { label: string; items: readonly string[] }) {
  // For example, ['', '   ', ' Grow ', ' Grow '] keeps both ' Grow ' entries untrimmed. Blank
  // items can exist because the edit form lets a new item stay empty.
  const kept = items.filter((item) => item.trim() !== '');
  if (kept.length === 0) return null;
  // The index is part of each key since repeated items are kept, and the text alone would give two
  // entries the same key.
  return (
    <div className="brief-fact">
      <p className="brief-fact-label">{label}</p>
      <ul className="brief-read-list">
        {kept.map((item, index) => (
          <li key={`${index}:${item}`}>{item}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The stored brief and the facts around it. It has no busy flag or save status, as the one action
 * here is switching to the form.
 */
export interface BriefReadViewProps {
  form: BriefEdit;
  citations: readonly BriefCitation[];
  researchedAt: string;
  framing: ProspectFraming | null;
  /**
   * Adds the warning about limited public information above the sections; the sections themselves
   * do not depend on it.
   */
  sparse: boolean;
  statusLabel: string;
  onEdit: () => void;
}

/**
 * Lays the brief out as person, company and angle. Missing names get a placeholder heading, while
 * other missing facts vanish with their labels. The company domain is left out on purpose of
 * reading and appears only in the edit form.
 */
export function BriefReadView({
  form,
  citations,
  researchedAt,
  framing,
  sparse,
  statusLabel,
  onEdit,
}: BriefReadViewProps) {
  const { person, company, angle } = form;
  // Joined into one line, as in Robotics · 50–200 for the company; an empty result drops the
  // paragraph.
  const personLine = joinPresent([person.role, person.seniority]);
  const companyLine = joinPresent([company.industry, company.size]);
  return (
    <section className="card brief-face">
      <div className="brief-face-head">
        <div>
          <p className="brief-face-label">{statusLabel}</p>
          <h2 className="card-title">{readTitle(form)}</h2>
          <p className="muted">{readHeadLine(form, researchedAt, framing)}</p>
        </div>
        <button type="button" className="btn btn-secondary" onClick={onEdit}>
          Edit brief
        </button>
      </div>
      {sparse && <p className="note note-warning">{THIN_READ_NOTE}</p>}
      <div className="brief-read-grid">
        <section className="brief-read-section" aria-label="Person">
          <p className="brief-section-label">Person</p>
          <h3 className="brief-read-heading">{person.name || 'Unknown person'}</h3>
          {personLine && <p className="muted">{personLine}</p>}
          <ReadFact label="Background" value={person.background} />
          <ReadFact label="Communication style" value={person.commStyle} />
          <ReadList label="Likely priorities" items={person.priorities} />
        </section>
        <section className="brief-read-section" aria-label="Company">
          <p className="brief-section-label">Company</p>
          <h3 className="brief-read-heading">{company.name || 'Unknown company'}</h3>
          {companyLine && <p className="muted">{companyLine}</p>}
          <ReadFact label="What they do" value={company.product} />
          <ReadFact label="Funding" value={company.funding} />
          <ReadList label="Recent news" items={company.recentNews} />
          <ReadList label="Company priorities" items={company.priorities} />
        </section>
        <section className="brief-read-section brief-read-angle" aria-label="Your angle">
          <p className="brief-section-label">Your angle</p>
          <div className="brief-angle-lists">
            <ReadList label="Talking points" items={angle.talkingPoints} />
            <ReadList label="Likely objections" items={angle.likelyObjections} />
            <ReadList label="Risk flags" items={angle.riskFlags} />
          </div>
        </section>
      </div>
      <CitationsBlock citations={citations} />
    </section>
  );
}
