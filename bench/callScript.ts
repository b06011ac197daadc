// The scripted call of the accelerated run: transcript lines, insights and Live Assist
// requests on the call's own time line, played at a multiple of real time.
export interface ScriptEvent {
  /** Milliseconds of call time. */
  atMs: number;
  kind: 'line' | 'insight' | 'assist';
  /** The backend message to send (for lines and insights). */
  message?: Record<string, unknown>;
  action?: string;
}

const LINE_EVERY_MS = 5_000;
const INSIGHT_EVERY_MS = 45_000;
const ASSIST_EVERY_MS = 180_000;
const ACTIONS = ['next_question', 'catch_up', 'summarize', 'action_items'];

/** Every event of a call of `minutes`, in time order. */
export function callScript(minutes: number): ScriptEvent[] {
  const end = minutes * 60_000;
  const events: ScriptEvent[] = [];
  for (let t = LINE_EVERY_MS, i = 0; t <= end; t += LINE_EVERY_MS, i++) {
    const you = i % 2 === 0;
    events.push({
      atMs: t,
      kind: 'line',
      message: {
        type: 'transcript.final',
        speaker: you ? 'you' : 'them',
        speakerLabel: you ? null : 'Prospect',
        text: `${you ? 'So' : 'Well'}, line ${i} of the long call: we talked about rollout, budget and the timeline again.`,
        tsMs: t - 4_000,
      },
    });
  }
  for (let t = INSIGHT_EVERY_MS, i = 0; t <= end; t += INSIGHT_EVERY_MS, i++) {
    const message =
      i % 3 === 0
        ? {
            type: 'insight.painpoint',
            text: `Pain point ${i}: approvals take weeks`,
            solution: `Answer ${i}: start with one team.`,
          }
        : i % 3 === 1
          ? { type: 'insight.note', text: `Note ${i}: they renew in the spring.` }
          : {
              type: 'insight.objection',
              objection: `Objection ${i}: the price is high`,
              suggestion: `Suggestion ${i}: compare with the cost of delay.`,
            };
    events.push({ atMs: t, kind: 'insight', message });
  }
  for (let t = ASSIST_EVERY_MS, i = 0; t <= end; t += ASSIST_EVERY_MS, i++) {
    events.push({ atMs: t, kind: 'assist', action: ACTIONS[i % ACTIONS.length] });
  }
  return events.sort((a, b) => a.atMs - b.atMs);
}
