// Live Assist answers of the development backend, built from the transcript heard so far
// (it has no model: each action has its own plainly worded answer drawn from the call).
import type { TranscriptLine } from '../../shared/liveState';
import { SAMPLE_COMMITMENTS, SAMPLE_INSIGHTS, SAMPLE_LINES } from './sampleCall';
import type { BriefRecord, PlaybookRecord } from './types';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const MAX_ANSWER = 1500;

export interface AssistInput {
  requestId: string;
  action: string;
  question: string | null;
  transcriptEndTsMs: number;
  transcript: TranscriptLine[];
  playbook: PlaybookRecord | null;
  brief: BriefRecord | null;
}

/**
 * The ellipsis uses up one of the max units, so the result never exceeds max: with max 120, a text
 * of 130 units becomes its first 119 units plus "…".
 */
function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

function who(line: TranscriptLine): string {
  return line.speaker === 'you' ? 'You' : 'Them';
}

/**
 * Sample insights and commitments refer to lines by their index in SAMPLE_LINES, so the transcript
 * is mapped back to those indices by exact text. A line that differs by even one character does
 * not count as heard, and its notes and action items then stay out of the answers.
 */
function heardIndices(transcript: TranscriptLine[]): Set<number> {
  const texts = new Set(transcript.map((l) => l.text));
  const out = new Set<number>();
  SAMPLE_LINES.forEach((line, i) => texts.has(line.text) && out.add(i));
  return out;
}

/** A citation title without control, format or private-use characters, at most 160 units. */
function citationTitle(name: string): string {
  const clean = name
    .replace(/[\p{C}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return clean.slice(0, 160) || 'Playbook source';
}

function answerText(input: AssistInput): string {
  const lines = input.transcript;
  const heard = heardIndices(lines);
  // The copy matters because reverse() works in place and would turn the caller's transcript
  // round. Any speaker other than "you" counts as the other side.
  const lastThem = [...lines].reverse().find((l) => l.speaker !== 'you');
  switch (input.action) {
    case 'next_question': {
      if (!lastThem) return 'Ask an open question about how they handle this today, then let them talk.';
      const topic = clip(lastThem.text, 120);
      return `They just said: “${topic}” Ask: “What does that cost you today, in time or in missed revenue?” Then ask who else feels that pain.`;
    }
    case 'catch_up': {
      const recent = lines.slice(-4).map((l) => `${who(l)}: ${clip(l.text, 200)}`);
      return `Where the call stands:\n${recent.join('\n')}`;
    }
    case 'summarize': {
      // The filter keeps notes whose line has been heard. The second check of kind is there for
      // the type checker, which does not carry the filter's result into map().
      const notes = SAMPLE_INSIGHTS.filter((e) => e.insight.kind === 'note' && heard.has(e.afterLine)).map((e) =>
        e.insight.kind === 'note' ? `• ${e.insight.text}` : '',
      );
      if (notes.length === 0) return `So far: ${lines.length} line(s) of conversation, mostly introductions.`;
      return `Summary so far:\n${notes.join('\n')}`;
    }
    case 'action_items': {
      const items = SAMPLE_COMMITMENTS.filter((c) => heard.has(c.line)).map(
        (c) => `• ${c.owner === 'you' ? 'You' : 'They'}: ${c.text}${c.due ? ` (${c.due})` : ''}`,
      );
      return items.length > 0 ? `Action items so far:\n${items.join('\n')}` : 'No action items have come up yet.';
    }
    // Any action without a case of its own ends up here, "ask" included.
    default: {
      const question = (input.question ?? '').trim();
      // Words of three letters or fewer are dropped as too common: "What about the price?" looks
      // for "what", "about" and "price". Matching is by substring, and the latest line holding any
      // one of them wins.
      const words = question
        .toLowerCase()
        .split(/\W+/)
        .filter((w) => w.length > 3);
      const match = [...lines].reverse().find((l) => words.some((w) => l.text.toLowerCase().includes(w)));
      if (match)
        return `On “${clip(question, 200)}”: ${who(match)} said “${clip(match.text, 300)}” Build on that in your answer.`;
      const product = input.playbook?.playbook.product.trim();
      return `Nothing in the call so far covers “${clip(question, 200)}”.${product ? ` From your playbook: ${clip(product, 300)}` : ''} Ask them directly.`;
    }
  }
}

/** The "assist.answer" or "assist.error" for one request. */
export function buildAssistReply(input: AssistInput): Record<string, unknown> {
  const { requestId, action } = input;
  // This check has to come first, since the code below reads the last transcript line.
  if (input.transcript.length === 0) {
    return {
      type: 'assist.error',
      requestId,
      action,
      code: 'empty_transcript',
      message: 'Live Assist needs some conversation first.',
    };
  }
  if (action === 'ask' && !(input.question ?? '').trim()) {
    return { type: 'assist.error', requestId, action, code: 'invalid_request', message: 'Enter a question first.' };
  }
  const sources: string[] = ['call'];
  if (input.playbook) sources.push('playbook');
  if (input.brief) sources.push('prospect');
  // Filtering comes before the cut to two, so a source that is not ready or has another kind of id
  // does not take a citation's place.
  const citations = (input.playbook?.sources ?? [])
    .filter((s) => s.status === 'ready' && UUID_V4.test(s.id))
    .slice(0, 2)
    .map((s) => ({ sourceId: s.id, title: citationTitle(s.name), page: s.kind === 'file' ? 1 : null }));
  // The reported end never lies before the last line: a line at 12000 with a requested end of 9000
  // gives 12000, and a requested end that is not finite counts as 0.
  const last = input.transcript[input.transcript.length - 1];
  return {
    type: 'assist.answer',
    requestId,
    action,
    answer: clip(answerText(input), MAX_ANSWER),
    sources,
    citations,
    transcriptEndTsMs: Math.max(0, last.tsMs, Number.isFinite(input.transcriptEndTsMs) ? input.transcriptEndTsMs : 0),
  };
}
