/*
 * Drives the whole call page through a fake main bridge whose answers are held, so a test decides
 * when and in what order the call, its audio link, renames and regenerated feedback come back.
 * Fixture builders give a complete call that each test bends with overrides, and most tests begin
 * by answering the page's load request before they touch anything. The cases pin what the seller
 * may edit, which answers are dropped once the page shows another call, how a regenerated report
 * is merged into what is on screen, and how a jump moves the transcript and the player.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallCoach } from '../../../shared/coach';
import type { CallFollowUps } from '../../shared/followUpRecords';
import type { CallDetail, RegenerateResult, StoredFeedbackReport } from '../api/records/callRecords';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { CallDetailView, type CallDetailViewProps } from './CallDetailView';
import {
  ANALYZING_CALL_TEXT,
  MISSING_CALL_TEXT,
  NO_FEEDBACK_TEXT,
  NO_TRANSCRIPT_TEXT,
  REGENERATE_QUESTION,
  RENAME_SPEAKER_HINT,
  SPEAKERS_HINT,
} from './callDetailModel';
import { holdBackendAnswers, type HeldAnswers } from '../testing/heldAnswers';
import { answer, isAsking } from '../testing/confirmation';

/**
 * The page rounds and formats these: 41.6 is shown as 42%, 75 seconds as 01:15 and 600 seconds as
 * 10:00.
 */
const METRICS = { talkRatioYou: 41.6, longestMonologueSec: 75, fillerWords: 3, durationSec: 600 };
const NOTES = {
  summary: 'Agreed on a pilot',
  topics: [],
  keyPoints: [],
  decisions: [],
  actionItems: [],
  nextSteps: [],
};
/**
 * With no suggestion there is nothing to take as a focus. The edit gate tests use the suggesting
 * variant below, so that the focus button has a reason to appear.
 */
const EMPTY_COACH: CallCoach = { focus: null, evaluation: null, suggestion: null, active: null, suggestSwitch: false };
const SUGGESTING_COACH: CallCoach = {
  ...EMPTY_COACH,
  suggestion: { text: 'Pause more', how: 'Count to three', source: { kind: 'rubric', ref: 'next_steps' } },
};

const report = (over: Partial<StoredFeedbackReport> = {}): StoredFeedbackReport => ({
  strengths: ['Clear agenda'],
  weaknesses: [],
  missedOpportunities: [],
  nextSteps: [],
  score: 82,
  rubric: null,
  bant: null,
  playbookGaps: [],
  ...over,
});

/**
 * A function rather than a constant, so every use gets its own objects. The commitment's 65_000 ms
 * equals the time of the transcript's last line, which gives its jump button, labelled 01:05, a
 * bubble to land on.
 */
const followUpsBlock = (): CallFollowUps => ({
  generated: true,
  commitments: [{ id: 'k1', text: 'Send pricing', owner: 'you', due: null, dueDate: null, done: false, tsMs: 65_000 }],
  emailDraft: 'Hi Dana,',
  draftGenerationsLeft: 1,
});

/**
 * The three lines cover the ways a voice is identified: a labelled slot with a name (Them 1, shown
 * as Dana), the seller, and an unlabelled other side, which is shown as Them. Overrides are spread
 * last, so an explicit undefined or null replaces the default.
 */
function detail(over: Partial<CallDetail> = {}): CallDetail {
  return {
    id: 'c1',
    title: 'Acme intro',
    prospectName: 'Acme',
    prospectBriefId: null,
    startedAt: '2026-03-05T14:07:00Z',
    durationSec: 600,
    score: 82,
    transcript: [
      { speaker: 'them', speakerLabel: 'Them 1', text: 'We lose deals', tsMs: 1_000 },
      { speaker: 'you', speakerLabel: null, text: 'Tell me more', tsMs: 4_000 },
      { speaker: 'them', speakerLabel: null, text: 'Pricing hurts', tsMs: 65_000 },
    ],
    speakerNames: { 'Them 1': 'Dana' },
    painpoints: [{ text: 'Losing deals', tMs: 2_000 }],
    feedback: report(),
    metrics: METRICS,
    feedbackStatus: 'done',
    feedbackRegenerationsLeft: 2,
    notes: NOTES,
    followUps: null,
    ...over,
  };
}

/**
 * Notes and follow-ups are left out on purpose of the default answer: a test that uses it as it
 * stands checks that the page keeps what it had. Its score of 90 and its 1 regeneration left
 * differ from the call's 82 and 2, so a merge is visible.
 */
const result = (over: Partial<RegenerateResult> = {}): RegenerateResult => ({
  feedback: report({ score: 90 }),
  score: 90,
  coach: EMPTY_COACH,
  feedbackStatus: 'done',
  feedbackRegenerationsLeft: 1,
  ...over,
});

let bridge: HeldAnswers;
beforeEach(() => {
  bridge = holdBackendAnswers(installFakeMainBridge());
});
// One test switches to fake timers. Restoring the real ones here keeps them from leaking into the
// next test even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  removeBridge();
});

/**
 * The default e-mail goes with a fixture that names no owner, which counts as the seller's own
 * call, so a plain mount is editable. As rerender spreads over these first props, passing only a
 * new id keeps onBack and the rest.
 */
function mount(over: Partial<CallDetailViewProps> = {}) {
  const onBack = vi.fn();
  const props: CallDetailViewProps = { id: 'c1', onBack, myEmail: 'me@x.io', ...over };
  const view = render(<CallDetailView {...props} />);
  const rerender = (next: Partial<CallDetailViewProps>) => view.rerender(<CallDetailView {...props} {...next} />);
  return { ...view, onBack, rerender };
}

/**
 * Answers only the load of the call. The request for the audio link stays pending, so the player
 * is absent until a test answers that one too.
 */
async function open(over: Partial<CallDetail> = {}, props: Partial<CallDetailViewProps> = {}) {
  const view = mount(props);
  await bridge.answer('api.calls.get', detail(over));
  return view;
}

/**
 * Finds a bubble by the exact start time of its line in milliseconds, so the time has to be one of
 * the transcript's own: 1_000, 4_000 or 65_000 in the fixture.
 */
const bubble = (tsMs: number) => document.querySelector<HTMLElement>(`.transcript-bubble[data-ts-ms="${tsMs}"]`)!;
const player = () => document.querySelector('audio')!;
/** Presses a regenerate control and answers its question with `button`. */
async function regenerateWith(control: HTMLElement, button: 'Regenerate' | 'Cancel' = 'Regenerate') {
  fireEvent.click(control);
  await answer(REGENERATE_QUESTION.text, button);
}
/**
 * Matches the link with its count, such as "Regenerate feedback (2 left)", or its busy label. The
 * opening bracket in the pattern keeps out the fallback card's plain "Regenerate feedback" button,
 * which tests look up inside the card.
 */
const regenerateLink = () => screen.queryByRole('button', { name: /^Regenerate feedback \(|^Regenerating…$/ });
const meta = () => document.querySelector('.call-detail-meta')!.textContent;

describe('CallDetailView loading', () => {
  it('loads with the org id; the error offers Try again, a gone call does not; Back is always there', async () => {
    const view = mount({ orgId: 'old', readOnly: true });
    expect(screen.getByRole('status').textContent).toBe('Loading this call…');
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c1', 'old']);
    await bridge.fail('api.calls.get', 'Backend down.');
    expect(screen.getByRole('alert').textContent).toBe('Backend down.');
    fireEvent.click(screen.getByRole('button', { name: '← All calls' }));
    expect(view.onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('status').textContent).toBe('Loading this call…');
    // A null answer is a success that says the call is gone, unlike the failure before it. Asking
    // again could not help, so only the way back remains.
    await bridge.answer('api.calls.get', null);
    expect(screen.getByRole('alert').textContent).toBe(MISSING_CALL_TEXT);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: '← All calls' })).toBeTruthy();
  });

  it('Try again keeps the keyboard focus: on Try again while the call still fails, on the way back once it is read', async () => {
    mount();
    await bridge.fail('api.calls.get', 'Backend down.');
    // The focus is placed by hand because fireEvent.click does not move it. Each press replaces
    // the button with the loading line, so the page has to put the focus somewhere again after the
    // answer.
    screen.getByRole('button', { name: 'Try again' }).focus();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await bridge.fail('api.calls.get', 'Backend down.');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await bridge.answer('api.calls.get', detail());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '← All calls' }));
  });

  it('drops the answer of a load that a new id has overtaken', async () => {
    const view = mount();
    view.rerender({ id: 'c2' });
    const [first, second] = bridge.requests('api.calls.get');
    // The answers arrive in reverse order: the load of c2 first, then the overtaken one of c1. If
    // the late answer were applied, the heading would read First.
    await act(async () => second.settle({ ok: true, data: detail({ id: 'c2', title: 'Second' }) }));
    await act(async () => first.settle({ ok: true, data: detail({ title: 'First' }) }));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
  });

  it('lays out the header, the feedback with the call’s metrics, the notes and the transcript', async () => {
    await open();
    // Only the end of the line is matched: the 600 seconds as 10:00 and the singular "painpoint"
    // for the fixture's single entry.
    expect(meta()).toMatch(/ · 10:00 · 1 painpoint$/);
    expect(document.querySelector('.call-detail-head .score-badge')!.textContent).toBe('82');
    expect(screen.getByText('Scored against your playbook')).toBeTruthy();
    expect([...document.querySelectorAll('.metric-value')].map((el) => el.textContent)).toEqual([
      '42%',
      '01:15',
      '3',
      '10:00',
    ]);
    // The lookup finds the element by part of its text, and textContent then includes the nested
    // button, so the sentence and the count are checked as one string.
    expect(screen.getByText('Not right?', { exact: false }).textContent).toBe(
      'Not right? Regenerate feedback (2 left)',
    );
    expect(screen.getByText('Agreed on a pilot')).toBeTruthy();
    expect(screen.getByText(SPEAKERS_HINT + RENAME_SPEAKER_HINT)).toBeTruthy();
    expect(screen.getByText('Identified painpoint')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Follow-ups' })).toBeNull();
  });
});

describe('CallDetailView edit gate', () => {
  // Each row gives the page's props, the call's owner and whether editing is allowed. A call
  // without an owner is editable even when the seller's e-mail is unknown; another owner's address
  // closes the gate, and so does readOnly, although that row has no owner either.
  it.each<[string, Partial<CallDetailViewProps>, string | null, boolean]>([
    ['no owner, no e-mail of the seller', { myEmail: null }, null, true],
    ['the seller’s own e-mail', { myEmail: 'me@x.io' }, 'me@x.io', true],
    ['another seller’s call', { myEmail: 'me@x.io' }, 'bob@x.io', false],
    ['the seller’s call in a dissolved team’s history', { readOnly: true, orgId: 'old' }, null, false],
  ])('%s', async (_name, props, ownerEmail, editable) => {
    // Follow-ups and a coach suggestion are added so that every gated control has content to act
    // on. Otherwise a missing checkbox or focus button would say nothing about the gate.
    await open({ ownerEmail, followUps: followUpsBlock(), coach: SUGGESTING_COACH }, props);
    const controls = {
      rename: screen.queryByRole('button', { name: 'Rename Acme intro' }) !== null,
      regenerate: regenerateLink() !== null,
      speaker: screen.queryByRole('button', { name: 'Rename Dana' }) !== null,
      pencilHint: screen.queryByText(SPEAKERS_HINT + RENAME_SPEAKER_HINT) !== null,
      notes:
        within(screen.getByRole('heading', { name: 'Notes' }).closest('section')!).queryByRole('button', {
          name: 'Edit',
        }) !== null,
      tick: !(screen.getByRole('checkbox', { name: 'Mark done: Send pricing' }) as HTMLInputElement).disabled,
      focus: screen.queryByRole('button', { name: 'Make it my focus' }) !== null,
    };
    // Every control must give the same answer as the row's editable flag. A control that ignores
    // the gate, or is closed while the others are open, breaks the comparison.
    expect(Object.values(controls)).toEqual(Object.values(controls).map(() => editable));
    expect(screen.getByRole('heading', { name: 'Acme intro' })).toBeTruthy();
    // The string has to match the element's whole text, so finding the bare hint also shows that
    // the part about renaming was left off.
    if (!editable) expect(screen.getByText(SPEAKERS_HINT)).toBeTruthy();
    expect(meta()!.endsWith(' · recorded by bob@x.io')).toBe(ownerEmail === 'bob@x.io');
    // The audio link is asked for whether or not the call may be edited, and it carries the org id
    // only when the page was given one.
    expect(bridge.requests('api.calls.audioUrl')[0].args).toEqual(props.orgId ? ['c1', 'old'] : ['c1']);
  });
});

describe('CallDetailView renames', () => {
  const renameTitle = async (text: string) => {
    // The pattern accepts both titles because the second rename starts from the heading that the
    // first one left behind.
    fireEvent.click(screen.getByRole('button', { name: /^Rename (Acme|Renewal)/ }));
    const input = screen.getByRole('textbox', { name: 'Call name' });
    fireEvent.change(input, { target: { value: text } });
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
  };

  it('a title takes the backend’s form, and goes back when refused', async () => {
    await open();
    await renameTitle('  Renewal ');
    expect(bridge.requests('api.calls.update')[0].args).toEqual(['c1', { title: 'Renewal' }]);
    // The answer's title differs from the typed one, which shows that the heading takes what the
    // backend saved: "  Renewal " is sent trimmed as "Renewal" and shown as "Renewal (saved)".
    await bridge.answer('api.calls.update', { ...detail(), title: 'Renewal (saved)' });
    expect(screen.getByRole('heading', { name: 'Renewal (saved)' })).toBeTruthy();
    await renameTitle('Mine');
    await bridge.fail('api.calls.update', 'Not yours.');
    expect(screen.getByRole('alert').textContent).toBe('Not yours.');
    // After a refusal the editor is still open beside the error. Escape closes it, and the heading
    // returns to the last saved title, not to the first one, Acme intro.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Call name' }), { key: 'Escape' });
    expect(screen.getByRole('heading', { name: 'Renewal (saved)' })).toBeTruthy();
  });

  it('a refused voice name restores the old one; a blank name sends null and shows the slot', async () => {
    await open();
    const renameTo = async (from: string, text: string) => {
      fireEvent.click(screen.getByRole('button', { name: `Rename ${from}` }));
      // The field is labelled by the slot, not by the name shown, so it is found as Them 1 even
      // while the button says Dana.
      const input = screen.getByRole('textbox', { name: 'Name for Them 1' });
      fireEvent.change(input, { target: { value: text } });
      await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    };
    await renameTo('Dana', 'Zed');
    expect(bridge.requests('api.calls.update')[0].args).toEqual(['c1', { speakerNames: { 'Them 1': 'Zed' } }]);
    await bridge.fail('api.calls.update', 'Could not rename.');
    expect(screen.getByRole('alert').textContent).toBe('Could not rename.');
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name for Them 1' }), { key: 'Escape' });
    await renameTo('Dana', '   ');
    expect(bridge.requests('api.calls.update')[0].args).toEqual(['c1', { speakerNames: { 'Them 1': null } }]);
    // This answer still carries the name Dana, yet the page must show Them 1. For voice names the
    // seller's own change stands and the returned map is not taken over, unlike the title above.
    await bridge.answer('api.calls.update', detail());
    expect(screen.getByRole('button', { name: 'Rename Them 1' })).toBeTruthy();
    expect(screen.queryByText('Dana')).toBeNull();
  });

  it('a name for a call without a name map starts one', async () => {
    await open({ speakerNames: undefined });
    // The unlabelled line falls in the slot Them, which is also the key that gets sent. The
    // labelled line keeps its own slot, so naming one voice leaves Them 1 as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Rename Them' }));
    const input = screen.getByRole('textbox', { name: 'Name for Them' });
    fireEvent.change(input, { target: { value: ' Eve ' } });
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    expect(bridge.requests('api.calls.update')[0].args).toEqual(['c1', { speakerNames: { Them: 'Eve' } }]);
    await bridge.answer('api.calls.update', detail());
    expect(screen.getByRole('button', { name: 'Rename Eve' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rename Them 1' })).toBeTruthy();
  });
});

describe('CallDetailView regenerate', () => {
  it('asks first, runs one at a time, and merges the answer while the seller’s notes stay', async () => {
    await open();
    await regenerateWith(regenerateLink()!, 'Cancel');
    expect(bridge.requests('api.calls.regenerateFeedback')).toHaveLength(0);
    await regenerateWith(regenerateLink()!);
    expect(regenerateLink()!.textContent).toBe('Regenerating…');
    // The disabled button is what keeps a second run from starting while the first is unanswered.
    expect((regenerateLink() as HTMLButtonElement).disabled).toBe(true);
    expect(bridge.requests('api.calls.regenerateFeedback')).toHaveLength(1);
    await bridge.answer('api.calls.regenerateFeedback', result());
    expect(regenerateLink()!.textContent).toBe('Regenerate feedback (1 left)');
    expect(document.querySelector('.call-detail-head .score-badge')!.textContent).toBe('90');
    expect(screen.getByText('Agreed on a pilot')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Follow-ups' })).toBeNull();
  });

  it('a question left open while the page moves to another call sends nothing', async () => {
    const view = await open();
    fireEvent.click(regenerateLink()!);
    expect(isAsking(REGENERATE_QUESTION.text)).toBe(true);
    view.rerender({ id: 'c2' });
    // An empty act lets the effects and promises set off by the new id finish before the question
    // is looked for.
    await act(async () => {});
    expect(isAsking(REGENERATE_QUESTION.text)).toBe(false);
    await bridge.answer('api.calls.get', detail({ id: 'c2' }));
    expect(bridge.requests('api.calls.regenerateFeedback')).toHaveLength(0);
    // The old question is over: the new call's page asks afresh.
    await regenerateWith(regenerateLink()!);
    expect(bridge.requests('api.calls.regenerateFeedback').map((r) => r.args)).toEqual([['c2']]);
  });

  it('hands the new score to the list only while the page still shows the call it was asked for', async () => {
    const onRowChanged = vi.fn();
    const view = await open({}, { onRowChanged });
    await regenerateWith(regenerateLink()!);
    await bridge.answer('api.calls.regenerateFeedback', result());
    expect(onRowChanged.mock.calls).toEqual([[{ id: 'c1', score: 90, focusResult: null }]]);
    await regenerateWith(regenerateLink()!);
    // The page moves on while the second answer is still held. When the score of 40 for c1
    // arrives, the page shows c2, so neither the list nor the badge, which stays at c2's 82, may
    // take it.
    view.rerender({ id: 'c2' });
    await bridge.answer('api.calls.get', detail({ id: 'c2' }));
    await bridge.answer('api.calls.regenerateFeedback', result({ score: 40 }));
    expect(onRowChanged).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.call-detail-head .score-badge')!.textContent).toBe('82');
  });

  it('an answer with notes and a follow-ups block replaces them; at 0 left the row goes', async () => {
    await open();
    await regenerateWith(regenerateLink()!);
    await bridge.answer(
      'api.calls.regenerateFeedback',
      result({
        feedbackRegenerationsLeft: 0,
        notes: { ...NOTES, summary: 'Fresh notes' },
        followUps: followUpsBlock(),
      }),
    );
    // Unlike the default answer, this one brings both blocks, so they replace the old ones. With a
    // count of 0 the whole row goes, its "Not right?" text included, and not just the button.
    expect(screen.getByText('Fresh notes')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Follow-ups' })).toBeTruthy();
    expect(regenerateLink()).toBeNull();
    expect(screen.queryByText('Not right?', { exact: false })).toBeNull();
  });

  it('a follow-up ticked while the feedback regenerates stays ticked when the answer brings the block', async () => {
    await open({ followUps: followUpsBlock() });
    await regenerateWith(regenerateLink()!);
    const box = () => screen.getByRole('checkbox', { name: 'Mark done: Send pricing' }) as HTMLInputElement;
    fireEvent.click(box());
    // The regenerated block was built with done false, so taking it as it stands would untick the
    // box. The tick made in the meantime has to survive, both before and after its own update is
    // answered.
    await bridge.answer('api.calls.regenerateFeedback', result({ followUps: followUpsBlock() }));
    expect(box().checked).toBe(true);
    await bridge.answer('api.calls.updateCommitment', { ...followUpsBlock().commitments[0], done: true });
    expect(box().checked).toBe(true);
  });

  it('without feedback: the fallback card, its button, its error, then the new report', async () => {
    await open({ feedback: null, feedbackStatus: 'failed' });
    const card = screen.getByRole('heading', { name: 'Call feedback' }).closest('section')!;
    expect(within(card).getByText(NO_FEEDBACK_TEXT)).toBeTruthy();
    expect([...card.querySelectorAll('.metric-label')].map((el) => el.textContent)).toEqual([
      'talk ratio (you)',
      'longest monologue',
      'filler words',
      'duration',
    ]);
    // The call's own score is still 82 here, but without a feedback report the header shows a
    // dash.
    expect(document.querySelector('.call-detail-head .score-badge')!.textContent).toBe('—');
    await regenerateWith(within(card).getByRole('button', { name: 'Regenerate feedback' }));
    await bridge.fail('api.calls.regenerateFeedback', 'Could not reach the Tembra backend.');
    expect(within(card).getByRole('alert').textContent).toBe('Could not reach the Tembra backend.');
    await regenerateWith(within(card).getByRole('button', { name: 'Regenerate feedback' }));
    // The old error goes as soon as the new attempt starts, before any answer has come.
    expect(screen.queryByRole('alert')).toBeNull();
    await bridge.answer('api.calls.regenerateFeedback', result());
    expect(screen.getByText('Scored against your playbook')).toBeTruthy();
    expect(screen.queryByText(NO_FEEDBACK_TEXT)).toBeNull();
  });

  it.each<[string, Partial<CallDetail>]>([
    ['count absent', { feedbackRegenerationsLeft: undefined }],
    ['count 0', { feedbackRegenerationsLeft: 0 }],
    ['no transcript line', { transcript: [] }],
    ['review pending', { feedback: null, feedbackStatus: 'pending' }],
  ])('no regenerate control: %s', async (_name, over) => {
    // In the first row the explicit undefined overrides the fixture's 2 when spread, which is how
    // an absent count is produced. Each row takes away one condition and leaves the others met.
    await open(over);
    expect(regenerateLink()).toBeNull();
    expect(screen.queryByText('Not right?', { exact: false })).toBeNull();
    // An empty array is truthy, so this check runs for the row that sets the transcript and is
    // skipped where the key is missing.
    if (over.transcript) expect(screen.getByText(NO_TRANSCRIPT_TEXT)).toBeTruthy();
    if (over.feedbackStatus === 'pending') {
      expect(screen.getByText(ANALYZING_CALL_TEXT)).toBeTruthy();
      expect(document.querySelectorAll('.metric-tile')).toHaveLength(4);
    }
  });
});

describe('CallDetailView jumps', () => {
  // One mock serves the whole group and is cleared before each test, since the tests read its
  // first call and first context.
  const scrollIntoView = vi.fn();
  beforeEach(() => {
    scrollIntoView.mockClear();
    Element.prototype.scrollIntoView = scrollIntoView;
  });
  afterEach(() => {
    // The method was assigned to the prototype directly, not spied on, so there is no original to
    // restore and it is deleted instead.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('the opening moment highlights its bubble for 1.5 s and is where the player starts', async () => {
    // The fake clock has to be in place before the page opens, because the highlight's timer
    // starts with the opening moment. 1_499 ms leaves the bubble lit and 1 ms more reaches the
    // 1_500 at which it goes out.
    vi.useFakeTimers();
    await open({}, { seekMs: 4_000 });
    expect(bubble(4_000).classList.contains('is-flash')).toBe(true);
    expect(scrollIntoView.mock.contexts[0]).toBe(bubble(4_000));
    expect(scrollIntoView.mock.calls[0][0]).toMatchObject({ block: 'center' });
    await act(async () => vi.advanceTimersByTime(1_499));
    expect(bubble(4_000).classList.contains('is-flash')).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(bubble(4_000).classList.contains('is-flash')).toBe(false);
    await bridge.answer('api.calls.audioUrl', { url: 'u' });
    expect(player().currentTime).toBe(4);
  });

  it('a moment that is no line time still starts the player there, with nothing highlighted', async () => {
    // 3_000 falls between the lines at 1_000 and 4_000. Only an exact line time is highlighted,
    // with no move to the nearest one, while the player can start at any moment: 3_000 ms is 3
    // seconds.
    await open({}, { seekMs: 3_000 });
    expect(document.querySelector('.is-flash')).toBeNull();
    expect(scrollIntoView).not.toHaveBeenCalled();
    await bridge.answer('api.calls.audioUrl', { url: 'u' });
    expect(player().currentTime).toBe(3);
  });

  it('a jump while the link is preparing moves only the transcript; later jumps move the player', async () => {
    await open({ followUps: followUpsBlock() });
    fireEvent.click(screen.getByRole('button', { name: 'Jump to 01:05' }));
    expect(bubble(65_000).classList.contains('is-flash')).toBe(true);
    await bridge.answer('api.calls.audioUrl', { url: 'u' });
    // The first jump came before there was a player and is not kept for later, so the player
    // begins at 0. The same button pressed again finds it and sets 65_000 ms, that is 65 seconds.
    expect(player().currentTime).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Jump to 01:05' }));
    expect(player().currentTime).toBe(65);
  });
});
