// The scripted sample call of the simulated recogniser: a seller and one prospect voice,
// about three minutes, with the insights and the commitments the backend "finds" in it.

export type ScriptSpeaker = 'you' | 'them';

/**
 * One utterance, timed on its own speaker's channel and not on a clock shared by both. The
 * recogniser sends a partial from the midpoint and the final from endSec. A 'them' line from 17 to
 * 25 is partial at 21 seconds of system audio (672,000 bytes) and final at 25 seconds (800,000
 * bytes).
 */
export interface ScriptLine {
  /**
   * Decides the channel as well as the label: 'you' is matched against mic audio and gets a null
   * label, 'them' against system audio and gets PROSPECT_LABEL.
   */
  speaker: ScriptSpeaker;
  /**
   * Words are split at single spaces for the partial, which keeps the first half rounded up: "Talk
   * soon. Bye for now." has five words and shows as "Talk soon. Bye".
   */
  text: string;
  /** Seconds of the speaker's channel audio at which the line starts and ends. */
  startSec: number;
  /**
   * Must be later than startSec. Reaching it exactly is enough to release the final, but the
   * message is stamped with the start: the first line comes out at 5 seconds with a tsMs of 1000.
   */
  endSec: number;
}

/**
 * The kind decides which fields exist. The recogniser's insightMessage switches over it with no
 * default branch, so a new kind needs its own case there and its own message type.
 */
export type ScriptInsight =
  | { kind: 'painpoint'; text: string; solution: string }
  | { kind: 'note'; text: string }
  | { kind: 'objection'; objection: string; suggestion: string };

/**
 * A promise made during the call, tied to the script by position. The index counts from zero in
 * SAMPLE_LINES, so it goes stale when lines are inserted or removed before it.
 */
export interface ScriptCommitment {
  /** Index of the line in which it was promised. */
  line: number;
  /**
   * Who has to act. In the sample data this is also the speaker of the referenced line.
   */
  owner: ScriptSpeaker;
  text: string;
  /**
   * The deadline in the speaker's words, such as "next week", and not a date that can be parsed;
   * null when the line gives no time.
   */
  due: string | null;
}

/**
 * Put on each 'them' line, both in the final message and in the recogniser's transcript(), so the
 * two agree on the name of the voice.
 */
export const PROSPECT_LABEL = 'Them 1';
/**
 * The first name is also spoken in the first line and near the end of the script, so a change here
 * needs the same change in those texts.
 */
export const SAMPLE_PROSPECT = 'Morgan Ellery';
export const SAMPLE_COMPANY = 'Kestrel Supply Co.';

/**
 * Positions in this array are references: afterLine in SAMPLE_INSIGHTS, line in SAMPLE_COMMITMENTS
 * and the recogniser's sent sets all use them, so add lines at the end or renumber. Times rise
 * through the array, which keeps messages in call order. One large frame can release several
 * lines: system audio jumping from 0 to 25 seconds finalises the lines at indices 1 and 3, with no
 * partial for either.
 */
export const SAMPLE_LINES: ScriptLine[] = [
  {
    speaker: 'you',
    startSec: 1,
    endSec: 5,
    text: 'Hi Morgan, thanks for making the time today. How is your week going?',
  },
  {
    speaker: 'them',
    startSec: 6,
    endSec: 10,
    text: 'Busy, honestly. We are in the middle of peak season, so every day is a scramble.',
  },
  {
    speaker: 'you',
    startSec: 11,
    endSec: 16,
    text: 'I can imagine. I would love to hear how your team plans deliveries today.',
  },
  {
    speaker: 'them',
    startSec: 17,
    endSec: 25,
    text: 'Right now our dispatchers build routes in spreadsheets every morning. It takes two people about three hours.',
  },
  {
    speaker: 'you',
    startSec: 26,
    endSec: 30,
    text: 'Three hours every morning. What happens when a driver calls in sick?',
  },
  {
    speaker: 'them',
    startSec: 31,
    endSec: 39,
    text: 'Then it all falls apart. We reshuffle by phone and customers get late deliveries, which hurts our renewal rates.',
  },
  {
    speaker: 'you',
    startSec: 40,
    endSec: 46,
    text: 'That makes sense. How many vehicles are you running across your depots?',
  },
  {
    speaker: 'them',
    startSec: 47,
    endSec: 52,
    text: 'About one hundred and twenty trucks across four depots, and we want to add a fifth next year.',
  },
  {
    speaker: 'you',
    startSec: 53,
    endSec: 61,
    text: 'Teams your size usually cut planning time by about seventy percent with automatic routing and live re-planning.',
  },
  {
    speaker: 'them',
    startSec: 62,
    endSec: 68,
    text: 'That sounds good, but we tried a routing tool two years ago and the drivers hated it.',
  },
  { speaker: 'you', startSec: 69, endSec: 73, text: 'What did they dislike about it, if you do not mind me asking?' },
  {
    speaker: 'them',
    startSec: 74,
    endSec: 81,
    text: 'It ignored local knowledge. Drivers know which docks are slow, and the tool never learned that.',
  },
  {
    speaker: 'you',
    startSec: 82,
    endSec: 90,
    text: 'That is exactly why we let dispatchers pin stops and add dock times, and the planner learns from every change.',
  },
  {
    speaker: 'them',
    startSec: 91,
    endSec: 97,
    text: 'Okay, that is better. My other worry is price. Our budget for this year is mostly spent.',
  },
  {
    speaker: 'you',
    startSec: 98,
    endSec: 105,
    text: 'Understood. Most customers start with one depot, and the time saved usually pays for the rollout within a quarter.',
  },
  {
    speaker: 'them',
    startSec: 106,
    endSec: 112,
    text: 'I would need our finance lead, Sam, to sign off on anything over twenty thousand.',
  },
  {
    speaker: 'you',
    startSec: 113,
    endSec: 119,
    text: 'That is helpful to know. Would it make sense to bring Sam into a short call next week?',
  },
  {
    speaker: 'them',
    startSec: 120,
    endSec: 126,
    text: 'Yes, I will loop Sam in and find a slot next week. We want something live before the new depot opens in March.',
  },
  {
    speaker: 'you',
    startSec: 127,
    endSec: 133,
    text: 'Great. I will send over a one-depot pilot proposal and a short case study by Friday.',
  },
  {
    speaker: 'them',
    startSec: 134,
    endSec: 139,
    text: 'Perfect. Can you include how the driver app works offline? Coverage is patchy out west.',
  },
  {
    speaker: 'you',
    startSec: 140,
    endSec: 146,
    text: 'Absolutely, the app keeps the whole route on the phone and syncs when it reconnects. I will add a demo video.',
  },
  {
    speaker: 'them',
    startSec: 147,
    endSec: 152,
    text: 'Good. I will also send you our current delivery volumes so you can size the pilot.',
  },
  {
    speaker: 'you',
    startSec: 153,
    endSec: 160,
    text: 'That would be ideal. To recap: a pilot at one depot, Sam joins next week, and we aim to go live before March.',
  },
  { speaker: 'them', startSec: 161, endSec: 165, text: 'That sounds right. Thanks for listening to our mess.' },
  {
    speaker: 'you',
    startSec: 166,
    endSec: 172,
    text: 'Not a mess at all, it is a common starting point. Talk soon, Morgan.',
  },
  { speaker: 'them', startSec: 173, endSec: 176, text: 'Talk soon. Bye for now.' },
];

/** Insights the backend raises once the line with the given index is final. */
export const SAMPLE_INSIGHTS: Array<{ afterLine: number; insight: ScriptInsight }> = [
  {
    afterLine: 3,
    insight: {
      kind: 'note',
      text: 'Routes are built by hand in spreadsheets: two dispatchers, three hours a morning.',
    },
  },
  {
    afterLine: 3,
    insight: {
      kind: 'painpoint',
      text: 'Manual route planning eats three hours of two dispatchers every morning.',
      solution: 'Show automatic routing: plans built in minutes, dispatchers only review.',
    },
  },
  {
    afterLine: 5,
    insight: {
      kind: 'painpoint',
      text: 'Sick calls break the plan and cause late deliveries that hurt renewals.',
      solution: 'Demo live re-planning: one click reassigns the stops of an absent driver.',
    },
  },
  {
    afterLine: 7,
    insight: { kind: 'note', text: 'Fleet: about 120 trucks across 4 depots; a fifth depot is planned next year.' },
  },
  {
    afterLine: 9,
    insight: {
      kind: 'objection',
      objection: 'We tried a routing tool before and the drivers hated it.',
      suggestion: 'Ask what drivers disliked, then show pinned stops and dock times that keep their local knowledge.',
    },
  },
  {
    afterLine: 11,
    insight: {
      kind: 'painpoint',
      text: 'The last tool ignored drivers’ local knowledge about slow docks.',
      solution: 'Point to pinned stops and learned dock times from dispatcher changes.',
    },
  },
  {
    afterLine: 13,
    insight: {
      kind: 'objection',
      objection: 'Our budget for this year is mostly spent.',
      suggestion: 'Propose a one-depot pilot and show the payback within a quarter.',
    },
  },
  { afterLine: 15, insight: { kind: 'note', text: 'Sam (finance lead) signs off on anything over $20k.' } },
  { afterLine: 17, insight: { kind: 'note', text: 'Timeline: live before the new depot opens in March.' } },
  {
    afterLine: 19,
    insight: { kind: 'note', text: 'Needs the driver app to work offline: coverage is patchy out west.' },
  },
  { afterLine: 22, insight: { kind: 'note', text: 'Next steps: one-depot pilot, Sam joins a call next week.' } },
];

/**
 * Each entry points at the line where the promise is spoken: index 17 is the prospect offering to
 * bring Sam in, index 18 the seller promising the proposal by Friday.
 */
export const SAMPLE_COMMITMENTS: ScriptCommitment[] = [
  { line: 17, owner: 'them', text: 'Loop in Sam from finance and find a slot for a call', due: 'next week' },
  { line: 18, owner: 'you', text: 'Send a one-depot pilot proposal and a short case study', due: 'by Friday' },
  { line: 20, owner: 'you', text: 'Add a demo video of the offline driver app', due: null },
  { line: 21, owner: 'them', text: 'Send current delivery volumes to size the pilot', due: null },
];

/**
 * Equals the endSec of the last line and is kept by hand, so change both together. That line is on
 * the system channel, which needs 176 × 32,000 = 5,632,000 bytes to finish the script; the last
 * mic line is already final at 172 seconds.
 */
export const SAMPLE_DURATION_SEC = 176;
