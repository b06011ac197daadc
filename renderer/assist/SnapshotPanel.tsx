// The post-call recap shown in place of the toolbar's actions once the call ends.
import type { Ref } from 'react';
import type { ImmediateSnapshot } from '../shared/snapshot';

/** The recap scrolls when it is taller than the bar, so it is a Tab stop of its own: the keys scroll it. */
export function SnapshotPanel({ snapshot, panelRef }: { snapshot: ImmediateSnapshot; panelRef?: Ref<HTMLElement> }) {
  return (
    <section ref={panelRef} className="la-panel la-snapshot" tabIndex={0} aria-live="polite" aria-label="Call snapshot">
      <div className="la-ended">
        <span className="la-check" aria-hidden="true">
          ✓
        </span>{' '}
        Call ended
      </div>
      <h2 className="la-snapshot-title">Call snapshot</h2>
      <p className="la-snapshot-summary">{snapshot.summary}</p>
      {snapshot.takeaways.length > 0 && (
        <>
          <div className="la-caption">Key takeaways</div>
          <ul className="la-bullets">
            {snapshot.takeaways.map((t, i) => (
              <li key={`${i}:${t}`}>{t}</li>
            ))}
          </ul>
        </>
      )}
      <div className="la-caption">Action items</div>
      {snapshot.actionItems.length > 0 ? (
        <ul className="la-bullets">
          {snapshot.actionItems.map((t, i) => (
            <li key={`${i}:${t}`}>{t}</li>
          ))}
        </ul>
      ) : (
        <p className="la-muted">No explicit action items detected yet.</p>
      )}
      {!snapshot.enriched && snapshot.hasContent && (
        <div className="la-preparing">
          <span className="la-pulse" aria-hidden="true" /> Detailed notes and coaching are still being prepared.
        </div>
      )}
    </section>
  );
}
