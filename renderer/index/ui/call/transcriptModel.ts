// How a transcript is laid out: pain points placed between the lines by time, runs of one
// voice grouped under one caption, and how a bubble is found again by its line's time.
import type { PainpointInsight, TranscriptLine } from '../../../../shared/liveState';
import type { TimedPainpoint } from '../../../shared/followUpRecords';
import { DEMO_PAINPOINTS } from '../../../shared/demoCall';
import type { SpeakerSlot } from '../../api/records/callRecords';

/** Within this distance of the bottom, in pixels, the view counts as being at the bottom. */
export const PIN_THRESHOLD_PX = 60;
/** How long a bubble that a jump landed on stays highlighted. */
export const FLASH_MS = 1_500;
export const TRANSCRIPT_FLASH_CLASS = 'is-flash';

export type TranscriptRow = { kind: 'line'; line: TranscriptLine } | { kind: 'painpoint'; painpoint: TimedPainpoint };

export interface SpeakerCluster {
  kind: 'cluster';
  /** The seller's own voice. */
  mine: boolean;
  /** "you" for the seller. */
  slot: SpeakerSlot;
  lines: TranscriptLine[];
}

export type TranscriptItem = SpeakerCluster | { kind: 'painpoint'; painpoint: TimedPainpoint };

/** A remote line's voice: its label when it has one, else "Them". */
export function slotOf(line: Pick<TranscriptLine, 'speakerLabel'>): SpeakerSlot {
  return line.speakerLabel !== undefined && line.speakerLabel !== null ? line.speakerLabel : 'Them';
}

const timeOf = (p: TimedPainpoint): number => (Number.isFinite(p.tMs) ? p.tMs : Number.POSITIVE_INFINITY);

/** Each pain point stands before the first line that starts later than it; the rest follow the last line. */
export function interleave(lines: readonly TranscriptLine[], painpoints: readonly TimedPainpoint[]): TranscriptRow[] {
  const sorted = [...painpoints].sort((a, b) => timeOf(a) - timeOf(b) || 0);
  const rows: TranscriptRow[] = [];
  let next = 0;
  for (const line of lines) {
    while (next < sorted.length && timeOf(sorted[next]) < line.tsMs) {
      rows.push({ kind: 'painpoint', painpoint: sorted[next] });
      next += 1;
    }
    rows.push({ kind: 'line', line });
  }
  for (; next < sorted.length; next += 1) rows.push({ kind: 'painpoint', painpoint: sorted[next] });
  return rows;
}

/** Consecutive lines of one voice form one cluster; a pain point closes the open one. */
export function clusterize(rows: readonly TranscriptRow[]): TranscriptItem[] {
  const items: TranscriptItem[] = [];
  let open: SpeakerCluster | null = null;
  for (const row of rows) {
    if (row.kind === 'painpoint') {
      open = null;
      items.push(row);
      continue;
    }
    const mine = row.line.speaker === 'you';
    const slot = mine ? 'you' : slotOf(row.line);
    if (open && open.mine === mine && open.slot === slot) {
      open.lines.push(row.line);
    } else {
      open = { kind: 'cluster', mine, slot, lines: [row.line] };
      items.push(open);
    }
  }
  return items;
}

/** The live transcript's marks: only the demo call's pain points that the demo has announced. */
export function livePainpointMarks(source: string, painpoints: readonly PainpointInsight[]): TimedPainpoint[] {
  if (source !== 'demo') return [];
  return DEMO_PAINPOINTS.filter((mark) => painpoints.some((p) => p.text === mark.text));
}

/** The first bubble under root whose line starts at exactly tsMs. */
export function findBubble(root: ParentNode, tsMs: number): HTMLElement | null {
  const bubbles = root.querySelectorAll<HTMLElement>('[data-ts-ms]');
  for (const bubble of Array.from(bubbles)) {
    if (Number(bubble.dataset.tsMs) === tsMs) return bubble;
  }
  return null;
}

/** Highlights a bubble for `FLASH_MS`; the answer ends the highlight early. */
export function flashBubble(bubble: HTMLElement): () => void {
  bubble.classList.add(TRANSCRIPT_FLASH_CLASS);
  const timer = setTimeout(() => bubble.classList.remove(TRANSCRIPT_FLASH_CLASS), FLASH_MS);
  return () => {
    clearTimeout(timer);
    bubble.classList.remove(TRANSCRIPT_FLASH_CLASS);
  };
}

/** Whether a scroll area is within `PIN_THRESHOLD_PX` of its end. */
export function isNearBottom(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= PIN_THRESHOLD_PX;
}
