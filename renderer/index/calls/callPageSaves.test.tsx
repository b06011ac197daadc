// The call page's saves answered with the wrong shape: the page shows the save's failure sentence
// and stays as it was.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CallDetailView } from './CallDetailView';
import { REGENERATE_QUESTION } from './callDetailModel';
import { answer } from '../testing/confirmation';
import { ok } from '../testing/answers';
import { callSummary } from '../testing/callFixtures';
import { installFakeMainBridge, removeBridge, type FakeMainBridge } from '../testing/fakeMainBridge';

afterEach(removeBridge);

/**
 * An empty async act lets answers that are already resolved reach the page and render before the
 * next step.
 */
const flush = () => act(async () => {});
async function click(name: string) {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await flush();
}

const COACH = {
  focus: null,
  evaluation: null,
  suggestion: { text: 'Pause after asking', how: 'Count to three', source: { kind: 'rubric' as const, ref: 'x' } },
  active: null,
  suggestSwitch: false,
};
/**
 * Meets the conditions for a regeneration: two left, one transcript line and a review that has
 * failed, so is no longer pending.
 */
const STORED_CALL = {
  ...callSummary(),
  transcript: [{ speaker: 'them', speakerLabel: null, text: 'Pricing hurts', tsMs: 1000 }],
  feedback: null,
  metrics: { talkRatioYou: 40, longestMonologueSec: 30, fillerWords: 2, durationSec: 60 },
  feedbackStatus: 'failed',
  feedbackRegenerationsLeft: 2,
  notes: null,
  followUps: null,
};
/**
 * The answer is set before rendering because the page asks for its call as it mounts.
 */
async function openCallPage(fake: FakeMainBridge, call: object = STORED_CALL) {
  fake.answer('api.calls.get', ok(call));
  render(<CallDetailView id="c1" onBack={() => {}} myEmail={null} />);
  await flush();
}

interface Save {
  label: string;
  channel: string;
  answer: unknown;
  /** Opens the page and runs the save, whose answer is already set. */
  run: (fake: FakeMainBridge) => Promise<void>;
  /** The page's alert afterwards. */
  shows: string;
}

const SAVES: Save[] = [
  {
    label: 'a feedback regeneration answered null',
    channel: 'api.calls.regenerateFeedback',
    answer: null,
    run: async (fake) => {
      await openCallPage(fake);
      await click('Regenerate feedback');
      // Answers the confirmation that the click brings up, found by its question text. This is the
      // imported helper, not the row's answer field.
      await answer(REGENERATE_QUESTION.text, 'Regenerate');
      await flush();
    },
    shows: "The backend could not regenerate this call's feedback.",
  },
  {
    label: 'a coaching-focus save answered null',
    channel: 'api.coach.setFocus',
    answer: null,
    run: async (fake) => {
      // Only this case adds coach data; its suggestion, with no active focus, gives the page
      // something to make the focus.
      await openCallPage(fake, { ...STORED_CALL, coach: COACH });
      await click('Make it my focus');
    },
    shows: 'The backend could not save your focus.',
  },
];

describe('a save of the call page answered with the wrong shape', () => {
  // Here answer is the row's value and hides the imported helper of that name; the run functions
  // above still call the helper.
  it.each(SAVES)('$label', async ({ channel, answer, run, shows }) => {
    const fake = installFakeMainBridge();
    fake.answer('api.calls.audioUrl', ok({ url: 'http://127.0.0.1:9/recording' }));
    // Wrapped in ok, the null arrives as the data of a successful reply, so the error must come
    // from checking the shape, not from a refusal.
    fake.answer(channel, ok(answer));
    await run(fake);
    // Comparing the whole list also proves that no second alert appears beside the expected one.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([shows]);
    // The transcript is still drawn, so the failure did not replace the page.
    expect(screen.getByRole('heading', { name: 'Transcript' })).toBeTruthy();
  });
});
