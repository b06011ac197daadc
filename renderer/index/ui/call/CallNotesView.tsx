// The read view of a call's notes: the summary, then each non-empty section as a list.
import type { CallNotes } from '../../../../shared/liveState';
import { NOTE_SECTIONS } from './callNotesModel';

export function NoteList({ label, items }: { label: string; items: readonly string[] }) {
  // An empty section leaves no heading behind.
  if (items.length === 0) return null;
  // The index in the key keeps two items with the same text apart.
  return (
    <section className="note-list">
      <h3 className="note-list-heading">{label}</h3>
      <ul>
        {items.map((item, index) => (
          <li key={`${index}-${item}`}>{item}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * A summary of nothing but whitespace draws no paragraph; any other is shown untrimmed. Sections
 * follow the order of NOTE_SECTIONS, whose keys pick the lists out of the notes.
 */
export function CallNotesView({ notes: shown }: { notes: CallNotes }) {
  return (
    <div className="call-notes-view">
      {shown.summary.trim() !== '' && <p className="call-notes-summary">{shown.summary}</p>}
      {NOTE_SECTIONS.map((section) => (
        <NoteList key={section.key} label={section.label} items={shown[section.key]} />
      ))}
    </div>
  );
}
