// The texts that head a brief's read view and edit form.
import { formatWhen } from '../../ui/dates';
import type { BriefEdit, ProspectFraming } from '../../api/records/prospectBriefRecords';

/**
 * Only exactly empty strings are dropped and nothing is trimmed, so ['A', '', 'B'] gives 'A · B'
 * while a part made of spaces would still take a place.
 */
export const joinPresent = (parts: readonly string[]): string => parts.filter((part) => part !== '').join(' · ');

export function readTitle(form: BriefEdit): string {
  return form.person.name || form.company.name || 'Prospect brief';
}

export function readHeadLine(
  form: BriefEdit,
  researchedAt: string,
  framing: ProspectFraming | null,
  now?: Date,
): string {
  // Each later part brings its own leading separator, so leaving one out never strands a dot:
  // company 'Acme', no time and a framing named 'SMB' give 'Acme · Framed for SMB'.
  let line = form.company.name || 'Company not identified';
  if (researchedAt) line += ` · Researched ${formatWhen(researchedAt, now)}`;
  if (framing && framing.name) line += ` · Framed for ${framing.name}`;
  return line;
}

export function formLead(researched: boolean, researchedAt: string, now?: Date): string {
  const lead = 'Correct facts and tailor the call angle. Cited sources remain read-only.';
  // The time needs both the flag and a non-empty value; a researched brief without a time shows
  // the lead alone.
  return researched && researchedAt ? `Researched ${formatWhen(researchedAt, now)} · ${lead}` : lead;
}

export function formFramingLine(framing: ProspectFraming | null): string | null {
  if (!framing) return null;
  // A framing without a name still gets a line here, with general wording, whereas readHeadLine
  // leaves it out.
  return `Framed for ${framing.name || 'your active playbook'}`;
}

export const NOT_RESEARCHED_NOTE =
  'Not researched yet — add sources above (links, files, or notes), then Research to build this brief. You can also fill in what you already know by hand and save.';
export const THIN_FORM_NOTE =
  'The research came back thin — little public professional information was found on this prospect. Nothing was invented to fill the gaps. Add a company domain or a source above, then research again — or fill in what you know by hand.';
export const THIN_READ_NOTE =
  'Public information was limited, so this brief stays intentionally sparse. Add a source below and research again, or edit only what you know.';

export function formNote(researched: boolean, sparse: boolean): string | null {
  // This check comes first because an unresearched brief can be sparse too, and would otherwise be
  // told that its research came back thin.
  if (!researched) return NOT_RESEARCHED_NOTE;
  return sparse ? THIN_FORM_NOTE : null;
}
