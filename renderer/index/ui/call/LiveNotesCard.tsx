// The Record screen's "Call notes" card: the running notes while a call is recorded, then
// the structured notes once the post-call report brings them.
import type { CallNotes } from '../../../../shared/liveState';
import { callNotesIsEmpty } from '../../../shared/callNotes';
import { CallNotesView } from './CallNotesView';
import type { FeedbackPhase } from './feedbackModel';
import { StatusLine } from '../StatusLine';

export interface LiveNotesCardProps {
  recording: boolean;
  phase: FeedbackPhase;
  notes: readonly string[];
  callNotes: CallNotes | null;
}

export function LiveNotesCard({ recording, phase, notes, callNotes }: LiveNotesCardProps) {
  // Notes that exist but hold nothing count as missing, so an empty report does not push out the
  // running notes.
  const structured = !callNotesIsEmpty(callNotes);
  // The card hides when it has no content and expects none. After a call with no notes, phase
  // 'analyzing' keeps it up for the summarizing line, while 'ready' or 'unavailable' removes it.
  // Past this point the body is chosen in order: structured notes, running notes, summarizing,
  // listening. The last is therefore reached only while recording.
  if (!structured && !recording && notes.length === 0 && phase !== 'analyzing') return null;
  return (
    <section className="card live-notes-card">
      <div>
        <h2 className="card-title">Call notes</h2>
        <p className="card-lead muted">{structured ? 'What this call was about' : 'What’s being discussed'}</p>
      </div>
      {structured && callNotes ? (
        <CallNotesView notes={callNotes} />
      ) : notes.length > 0 ? (
        <ul className="live-notes-list">
          {notes.map((note, index) => (
            <li key={`${index}-${note}`}>{note}</li>
          ))}
        </ul>
      ) : phase === 'analyzing' ? (
        <StatusLine pulse>Summarizing the call…</StatusLine>
      ) : (
        <StatusLine>Listening for what’s discussed…</StatusLine>
      )}
    </section>
  );
}
