/*
 * Exercises the coaching focus card against a fake main bridge and reads the result from the
 * rendered DOM. A test builds a coach object with coachOf, passes it to mount, clicks buttons by
 * their accessible name, and then compares visible text, the list of buttons, the recorded bridge
 * calls and the onSeek or onChange spies. The answer for a bridge operation has to be set before
 * the click that sends the request. The tests go from the result chip through the suggestion's
 * display states to the requests that accept or reword it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CallCoach, FocusEvaluation } from '../../../../shared/coach';
import { installFakeMainBridge, removeBridge } from '../../testing/fakeMainBridge';
import { CoachFocusCard } from './CoachFocusCard';
import { deferred, fail, ok } from '../../testing/answers';

afterEach(removeBridge);

const JUDGED = { id: 'f1', text: 'Ask for a next step', how: null };
const SUGGESTION = {
  text: 'Pause after asking',
  how: 'Count to three',
  source: { kind: 'rubric' as const, ref: 'next_steps' },
};

/**
 * The defaults give a call whose judged focus is still the active one, with no evaluation and a
 * suggestion worded differently, which is the state that shows the full set of action buttons. The
 * overrides are spread last, so an explicit null, as in active: null, replaces the default.
 */
const coachOf = (extra: Partial<CallCoach> = {}): CallCoach => ({
  focus: JUDGED,
  evaluation: null,
  suggestion: SUGGESTION,
  active: JUDGED,
  suggestSwitch: false,
  ...extra,
});

/**
 * The bridge goes in before the render so that the card never runs without one. The defaults use
 * ?? and not ||, because editable: false has to survive as a real choice.
 */
function mount(coach: CallCoach, props: { editable?: boolean; feedbackStatus?: string } = {}) {
  const api = installFakeMainBridge();
  const onSeek = vi.fn();
  const onChange = vi.fn();
  const view = render(
    <CoachFocusCard
      callId="c1"
      coach={coach}
      feedbackStatus={props.feedbackStatus ?? 'done'}
      editable={props.editable ?? true}
      onSeek={onSeek}
      onChange={onChange}
    />,
  );
  return { ...view, api, onSeek, onChange };
}

/**
 * The async act lets promise callbacks and the state updates they cause finish before the next
 * assertion. getByRole throws when no button has the name, so each click also checks that the
 * button is there.
 */
const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The query form returns an empty array where the get form would throw, which lets a test assert
 * that no button is left. The labels come in document order.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('CoachFocusCard result', () => {
  it('a done evaluation with a time is a chip that jumps to the moment', () => {
    // 754,000 ms is 754 seconds, or 12 minutes and 34 seconds, hence the label 12:34. The seek
    // callback must still receive the raw milliseconds.
    const { onSeek } = mount(coachOf({ evaluation: { result: 'done', quote: 'What are next steps?', tsMs: 754_000 } }));
    expect(screen.getByText(/^On this call: Ask for a next step/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done ✓ at 12:34' }));
    expect(onSeek).toHaveBeenCalledWith(754_000);
    expect(screen.getByText('“What are next steps?”')).toBeTruthy();
  });

  // The three rows cover the ways to miss the clickable chip: done without a time, and a time on a
  // result other than done. The 65,000 ms row shows its moment as 01:05 but stays a span, and the
  // 5 ms of the last row doesn't reach the label at all.
  it.each([
    [{ result: 'done', quote: null, tsMs: null }, 'done', 'Done ✓'],
    [{ result: 'partly', quote: null, tsMs: 65_000 }, 'partly', 'Partly · 01:05'],
    [{ result: 'not_observed', quote: '', tsMs: 5 }, 'none', 'Not observed'],
  ] as const)('%j is a plain %s chip reading %s', (evaluation: FocusEvaluation, tone, label) => {
    mount(coachOf({ evaluation }));
    const chip = screen.getByText(label);
    expect(chip.tagName).toBe('SPAN');
    expect(chip.className).toContain(`focus-chip-${tone}`);
    // A null quote and an empty one must both leave out the quotation paragraph, which would
    // otherwise start with the opening quote mark.
    expect(screen.queryByText(/^“/)).toBeNull();
  });

  it.each([
    ['pending', 'Evaluated when the AI review is ready'],
    ['failed', 'Not evaluated — the AI review didn’t complete'],
    ['none', 'Not evaluated (short call)'],
  ])('no evaluation while %s reads %s', (feedbackStatus, label) => {
    // With no evaluation in the coach object the label depends on the feedback status alone, while
    // the tone is the same for all three.
    mount(coachOf(), { feedbackStatus });
    expect(screen.getByText(label).className).toContain('focus-chip-none');
  });
});

describe('CoachFocusCard suggestion', () => {
  it('shows the suggestion and its reason, with switch, keep and edit', () => {
    mount(coachOf({ suggestSwitch: true }));
    expect(screen.getByText('You did “Ask for a next step” on your last 2 calls. Ready for a new focus?')).toBeTruthy();
    expect(screen.getByText('Pause after asking')).toBeTruthy();
    expect(screen.getByText('Count to three')).toBeTruthy();
    expect(screen.getByText('Based on: your Next steps score')).toBeTruthy();
    expect(buttons()).toEqual(['Switch to this', 'Keep current', 'Edit']);
  });

  it('without an active focus: "Make it my focus", no keep, and no banner even when a switch is proposed', () => {
    // The banner quotes the active focus, so without one it has nothing to name and stays away
    // even though suggestSwitch is true.
    mount(coachOf({ active: null, suggestSwitch: true, focus: null }));
    expect(buttons()).toEqual(['Make it my focus', 'Edit']);
    expect(screen.queryByText(/Ready for a new focus/)).toBeNull();
  });

  it('the banner alone under the call’s focus when there is no suggestion', () => {
    // The action buttons live inside the suggestion block, so a null suggestion removes them
    // although the card is editable.
    mount(coachOf({ suggestion: null, suggestSwitch: true }));
    expect(screen.getByText(/Ready for a new focus\?$/)).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('a suggestion equal to the active focus but for case and spacing is the current focus', () => {
    // The text differs from the active focus in letter case, in its outer spaces and in a doubled
    // inner space, and all three must be ignored by the comparison.
    mount(coachOf({ suggestion: { ...SUGGESTION, text: '  ask FOR a  next step ' } }));
    expect(screen.getByText('This is your current focus.')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('a read-only card shows the suggestion and its reason without any action', () => {
    mount(coachOf({ suggestion: { ...SUGGESTION, source: { kind: 'weakness', ref: 'Rushed the close' } } }), {
      editable: false,
    });
    expect(screen.getByText('Based on: Rushed the close')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('keep current hides the actions without a request and leaves the banner', async () => {
    // Keeping the current focus is local state of the card. The banner depends only on the coach
    // object, which doesn't change here, so it remains.
    const { api } = mount(coachOf({ suggestSwitch: true }));
    await click('Keep current');
    expect(buttons()).toEqual([]);
    expect(screen.getByText(/Ready for a new focus/)).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  it('accepts once while it runs, then shows the new focus and hands it on', async () => {
    const { api, onChange } = mount(coachOf());
    // The deferred answer holds the request open, so the second click below arrives while the
    // first is still running.
    const pending = deferred();
    api.answer('api.coach.setFocus', pending.promise);
    await click('Switch to this');
    fireEvent.click(screen.getByRole('button', { name: 'Switch to this' }));
    // The recorded arguments are a list with one entry per call, so this equality proves both the
    // payload and that the second click sent nothing.
    expect(api.argsOf('api.coach.setFocus')).toEqual([[{ fromCallId: 'c1' }]]);
    const saved = { id: 'f9', text: 'Pause after asking', how: 'Count to three' };
    await act(async () => pending.resolve(ok({ focus: saved })));
    expect(onChange).toHaveBeenCalledWith(saved);
    // The onChange spy doesn't feed a new coach object back, so this line can only come from the
    // card's own saved state.
    expect(screen.getByText('Now your focus: Pause after asking')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('a failed accept shows the message and enables the button again', async () => {
    const { api, onChange } = mount(coachOf());
    api.answer('api.coach.setFocus', fail('Too many changes today'));
    await click('Switch to this');
    expect(screen.getByRole('alert').textContent).toBe('Too many changes today');
    expect((screen.getByRole('button', { name: 'Switch to this' }) as HTMLButtonElement).disabled).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a reworded save after a failed accept clears the accept’s error', async () => {
    const { api } = mount(coachOf());
    api.answer('api.coach.setFocus', fail('Too many changes today'));
    await click('Switch to this');
    await click('Edit');
    // This answer takes the place of the failing one for the next request. Without the clearing of
    // the old error, the alert would still stand under the new focus line.
    api.answer('api.coach.setFocus', ok({ focus: { id: 'f3', text: 'Pause after asking', how: 'Count to three' } }));
    await click('Save');
    expect(screen.getByText('Now your focus: Pause after asking')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('edit sends the reworded suggestion; a failure stays in the editor', async () => {
    const { api, onChange } = mount(coachOf());
    await click('Edit');
    const field = screen.getByRole('textbox', { name: 'Focus' }) as HTMLInputElement;
    expect(field.value).toBe('Pause after asking');
    // The doubled space is deliberate: the request checked below carries "Pause longer" with a
    // single space, so the whitespace is tidied between the field and the bridge.
    fireEvent.change(field, { target: { value: 'Pause  longer' } });
    api.answer('api.coach.setFocus', fail('Refused'));
    await click('Save');
    expect(screen.getByRole('alert').textContent).toBe('Refused');
    api.answer('api.coach.setFocus', ok({ focus: { id: 'f3', text: 'Pause longer', how: 'Count to three' } }));
    await click('Save');
    // Index 1 is the second attempt, since the refused one was recorded at index 0. The how text
    // was never touched and is sent along unchanged.
    expect(api.argsOf('api.coach.setFocus')[1]).toEqual([
      { fromCallId: 'c1', text: 'Pause longer', how: 'Count to three' },
    ]);
    expect(onChange).toHaveBeenCalledWith({ id: 'f3', text: 'Pause longer', how: 'Count to three' });
    expect(screen.getByText('Now your focus: Pause longer')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Focus' })).toBeNull();
  });
});
