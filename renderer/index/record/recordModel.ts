// What the Record tab derives from its choices and the live record: the profile and brief
// options, the start options of a call, the status texts and the demo's pain points heard so far.
import type { TimedPainpoint } from '../../shared/followUpRecords';
import type { StartRecordingOptions } from '../../../shared/recording';
import { briefFramedElsewhere, prospectCallContext } from '../api/records/prospectCallChoice';
import { type PlaybookLoadState } from './setup/firstCallReadiness';
import { type PlaybookSummary } from '../api/records/playbookRecords';
import { type ProspectBriefSummary } from '../api/records/prospectBriefRecords';

const OUTDATED_START_TOOLTIP = 'This version of Tembra is outdated — download the update to keep recording.';
const START_TOOLTIP = 'Start recording';
export const BRIEFED_TOOLTIP = 'A prospect brief is attached to this call';

export interface PickerOption {
  value: string;
  label: string;
}

/** The first active profile, if any. */
function activeProfileOf(profiles: readonly PlaybookSummary[]): PlaybookSummary | undefined {
  return profiles.find((profile) => profile.isActive);
}

/** The profile the call will use: the chosen one, else the active one, else none. */
export function effectiveProfileId(profiles: readonly PlaybookSummary[], callProfileId: string): string | null {
  if (callProfileId !== '') return callProfileId;
  return activeProfileOf(profiles)?.id ?? null;
}

/** The profile picker: the active profile first (empty value), then every other profile in list order. */
export function profileOptions(profiles: readonly PlaybookSummary[]): PickerOption[] {
  const active = activeProfileOf(profiles);
  const first = active ? `Active profile (${active.name})` : 'Active profile';
  return [
    { value: '', label: first },
    ...profiles.filter((profile) => !profile.isActive).map((profile) => ({ value: profile.id, label: profile.name })),
  ];
}

/** Which profile a brief was researched for, when that is not the call's profile; only once the list is read. */
export function framingNoteOf(
  brief: ProspectBriefSummary,
  loadState: PlaybookLoadState,
  effectiveId: string | null,
): string | null {
  if (loadState !== 'ready') return null;
  return briefFramedElsewhere(brief, effectiveId);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** One brief option: name (or "Unnamed prospect"), company, draft mark and framing profile. */
export function briefOptionLabel(brief: ProspectBriefSummary, framing: string | null): string {
  const name = textOf(brief.name) || 'Unnamed prospect';
  const company = textOf(brief.company);
  let label = company ? `${name} — ${company}` : name;
  if (brief.researched === false) label += ' (not researched)';
  if (framing !== null) label += ` · for ${framing}`;
  return label;
}

/** The brief picker: "No brief" (empty value), then the briefs in the order given. */
export function briefOptions(
  briefs: readonly ProspectBriefSummary[],
  loadState: PlaybookLoadState,
  effectiveId: string | null,
): PickerOption[] {
  return [
    { value: '', label: 'No brief' },
    ...briefs.map((brief) => ({
      value: brief.id,
      label: briefOptionLabel(brief, framingNoteOf(brief, loadState, effectiveId)),
    })),
  ];
}

export interface CallChoices {
  briefs: readonly ProspectBriefSummary[];
  callBriefId: string;
  prospectName: string;
  /** Empty for the active profile. */
  callProfileId: string;
}

/** The start options with only the keys that carry a value; null when none does (start with no argument). */
export function startOptionsOf(choices: CallChoices): StartRecordingOptions | null {
  const prospect = prospectCallContext(choices.briefs, choices.callBriefId, choices.prospectName);
  const options: StartRecordingOptions = {};
  if (prospect.prospectName) options.prospectName = prospect.prospectName;
  if (choices.callProfileId !== '') options.playbookId = choices.callProfileId;
  if (prospect.prospectBriefId) options.prospectBriefId = prospect.prospectBriefId;
  return Object.keys(options).length > 0 ? options : null;
}

/** Start's tooltip: the outdated gate first, then the setup blocker. */
export function startTooltip(outdated: boolean, blocker: string | null): string {
  if (outdated) return OUTDATED_START_TOOLTIP;
  return blocker ?? START_TOOLTIP;
}

/** The source pill's tooltip: the frames lost while the backend was away, when any were. */
export function droppedFramesTooltip(droppedFrames: number): string | undefined {
  return droppedFrames > 0 ? `${droppedFrames} audio frames dropped while the backend was offline` : undefined;
}

/** The pain points of the demo call that the live record has heard so far; none for any other source. */
export function heardDemoPainpoints(
  source: string,
  heard: readonly { text: string }[],
  demo: readonly TimedPainpoint[],
): readonly TimedPainpoint[] {
  if (source !== 'demo' || heard.length === 0) return NO_PAINPOINTS;
  const texts = new Set(heard.map((entry) => entry.text));
  return demo.filter((entry) => texts.has(entry.text));
}

const NO_PAINPOINTS: readonly TimedPainpoint[] = Object.freeze([]);
