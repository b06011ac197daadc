// The supporting material of a stored brief, the framing choice, and the start of a research.
import { useRef, useState } from 'react';
import type { PlaybookSummary } from '../../api/records/playbookRecords';
import type { ProspectInputs, ProspectSource } from '../../api/records/prospectBriefRecords';
import { FramingPicker } from '../FramingPicker';
import { AddSourceFields, useSourceAdder } from '../../ui/AddSourceFields';
import { plural } from './briefListModel';
import { BriefAlert, BriefStatusLine } from './BriefStatus';
import { SourceRow } from './SourceRow';
import { countNewSources, identityLine, researchButtonLabel } from './sourcesModel';
import { useReportedFlag } from './useReportedFlag';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { useMounted } from '../../../shared/useMounted';

/**
 * Only the failed variant has a message, so kind must be checked before reading it. A failure does
 * not block the card: research can be started again straight away.
 */
export type BriefResearchState = { kind: 'idle' } | { kind: 'researching' } | { kind: 'failed'; message: string };

export interface SourcesCardProps {
  inputs: ProspectInputs;
  sources: readonly ProspectSource[];
  /**
   * Turns the card off from outside. It is not part of what onBusyChange reports, so the parent
   * does not get its own flag back as the card's work.
   */
  busy: boolean;
  research: BriefResearchState;
  researched: boolean;
  confirmBeforeResearch: boolean;
  profiles: readonly PlaybookSummary[];
  selectedProfileId: string;
  onSelectProfile: (profileId: string) => void;
  onAddLink: (link: string) => Promise<void>;
  onAddNote: (note: string) => Promise<void>;
  onAddFiles: () => Promise<void>;
  /**
   * Has to reject on failure: a promise that resolves is counted as a removal and moves the focus.
   */
  onRemove: (sourceId: string) => Promise<void>;
  onDraftChange?: (dirty: boolean) => void;
  onBusyChange?: (busy: boolean) => void;
  onResearchAgain: () => void;
}

export const LINK_FIELD_PLACEHOLDER = 'https://acmerobotics.com/about';

/**
 * Combines three sources of work, the adder, a removal and the parent, into the flags that disable
 * its parts. Sources are never changed here; the callbacks ask for a change and the parent passes
 * in the new list.
 */
export function SourcesCard(props: SourcesCardProps) {
  const { inputs, sources, busy, research, researched, confirmBeforeResearch } = props;
  const [removeBusy, setRemoveBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const alive = useMounted();

  const researching = research.kind === 'researching';
  // The adder is blocked by work outside it. Its own adding flag cannot be included, since it
  // comes out of this very call.
  const adder = useSourceAdder(removeBusy || busy || researching, props);
  // Covers only the work this card started itself, which is what the parent is told about.
  const anyAddBusy = adder.adding || removeBusy;
  const disabledAll = anyAddBusy || busy || researching;
  const draftDirty = adder.draftDirty;
  const newCount = countNewSources(sources);
  // Unfinished text blocks research but not the fields, because adding or clearing it there is the
  // way out.
  const researchBlocked = disabledAll || draftDirty;

  // The question's buttons leave with it, and a research disables its button: the research button takes the focus back.
  const researchButton = useRef<HTMLButtonElement>(null);
  // The key changes when either flag does. Opening the question goes from false/false to
  // true/false and names no target; Cancel goes back to false/false and names the research button,
  // as does the end of a research.
  useFocusAfterChange(`${confirming}/${researching}`, () => (confirming ? null : researchButton.current));

  useReportedFlag(draftDirty, props.onDraftChange);
  useReportedFlag(anyAddBusy, props.onBusyChange);

  // A removed source takes its row away: the link entry takes the focus.
  const [removals, setRemovals] = useState(0);
  useFocusAfterChange(removals, () => adder.linkField.current);
  // There is no catch, so a refusal passes on to the row that called, which shows the message. The
  // finally block still frees the card.
  const remove = async (sourceId: string) => {
    setRemoveBusy(true);
    try {
      await props.onRemove(sourceId);
      // Skipped when the removal fails, so the focus does not jump to the link entry while the row
      // is still there. The finally block follows without another await, so React can enable that
      // field in the same render.
      if (alive.current) setRemovals((n) => n + 1);
    } finally {
      if (alive.current) setRemoveBusy(false);
    }
  };

  const startResearch = () => {
    if (researchBlocked) return;
    // Asks first when there is something to lose: an earlier research, or content the parent has
    // flagged. Otherwise research starts on this click.
    if (researched || confirmBeforeResearch) setConfirming(true);
    else props.onResearchAgain();
  };

  const confirmResearch = () => {
    // Tested again because things can change while the question is open, for example when the
    // editor turns busy or a link is half typed.
    if (researchBlocked) return;
    // Closes the question before the parent starts, so it is not still standing there during the
    // research or beside a failure message.
    setConfirming(false);
    props.onResearchAgain();
  };

  return (
    <section className={`card brief-stage brief-sources${researched ? '' : ' brief-stage-first'}`}>
      <div className="brief-stage-head">
        <span className="brief-stage-mark" aria-hidden="true">
          {researched ? '↻' : '02'}
        </span>
        <div>
          <h2 className="card-title">{researched ? 'Sources and research' : 'Add context, then research'}</h2>
          <p className="card-lead muted">{identityLine(inputs, researched)}</p>
        </div>
      </div>
      <FramingPicker
        profiles={props.profiles}
        selectedProfileId={props.selectedProfileId}
        disabled={disabledAll}
        onSelect={props.onSelectProfile}
      />
      <div className="brief-sources-head">
        <div>
          <h3 className="brief-section-title">Supporting material</h3>
          <p className="field-note muted">
            Links, files, and notes are saved to this brief and reused on later research.
          </p>
        </div>
        <span className="brief-pill">{plural(sources.length, 'source')}</span>
      </div>
      {sources.length === 0 ? (
        <p className="muted">No sources yet — add a link, a file, or a note below.</p>
      ) : (
        <ul className="brief-source-list">
          {sources.map((source, index) => (
            <SourceRow key={`${index}:${source.id}`} source={source} disabled={disabledAll} onRemove={remove} />
          ))}
        </ul>
      )}
      <AddSourceFields
        adder={adder}
        disabled={disabledAll}
        linkPlaceholder={LINK_FIELD_PLACEHOLDER}
        notePlaceholder="Paste a note — a referral, an email thread, meeting context…"
        filesBusyLabel="Adding…"
        className="brief-add"
      />
      {draftDirty && (
        <p className="note note-warning">
          Add or clear the unfinished link or note before researching so it is not left out.
        </p>
      )}
      <div className="card-actions">
        <button
          ref={researchButton}
          type="button"
          className="btn btn-primary"
          disabled={researchBlocked}
          onClick={startResearch}
        >
          {researchButtonLabel(researching, researched, newCount)}
        </button>
        {researching && (
          <BriefStatusLine>Searching the web and reading your sources — this can take up to a minute.</BriefStatusLine>
        )}
      </div>
      {confirming && (
        <div className="brief-confirm">
          <p>
            Research rebuilds this brief from the saved identity, every source, and fresh web research. Details you
            entered or edited by hand may be replaced.
          </p>
          <div className="card-actions">
            <button type="button" className="btn btn-danger" disabled={researchBlocked} onClick={confirmResearch}>
              Research again
            </button>
            <button type="button" className="btn btn-secondary" onClick={() => setConfirming(false)}>
              Cancel
            </button>
          </div>
        </div>
      )}
      {research.kind === 'failed' && <BriefAlert>{research.message}</BriefAlert>}
    </section>
  );
}
