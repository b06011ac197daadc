// The cited claims of a brief, each with the web page behind it. Pages open in the system browser
// through the core; the window never navigates to them.
import { useId } from 'react';
import { openWebPage } from '../ui/openWebPage';
import { consultedPageView } from '../ui/webHosts';
import type { BriefCitation } from '../api/records/prospectBriefRecords';

export function CitationRow({ source }: { source: BriefCitation }) {
  const { label, host, tooltip } = consultedPageView(source);
  return (
    <div className="citation-row">
      <p className="citation-claim">{source.claim}</p>
      <button type="button" className="citation-link" title={tooltip} onClick={() => openWebPage(source.url)}>
        {label}
        {host && (
          <>
            {' · '}
            <span className="citation-host muted">{host}</span>
          </>
        )}
      </button>
    </div>
  );
}

export function CitationsBlock({ citations }: { citations: readonly BriefCitation[] }) {
  const headingId = useId();
  if (citations.length === 0) return null;
  return (
    <section className="citations" aria-labelledby={headingId}>
      <h3 id={headingId} className="citations-title">
        Cited sources
      </h3>
      <div className="citation-list">
        {citations.map((citation, index) => (
          <CitationRow key={`${index}:${citation.url}`} source={citation} />
        ))}
      </div>
    </section>
  );
}
