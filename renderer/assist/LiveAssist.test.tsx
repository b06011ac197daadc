/*
 * Drives LiveAssist through a fake core installed as `window.tembraAssist`, then checks the DOM,
 * the focus and the commands the fake recorded. Most tests start with `mount`, which creates the
 * fake, renders the bar and lets its first reads settle; after that they push new states through
 * the fake inside `act`. The module-level `fake` is replaced at each mount, so the helpers and
 * table rows that use it work only after one. State builders supply a running call that can be
 * asked about, and each test overrides just the fields it is about.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AssistState, LiveState } from '../../shared/liveState';
import { createInitialAssistState, createInitialLiveState } from '../../shared/liveState';
import type { RecordingState } from '../../shared/recording';
import { dropFocusFromDisabled } from '../shared/testing/focusFixup';
import { assistCore, type LiveCoreOptions } from '../shared/testing/liveCore';
import { LiveAssist } from './LiveAssist';

/**
 * Taken once, so the recording and the live state agree on which call is running. Tests that need
 * another call push START + 500_000 in both.
 */
const START = Date.now() - 120_000;
const line = (text: string) => ({ speaker: 'them' as const, text, tsMs: 1000 });
/**
 * The one transcript line makes asking possible by default. Overrides are spread last and replace
 * whole fields, so `transcript: []` leaves no line at all.
 */
const callLive = (over: Partial<LiveState> = {}): LiveState => ({
  ...createInitialLiveState(),
  source: 'live',
  recording: true,
  startedAt: START,
  transcript: [line('Hello there.')],
  ...over,
});
const running = (over: Partial<RecordingState> = {}): RecordingState => ({
  recording: true,
  startedAt: START,
  pausedAt: null,
  ...over,
});
const assistOf = (over: Partial<AssistState>): AssistState => ({ ...createInitialAssistState(), ...over });

let fake: ReturnType<typeof assistCore>;

/**
 * The bridge has to be in place before the render. The empty async `act` then lets the promises of
 * the first reads resolve and their updates apply. Given options replace the default as a whole,
 * so callers name both `recording` and `live`.
 */
async function mount(options: LiveCoreOptions = { recording: running(), live: callLive() }) {
  fake = assistCore(options);
  window.tembraAssist = fake.bridge;
  const view = render(<LiveAssist />);
  await act(async () => {});
  return view;
}
/**
 * Frame callbacks run in the order they were requested, so a focus move the bar has already
 * scheduled is done when this resolves. Await it before reading `document.activeElement`.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Accepts a name with or without the leading button text: 'Catch up 60s. The latest…' matches
 * directly, 'Summary: Summarize so far. A concise…' through the optional prefix. The closing full
 * stop makes the whole label count.
 */
const quick = (label: string) => screen.getByRole('button', { name: new RegExp(`^(\\w+: )?${label}\\.`) });
/**
 * The button and the text box share the name 'Ask Tembra'; the role tells them apart.
 */
const askButton = () => screen.getByRole('button', { name: 'Ask Tembra' });
const askBox = () => screen.getByRole('textbox', { name: 'Ask Tembra' }) as HTMLInputElement;
const status = () => screen.getByRole('status').textContent;

// Without this, the bridge of one test would still be there for a later one that renders without
// `mount`.
afterEach(() => {
  delete window.tembraAssist;
});

describe('LiveAssist without a bridge', () => {
  it('shows the snapshot of an empty call and its controls do nothing', async () => {
    render(<LiveAssist />);
    expect(status()).toBe('CALL COMPLETE');
    expect(screen.getByText('Call snapshot')).toBeTruthy();
    expect(screen.getByText('No conversation was captured for this call.')).toBeTruthy();
    expect(screen.getByText('No explicit action items detected yet.')).toBeTruthy();
    // With no transcript the snapshot promises no further notes, unlike the recap of a call that
    // has lines.
    expect(screen.queryByText(/still being prepared/)).toBeNull();
    // No expectation follows: the click is there to run the handler with no bridge to call.
    fireEvent.click(screen.getByRole('button', { name: 'Close Live Assist' }));
  });
});

describe('LiveAssist asking', () => {
  it('asks a quick action: answer mode first, then the request, then the pending panel', async () => {
    await mount();
    fireEvent.click(quick('Next question'));
    // Taking the last two commands together fixes their order as well as their arguments.
    expect(fake.commands().slice(-2)).toEqual([
      { op: 'setMode', args: ['answer'] },
      { op: 'request', args: ['next_question'] },
    ]);
    act(() => fake.pushAssist(assistOf({ status: 'loading', requestId: 'r1', action: 'next_question' })));
    expect(screen.getByText('Next question', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByText(/Thinking with this call…/)).toBeTruthy();
    expect((quick('Catch up 60s') as HTMLButtonElement).disabled).toBe(true);
    expect((askButton() as HTMLButtonElement).disabled).toBe(false);
    // While an answer is pending the quick actions are disabled, but a question can still be
    // drafted; Send alone is held back.
    fireEvent.click(askButton());
    fireEvent.change(askBox(), { target: { value: 'What did they say about budget?' } });
    expect((screen.getByRole('button', { name: 'Send question' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // A label that already begins with the button's text needs no prefix: 'Next' starts 'Next
  // question'. 'Summary' does not start 'Summarize so far', so the name becomes 'Summary:
  // Summarize so far'.
  it.each([
    ['Next', 'Next question. A useful question to ask now'],
    ['Catch up', 'Catch up 60s. The latest part of the call'],
    ['Summary', 'Summary: Summarize so far. A concise running recap'],
    ['Actions', 'Actions: Action items. Commitments and next steps'],
  ])('names the quick action %s by its text first, then its label and hint', async (text, name) => {
    await mount();
    // Speech control goes by what the button shows, so the name starts with it.
    expect(screen.getByRole('button', { name }).textContent).toBe(text);
  });

  // The digit is the place of the action in the row, here the third. In `aria-keyshortcuts` a
  // space separates alternatives, so either combination is announced.
  it('labels quick actions with their shortcut', async () => {
    await mount();
    const button = quick('Summarize so far');
    expect(button.getAttribute('title')).toBe('Summarize so far (Command/Control+3)');
    expect(button.getAttribute('aria-keyshortcuts')).toBe('Meta+3 Control+3');
  });

  it('takes Command or Control with a digit when a request is possible, and leaves it alone otherwise', async () => {
    await mount();
    // `fireEvent` returns false when a handler prevented the default. False therefore means the
    // bar took the key, and true that it let the key through.
    const press = (init: KeyboardEventInit) => fireEvent.keyDown(window, init);
    expect(press({ key: '2', ctrlKey: true })).toBe(false); // default prevented
    expect(fake.callsOf('request')).toEqual([['catch_up']]);
    act(() => fake.pushAssist(assistOf({ status: 'loading', requestId: 'r1', action: 'catch_up' })));
    expect(press({ key: '4', metaKey: true })).toBe(true); // pending: passes through
    // Still the one request from the first press: the second key sent nothing.
    expect(fake.callsOf('request')).toHaveLength(1);
  });

  it('with no transcript yet disables asking, lets shortcuts pass, and Escape closes', async () => {
    await mount({ recording: running(), live: callLive({ transcript: [] }) });
    expect((quick('Next question') as HTMLButtonElement).disabled).toBe(true);
    expect((askButton() as HTMLButtonElement).disabled).toBe(true);
    expect(fireEvent.keyDown(window, { key: '1', metaKey: true })).toBe(true);
    // Nothing is open to go back from, so Escape closes the window instead, even though asking is
    // disabled.
    expect(fireEvent.keyDown(window, { key: 'Escape' })).toBe(false);
    expect(fake.callsOf('request')).toEqual([]);
    // `[[]]` is one call without arguments; the `[]` above means no call at all.
    expect(fake.callsOf('close')).toEqual([[]]);
  });

  it('asks a typed question: cut to 500, sent trimmed on Enter, box emptied; Enter while composing only confirms', async () => {
    await mount();
    fireEvent.click(askButton());
    expect(fake.callsOf('setMode').at(-1)).toEqual(['ask']);
    // Opening the box moves the focus a frame later, not within the click.
    await nextFrame();
    expect(document.activeElement).toBe(askBox());

    // A fired change event is not held back by `maxLength`, so this exercises the cut in the
    // change handler: 600 characters in, 500 kept.
    fireEvent.change(askBox(), { target: { value: 'x'.repeat(600) } });
    expect(askBox().value).toHaveLength(500);

    fireEvent.change(askBox(), { target: { value: '  Who signs off?  ' } });
    // From here until `compositionEnd` the Enter key belongs to the input method, so the first
    // Enter must send nothing and the second, after the end, sends the question.
    fireEvent.compositionStart(askBox());
    fireEvent.keyDown(askBox(), { key: 'Enter' });
    expect(fake.callsOf('request')).toEqual([]);
    fireEvent.compositionEnd(askBox());
    fireEvent.keyDown(askBox(), { key: 'Enter' });
    // The spaces around the question are gone: '  Who signs off?  ' is requested as 'Who signs
    // off?'.
    expect(fake.callsOf('request')).toEqual([['ask', 'Who signs off?']]);
    expect(fake.callsOf('setMode').at(-1)).toEqual(['answer']);
  });

  it('Escape goes back from the ask box and collapses an answer, returning focus to the invoker', async () => {
    await mount();
    fireEvent.click(askButton());
    await nextFrame();
    // Fired on the box itself, this Escape leaves ask mode for compact and does not close the
    // window.
    fireEvent.keyDown(askBox(), { key: 'Escape' });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.callsOf('setMode').at(-1)).toEqual(['compact']);

    // This click makes 'Action items' the invoker, the control that should get the focus back once
    // the answer is collapsed.
    fireEvent.click(quick('Action items'));
    act(() =>
      fake.pushAssist(assistOf({ status: 'ready', requestId: 'r1', action: 'action_items', answer: 'Send the deck.' })),
    );
    expect(fireEvent.keyDown(window, { key: 'Escape' })).toBe(false);
    expect(screen.queryByText('Send the deck.')).toBeNull();
    expect(fake.callsOf('setMode').at(-1)).toEqual(['compact']);
    await nextFrame();
    // A fired click does not move the focus by itself, so finding it on the button shows that the
    // bar put it there.
    expect(document.activeElement).toBe(quick('Action items'));
  });

  it('opens the panel for a new request id, but not again for the same one after a collapse', async () => {
    await mount();
    // No control was clicked: the arrival of an unseen request id is enough to open the panel.
    act(() => fake.pushAssist(assistOf({ status: 'loading', requestId: 'r1', action: 'summarize' })));
    expect(fake.callsOf('setMode').at(-1)).toEqual(['answer']);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse answer' }));
    // The id is still 'r1', so the finished answer must not reopen a panel the user has collapsed.
    // The push of 'r2' below opens it again.
    act(() => fake.pushAssist(assistOf({ status: 'ready', requestId: 'r1', action: 'summarize', answer: 'Recap.' })));
    expect(screen.queryByText('Recap.')).toBeNull();
    act(() => fake.pushAssist(assistOf({ status: 'loading', requestId: 'r2', action: 'catch_up' })));
    expect(screen.getByText('Catch up 60s', { selector: 'h2' })).toBeTruthy();
  });

  // Guards the order of reads and pushes. A first read can be answered late with a state older
  // than one already pushed, and applying it would put an old failure over the request now
  // running.
  it('drops a first read of AssistState that arrives after a push', async () => {
    fake = assistCore({ recording: running(), live: callLive(), reads: 'held' });
    window.tembraAssist = fake.bridge;
    render(<LiveAssist />);
    act(() => {
      fake.pushState(running());
      fake.pushLive(callLive());
      fake.pushAssist(assistOf({ status: 'loading', requestId: 'new', action: 'catch_up' }));
    });
    // The held read is given the old state and released only after the pushes, so it arrives last
    // and still has to lose.
    fake.hold({ assist: assistOf({ status: 'error', requestId: 'old', action: 'ask', error: 'Old failure.' }) });
    await act(async () => fake.releaseReads());
    expect(screen.queryByText('Old failure.')).toBeNull();
    expect(screen.getByText(/Thinking with this call…/)).toBeTruthy();
  });
});

describe('LiveAssist answers', () => {
  it('shows a ready answer as text, with its sources, files and citations', async () => {
    await mount({
      recording: running(),
      live: callLive(),
      assist: assistOf({
        status: 'ready',
        requestId: 'r1',
        action: 'ask',
        answer: 'Line one\n<b>not bold</b>',
        sources: ['call', 'playbook'],
        citations: [
          { sourceId: '0b8f6c1e-1a2b-4c3d-8e9f-0123456789ab', title: 'Pricing deck', page: 3 },
          { sourceId: '1b8f6c1e-1a2b-4c3d-8e9f-0123456789ab', title: 'Security FAQ', page: null },
        ],
      }),
    });
    expect(screen.getByText('Ask Tembra', { selector: 'h2' })).toBeTruthy();
    const sources = screen.getByRole('group', { name: 'Answer sources' });
    // Source ids are shown by their labels in the order given. 'Files' comes last and stands for
    // both citations.
    expect(Array.from(sources.children).map((c) => c.textContent)).toEqual(['Call', 'Playbook', 'Files']);
    expect(document.querySelector('.la-answer-text')?.textContent).toBe('Line one\n<b>not bold</b>');
    // The tags in the answer must stay visible text, so no `b` element may exist inside the panel.
    expect(document.querySelector('.la-answer b')).toBeNull();
    const files = screen.getByRole('group', { name: 'Referenced files' });
    // `textContent` joins the caption and the chips without separators. The first citation has its
    // page, and the second, with page null, is the title alone.
    expect(files.textContent).toBe('FromPricing deck · p. 3Security FAQ');
    expect(screen.getByTitle('Pricing deck · p. 3')).toBeTruthy();
    // The action of the current request also marks its button in the toolbar, here Ask because the
    // action is 'ask'.
    expect(screen.getByRole('button', { name: 'Ask Tembra' }).className).toContain('is-active');
  });

  it('shows an error as an alert, as it came', async () => {
    await mount({
      recording: running(),
      live: callLive(),
      assist: assistOf({
        status: 'error',
        requestId: 'r1',
        action: 'catch_up',
        error: 'Live Assist took too long to answer. Try again.',
      }),
    });
    expect(screen.getByRole('alert').textContent).toBe('Live Assist took too long to answer. Try again.');
  });

  // A pause can show up in either state, as `paused` in the live state or as `pausedAt` in the
  // recording state. Either one alone has to bring the resume hint.
  it.each<[string, Partial<LiveState>, Partial<RecordingState>, string]>([
    ['paused', { paused: true }, {}, 'Resume the call when you’re ready to ask Tembra.'],
    ['paused from the Record screen', {}, { pausedAt: Date.now() }, 'Resume the call when you’re ready to ask Tembra.'],
    ['no transcript yet', { transcript: [] }, {}, 'Listening for the first part of the conversation…'],
    ['ready to ask', {}, {}, 'Choose a quick action or ask something about this call.'],
  ])('an open panel without an answer: %s', async (_name, liveOver, recOver, hint) => {
    await mount({ recording: running(recOver), live: callLive(liveOver) });
    // Opens the panel without any request, so `assist.action` is unset and the heading falls back
    // to 'Ready when you are'.
    act(() => fake.show('answer'));
    expect(screen.getByText('Ready when you are')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('LiveAssist call state', () => {
  // The last row keeps the source 'live' and still expects PAUSED: a pause takes the place of the
  // source label.
  it.each<[string, Partial<LiveState>, Partial<RecordingState>, string]>([
    ['live', {}, {}, 'LIVE'],
    ['simulated', { source: 'simulated' }, {}, 'SIMULATED'],
    ['offline', { source: 'offline' }, {}, 'OFFLINE'],
    ['connecting', { source: 'connecting' }, {}, 'CONNECTING'],
    ['paused', { paused: true }, {}, 'PAUSED'],
  ])('status %s', async (_name, liveOver, recOver, label) => {
    await mount({ recording: running(recOver), live: callLive(liveOver) });
    expect(status()).toBe(label);
  });

  it('pauses, resumes and stops; a pause disables the ask box but does not reset the bar', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Pause recording' }));
    fireEvent.click(askButton());
    fireEvent.change(askBox(), { target: { value: 'Draft' } });
    // Counted before the pause, so an unchanged count shows that the pause sent no change of mode,
    // just as the kept 'Draft' shows that the text was not reset.
    const modesBefore = fake.callsOf('setMode').length;
    // The earlier click on Pause only sent a command. It is this push that marks the call paused
    // and turns the button into Resume.
    act(() => fake.pushLive(callLive({ paused: true })));
    expect(askBox().disabled).toBe(true);
    expect(askBox().value).toBe('Draft');
    expect(fake.callsOf('setMode')).toHaveLength(modesBefore);
    fireEvent.click(screen.getByRole('button', { name: 'Resume recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop recording' }));
    expect(
      fake
        .commands()
        .filter((c) => /Recording$/.test(c.op))
        .map((c) => c.op),
    ).toEqual(['pauseRecording', 'resumeRecording', 'stopRecording']);
  });

  it('starts afresh for a new call: compact, question emptied', async () => {
    await mount();
    fireEvent.click(askButton());
    fireEvent.change(askBox(), { target: { value: 'Left over' } });
    // Both states get the new start within one `act`, so the bar moves to the next call in one
    // step. The changed `startedAt` is what marks it as another call.
    act(() => {
      fake.pushState(running({ startedAt: START + 500_000 }));
      fake.pushLive(callLive({ startedAt: START + 500_000 }));
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.callsOf('setMode').at(-1)).toEqual(['compact']);
    fireEvent.click(askButton());
    expect(askBox().value).toBe('');
  });

  it('a composition cut short when the call stops does not hold the keys of the next call', async () => {
    await mount();
    fireEvent.click(askButton());
    // No `compositionEnd` follows, because the box is removed when the call stops. A composition
    // flag left set would make the next call ignore its shortcuts and Enter.
    fireEvent.compositionStart(askBox());
    act(() => {
      fake.pushState(running({ recording: false }));
      fake.pushLive(callLive({ recording: false }));
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => {
      fake.pushState(running({ startedAt: START + 500_000 }));
      fake.pushLive(callLive({ startedAt: START + 500_000 }));
    });
    expect(fireEvent.keyDown(window, { key: '1', ctrlKey: true })).toBe(false);
    expect(fake.callsOf('request')).toEqual([['next_question']]);
    // Ends the request made by the shortcut. While it was pending the typed question could not be
    // sent, and the check below would fail for that reason.
    act(() => fake.pushAssist(assistOf({ status: 'ready', requestId: 'r1', action: 'next_question' })));
    fireEvent.click(askButton());
    fireEvent.change(askBox(), { target: { value: 'What about budget?' } });
    fireEvent.keyDown(askBox(), { key: 'Enter' });
    expect(fake.callsOf('request').at(-1)).toEqual(['ask', 'What about budget?']);
    expect(fireEvent.keyDown(window, { key: 'Escape' })).toBe(false);
  });

  it('offers the hide button while the "Before this call" panel is expanded', async () => {
    const coachContext = { focus: { id: 'f', text: 'Ask for budget', how: null }, prospect: null };
    // The call is five seconds old here, not the two minutes of START, so that the panel is still
    // expanded.
    await mount({ recording: running({ startedAt: Date.now() - 5_000 }), live: callLive({ coachContext }) });
    const hide = screen.getByRole('button', { name: 'Hide the Before this call panel' });
    expect(hide.getAttribute('title')).toBe('Hide “Before this call”');
    fireEvent.click(hide);
    expect(fake.callsOf('collapseCoachContext')).toEqual([[]]);
  });

  it('during a HUD preview shows the sample, disables pause and asking, and stop ends the preview', async () => {
    await mount();
    const sampleStart = Date.now() - 754_000;
    // The preview brings its own recording and live state, which the bar shows in place of the
    // running call pushed earlier.
    act(() =>
      fake.pushPreview({
        recording: running({ startedAt: sampleStart }),
        live: callLive({
          startedAt: sampleStart,
          transcript: [],
          playbookName: 'Preview',
          coachContextCollapsed: true,
        }),
      }),
    );
    expect(status()).toBe('LIVE');
    expect(screen.getByTitle('Preview')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Pause recording' }) as HTMLButtonElement).disabled).toBe(true);
    expect((quick('Next question') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Hide the Before this call panel' })).toBeNull();
    // Stop stays usable during a preview and sends the same `stopRecording` command as in a real
    // call.
    fireEvent.click(screen.getByRole('button', { name: 'Stop recording' }));
    expect(fake.callsOf('stopRecording')).toEqual([[]]);
  });

  it('places focus from the shown notice and ignores the snapshot mode', async () => {
    await mount();
    act(() => fake.show('ask'));
    await nextFrame();
    expect(document.activeElement).toBe(askBox());
    act(() => fake.show('compact'));
    await nextFrame();
    expect(document.activeElement).toBe(askButton());
    // Taken after the two earlier notices, so the comparison covers the 'snapshot' notice alone:
    // it opens no ask box and sends no mode back.
    const modes = fake.callsOf('setMode').length;
    act(() => fake.show('snapshot'));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.callsOf('setMode')).toHaveLength(modes);
  });
  it('lands a show on Close while Ask waits for a transcript, so Enter at once never pauses the call', async () => {
    await mount({ recording: running(), live: callLive({ transcript: [] }) });
    // `:disabled` also matches a button disabled through an enclosing fieldset, which the button's
    // own `disabled` property does not report.
    expect(askButton().matches(':disabled')).toBe(true);
    act(() => fake.show('compact'));
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close Live Assist' }));
  });
});

describe('LiveAssist focus when what holds it goes', () => {
  const region = () => screen.getByRole('region', { name: 'Answer' });
  // Pushes the stop to both states, as the bar reads the call from the two of them.
  const stopped = () => {
    fake.pushState(running({ recording: false }));
    fake.pushLive(callLive({ recording: false }));
  };
  // Each row gives the element that holds the focus, the change that takes it away and the place
  // where it should land. They are functions because nothing is rendered yet when the table is
  // built, and the landing place may exist only after the change.
  it.each<[string, () => HTMLElement, () => void, () => HTMLElement]>([
    [
      'a quick action disabled by its pending answer: the answer panel',
      () => quick('Catch up 60s'),
      () => {
        // The click belongs to the change, not to the set-up, so the button already has the focus
        // when its own request disables it.
        fireEvent.click(quick('Catch up 60s'));
        fake.pushAssist(assistOf({ status: 'loading', requestId: 'r1', action: 'catch_up' }));
      },
      region,
    ],
    [
      'the ask box giving way to the answer: the answer panel',
      () => {
        fireEvent.click(askButton());
        // A draft is needed for Enter to send something and bring up the answer panel.
        fireEvent.change(askBox(), { target: { value: 'Who signs?' } });
        return askBox();
      },
      () => void fireEvent.keyDown(askBox(), { key: 'Enter' }),
      region,
    ],
    [
      'the ask box disabled by a pause: Back',
      () => {
        fireEvent.click(askButton());
        return askBox();
      },
      () => fake.pushLive(callLive({ paused: true })),
      () => screen.getByRole('button', { name: 'Back to quick actions' }),
    ],
    [
      'the answer panel gone with the call: the snapshot',
      () => {
        // Asking opens the answer panel, which then takes the focus as a Tab stop and disappears
        // when the call stops.
        fireEvent.click(quick('Next question'));
        return region();
      },
      stopped,
      () => screen.getByRole('region', { name: 'Call snapshot' }),
    ],
  ])('%s', async (_case, holder, change, lands) => {
    // Returns its own undo. Calling that in `finally` keeps a failing case from leaving the
    // changed focus behaviour to the tests after it.
    const restore = dropFocusFromDisabled();
    try {
      await mount();
      const held = holder();
      // Lets the bar finish any focus move of its own, such as the one into a newly opened ask
      // box, before the test sets the focus by hand.
      await nextFrame();
      act(() => held.focus());
      act(change);
      await nextFrame();
      expect(document.activeElement).toBe(lands());
    } finally {
      restore();
    }
  });

  // The counterpart of the table above: the same stop, but with the focus on the body. The bar
  // must not pull it in, since it hands the focus on only when it held it.
  it('leaves the focus alone when it was never in the bar', async () => {
    await mount();
    act(stopped);
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('LiveAssist snapshot', () => {
  it('recaps the live call while the notes are prepared, then the call notes', async () => {
    // The call is over but `callNotes` has not arrived, so the snapshot has to build its recap
    // from the live notes and the transcript.
    const ended = callLive({
      recording: false,
      source: 'idle',
      startedAt: null,
      notes: ['Pricing raised', 'Wants references'],
      transcript: [line('I will send the deck tomorrow.'), line('Thanks.')],
    });
    await mount({ recording: running({ recording: false, startedAt: null }), live: ended });
    expect(status()).toBe('CALL COMPLETE');
    // The live notes are joined with ' · ' into one recap line.
    expect(screen.getByText('Pricing raised · Wants references')).toBeTruthy();
    expect(screen.getByText('I will send the deck tomorrow.')).toBeTruthy();
    expect(screen.getByText(/Detailed notes and coaching are still being prepared\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stop recording' })).toBeNull();

    const callNotes = {
      summary: 'A good first call.',
      topics: ['Pricing'],
      keyPoints: [],
      decisions: [],
      actionItems: ['Send the deck'],
      nextSteps: [],
    };
    // Only `callNotes` is added. Its summary and action items then appear, and the line about
    // notes still being prepared goes.
    act(() => fake.pushLive({ ...ended, callNotes }));
    expect(screen.getByText('A good first call.')).toBeTruthy();
    expect(screen.getByText('Key takeaways')).toBeTruthy();
    expect(screen.getByText('Send the deck')).toBeTruthy();
    expect(screen.queryByText(/still being prepared/)).toBeNull();
    // In the snapshot Escape closes the window directly, as it does in the compact bar.
    expect(fireEvent.keyDown(window, { key: 'Escape' })).toBe(false);
    expect(fake.callsOf('close')).toEqual([[]]);
  });

  it('ends every subscription on unmount', async () => {
    const view = await mount();
    view.unmount();
    // Zero covers the subscriptions of every kind; one left behind would go on calling into an
    // unmounted bar.
    expect(fake.subscribers()).toBe(0);
  });
});

describe('LiveAssist at each push', () => {
  it('renders nothing again for a push that changes only what the bar does not show', async () => {
    const base = callLive();
    fake = assistCore({ recording: running(), live: base });
    window.tembraAssist = fake.bridge;
    // The Profiler calls back for each commit in which something beneath it rendered, so an
    // unchanged count means the push caused no render in the bar.
    let renders = 0;
    render(
      <Profiler id="bar" onRender={() => void (renders += 1)}>
        <LiveAssist />
      </Profiler>,
    );
    await act(async () => {});
    const settled = renders;
    // Spreading `base` makes a new object whose other fields keep their identity. Only `partial`
    // and `droppedFrames` differ, and the bar shows neither.
    act(() => fake.pushLive({ ...base, partial: { speaker: 'you', text: 'so the rollout' }, droppedFrames: 3 }));
    expect(renders).toBe(settled);
    // The control case: a field the bar does show has to raise the count, which proves that the
    // counter works and the equality above means something.
    act(() => fake.pushLive({ ...base, objection: { objection: 'Too dear', suggestion: 'Compare with delay.' } }));
    expect(renders).toBeGreaterThan(settled);
    expect(document.body.textContent).toContain('Current objection: Too dear.');
  });
});
