// The offline demo call: a one-minute sample discovery call written as the backend's
// live-session messages, its 250 ms player, the fold of its messages into the demo's
// own fields, its pain points on the time line and the sample post-call report.
import type { CallNotes, CallSide, FeedbackReport, LiveState } from '../../shared/liveState';
import type { ServerMessage } from '../../shared/protocol';
import type { TimedPainpoint } from './followUpRecords';

/** A message as the backend would send it, before it is parsed. */
export type DemoWireMessage = { type: string } & Record<string, unknown>;

/** One entry of the script: a message due `at` seconds after the demo starts. */
export interface DemoEvent {
  at: number;
  message: DemoWireMessage;
}

export const DEMO_TICK_MS = 250;

const you = (at: number, text: string): DemoEvent => ({
  at,
  message: { type: 'transcript.final', speaker: 'you', text, tsMs: at * 1000 },
});
const them = (at: number, text: string): DemoEvent => ({
  at,
  message: { type: 'transcript.final', speaker: 'them', text, tsMs: at * 1000 },
});
const pain = (at: number, text: string, solution: string): DemoEvent => ({
  at,
  message: { type: 'insight.painpoint', text, solution },
});
const note = (at: number, text: string): DemoEvent => ({ at, message: { type: 'insight.note', text } });

const NEED_WORDS = 'the promises we make on calls get forgotten';
const BUDGET_WORDS = 'the price seems steep for a two-person team';

/** The script, in rising order of `at`, no two entries at the same second. */
export const DEMO_SCRIPT: readonly DemoEvent[] = [
  { at: 1, message: { type: 'session.ack', sessionId: 'demo' } },
  you(2, 'Thanks for making the time. How does your team handle call notes today?'),
  them(5, `Honestly, we take notes by hand, and ${NEED_WORDS} more often than I’d like.`),
  pain(
    7,
    'Commitments made on calls get lost',
    'Every promise is captured automatically, with who owns it and when it is due.',
  ),
  note(8, 'Discussing how they take call notes today'),
  them(10, 'Onboarding new sellers is slow too. We have no record of what a good call sounds like.'),
  pain(
    13,
    'Onboarding new sellers is slow',
    'Build a searchable library of winning calls for new hires to learn from.',
  ),
  note(14, 'Current process: notes by hand, no shared record of calls'),
  you(16, 'That makes sense. What happens with follow-up after a call?'),
  them(20, 'Follow-ups get missed, and our CRM notes go in late or never.'),
  pain(23, 'CRM notes are late or missing', 'Notes are ready to paste into the CRM the moment the call ends.'),
  note(24, 'Follow-up and CRM hygiene are a pain area'),
  them(28, `This sounds useful, but ${BUDGET_WORDS}.`),
  {
    at: 30,
    message: {
      type: 'insight.objection',
      objection: 'The price seems steep for a two-person team',
      suggestion: 'Anchor on the cost of one lost deal per quarter, then offer the cheaper entry package.',
    },
  },
  note(31, 'Price raised as a concern'),
  you(34, 'Fair question. One missed follow-up on a real deal costs more than a year of this.'),
  them(40, 'We tried a bot notetaker before, and prospects didn’t like a bot joining the call.'),
  pain(43, 'Bad experience with bot notetakers', 'Capture runs locally on your computer; nothing joins the call.'),
  note(44, 'Earlier bot notetaker experience discussed'),
  {
    at: 46,
    message: {
      type: 'insight.objection',
      objection: 'They tried a bot notetaker before',
      suggestion: 'Nothing joins the call, and the overlay is invisible to the prospect.',
    },
  },
  them(52, 'Who else at our stage is using this?'),
  you(56, 'I’ll send you two references from teams your size right after the call.'),
  pain(58, 'Wants social proof before deciding', 'Share two references from teams at their stage.'),
  note(59, 'References asked for'),
];

/**
 * The script's pain points on the call's time line: each at the last line by the
 * prospect before it, else the last line of either side, else its own second.
 */
export function demoPainpoints(script: readonly DemoEvent[] = DEMO_SCRIPT): TimedPainpoint[] {
  let lastLine: number | null = null;
  let lastThem: number | null = null;
  const out: TimedPainpoint[] = [];
  for (const { at, message } of script) {
    if (message.type === 'transcript.final') {
      const tsMs = message.tsMs as number;
      lastLine = tsMs;
      if (message.speaker === 'them') lastThem = tsMs;
    } else if (message.type === 'insight.painpoint') {
      out.push({ text: String(message.text), tMs: lastThem ?? lastLine ?? at * 1000 });
    }
  }
  return out;
}

/** The demo's pain points placed on the time line, computed once. */
export const DEMO_PAINPOINTS: readonly TimedPainpoint[] = Object.freeze(demoPainpoints());

/**
 * Plays the script: every 250 ms hands the listener each entry whose second has come,
 * in script order, and stops by itself once every entry has been delivered.
 */
export class DemoFeed {
  private timer: ReturnType<typeof setInterval> | null = null;
  private index = 0;
  private startedAt = 0;

  constructor(
    private readonly script: readonly DemoEvent[] = DEMO_SCRIPT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts from the first entry (a running play is stopped first). */
  start(listener: (message: DemoWireMessage) => void): void {
    this.stop();
    this.index = 0;
    this.startedAt = this.now();
    const timer = setInterval(() => {
      const elapsed = (this.now() - this.startedAt) / 1000;
      while (this.index < this.script.length && this.script[this.index].at <= elapsed) {
        const entry = this.script[this.index];
        this.index += 1;
        listener(entry.message);
        // The listener may have stopped or restarted the play.
        if (this.timer !== timer) return;
      }
      if (this.index >= this.script.length) this.stop();
    }, DEMO_TICK_MS);
    this.timer = timer;
  }

  /** Stops the play; it starts over from the first entry at the next start. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** True while entries remain to be delivered. */
  get playing(): boolean {
    return this.timer !== null;
  }
}

// ---------------------------------------------------------------------------
// The demo's own values of the live fields, and the fold of its messages

export type DemoFields = Pick<
  LiveState,
  'talkRatio' | 'painpoints' | 'painpointTotal' | 'notes' | 'objection' | 'partial' | 'transcript'
>;

/** The demo's fields with the character counts behind its talk ratio. */
export interface DemoState {
  fields: DemoFields;
  youChars: number;
  themChars: number;
}

export const DEMO_MAX_PAINPOINTS = 12;
export const DEMO_MAX_NOTES = 12;
export const DEMO_MAX_TRANSCRIPT_LINES = 200;

/** A fresh set of demo fields. */
export function initialDemoFields(): DemoFields {
  return {
    talkRatio: { you: 50, them: 50 },
    painpoints: [],
    painpointTotal: 0,
    notes: [],
    objection: null,
    partial: null,
    transcript: [],
  };
}

/** A fresh demo state: initial fields and both counts 0. */
export function initialDemoState(): DemoState {
  return { fields: initialDemoFields(), youChars: 0, themChars: 0 };
}

/** The talk ratio of two character counts: 50 / 50 with none, else whole percents (halves up) adding up to 100. */
export function talkRatioOf(youChars: number, themChars: number): { you: number; them: number } {
  const total = youChars + themChars;
  if (total === 0) return { you: 50, them: 50 };
  const share = Math.floor((youChars * 100) / total + 0.5);
  return { you: share, them: 100 - share };
}

/** Folds one parsed script message into the demo state; messages of other types change nothing. */
export function foldDemoMessage(state: DemoState, message: ServerMessage): DemoState {
  const f = state.fields;
  switch (message.type) {
    case 'transcript.partial':
      return { ...state, fields: { ...f, partial: { speaker: sideOf(message.speaker), text: message.text } } };
    case 'transcript.final': {
      const speaker = sideOf(message.speaker);
      const youChars = state.youChars + (speaker === 'you' ? message.text.length : 0);
      const themChars = state.themChars + (speaker === 'them' ? message.text.length : 0);
      const line = { speaker, speakerLabel: message.speakerLabel ?? null, text: message.text, tsMs: message.tsMs };
      return {
        youChars,
        themChars,
        fields: {
          ...f,
          partial: { speaker, text: message.text },
          transcript: [...f.transcript, line].slice(-DEMO_MAX_TRANSCRIPT_LINES),
          talkRatio: talkRatioOf(youChars, themChars),
        },
      };
    }
    case 'insight.painpoint':
      if (f.painpoints.some((p) => p.text === message.text)) return state;
      return {
        ...state,
        fields: {
          ...f,
          painpoints: [...f.painpoints, { text: message.text, solution: message.solution }].slice(-DEMO_MAX_PAINPOINTS),
          painpointTotal: f.painpointTotal + 1,
        },
      };
    case 'insight.note':
      if (f.notes.includes(message.text)) return state;
      return { ...state, fields: { ...f, notes: [...f.notes, message.text].slice(-DEMO_MAX_NOTES) } };
    case 'insight.objection':
      return {
        ...state,
        fields: { ...f, objection: { objection: message.objection, suggestion: message.suggestion } },
      };
    default:
      return state;
  }
}

function sideOf(speaker: string): CallSide {
  return speaker === 'you' ? 'you' : 'them';
}

// ---------------------------------------------------------------------------
// The sample post-call report

/** The sample "feedback.report" shown after a demo call. */
export type DemoFeedbackReportMessage = FeedbackReport & { type: 'feedback.report'; callNotes: CallNotes };

/** The fixed sample report of a demo call that ran `durationSec` seconds (at least a minute is reported). */
export function createDemoFeedbackReport(durationSec: number): DemoFeedbackReportMessage {
  return {
    type: 'feedback.report',
    strengths: [
      'You opened with discovery questions instead of a pitch.',
      'You reframed the price objection around the cost of a missed follow-up rather than discounting.',
      'You offered references as soon as the prospect asked for proof.',
    ],
    weaknesses: [
      'The pain was never put in numbers, so the value stayed abstract.',
      'The bot notetaker concern was answered but never confirmed as resolved.',
    ],
    missedOpportunities: [
      'The two-person-team remark was an opening for the entry package and a path to grow from it.',
      'The call ended without a recap of the agreed next steps.',
    ],
    nextSteps: [
      'Send the two references today.',
      'Follow up with entry pricing set against one saved deal per quarter.',
      'Propose a 30-minute demo with a concrete date.',
    ],
    score: 64,
    rubric: [
      { dimension: 'discovery', score: 78, note: 'Strong open questions surfaced several real pains early.' },
      {
        dimension: 'qualification',
        score: 48,
        note: 'Budget came up, but authority and timeline were never asked about.',
      },
      {
        dimension: 'value_delivery',
        score: 70,
        note: 'Solutions matched the pains, though without numbers behind them.',
      },
      {
        dimension: 'objection_handling',
        score: 66,
        note: 'Both objections got a fair answer, but neither was confirmed as settled.',
      },
      { dimension: 'next_steps', score: 52, note: 'References were promised, but no meeting or date was agreed.' },
    ],
    bant: {
      budget: { covered: true, evidence: BUDGET_WORDS },
      authority: { covered: false, evidence: null },
      need: { covered: true, evidence: NEED_WORDS },
      timeline: { covered: false, evidence: null },
    },
    playbookGaps: [
      {
        item: 'The playbook’s answer to the price objection',
        kind: 'objection',
        whatHappened: 'You anchored on the cost of a missed follow-up but never made the entry-package offer.',
        suggestion: 'Give the whole playbook answer: the cost anchor, then the entry package.',
      },
    ],
    metrics: {
      talkRatioYou: 38,
      longestMonologueSec: 42,
      fillerWords: 7,
      durationSec: Math.max(60, Math.floor(durationSec + 0.5)),
    },
    callNotes: {
      summary:
        'A discovery call with a two-person sales team that takes call notes by hand. They lose track of promises, ' +
        'onboard new sellers slowly and update their CRM late. They found the price steep and had a bad experience ' +
        'with a bot notetaker, and asked for references from teams at their stage.',
      topics: [
        'Call note-taking today',
        'Onboarding new sellers',
        'Follow-up and CRM hygiene',
        'Pricing',
        'Bot notetakers',
      ],
      keyPoints: [
        'Promises made on calls get forgotten.',
        'There is no record of what a good call sounds like.',
        'CRM notes go in late or never.',
        'A bot joining calls put their prospects off before.',
      ],
      decisions: ['They are open to going on after seeing references.'],
      actionItems: ['Send the two references.', 'Share the entry pricing.'],
      nextSteps: ['Propose a 30-minute demo with a date.'],
    },
  };
}
