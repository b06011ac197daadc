/*
 * These tests render the transcript component in jsdom and check what a reader sees: captions,
 * bubbles, pain points, scroll position and the renaming of voices. The first groups pass props
 * straight to the component; the renaming group mounts it inside a small stateful host that
 * applies a new name at once and restores the old one when the call fails. Scroll tests replace
 * the layout getters on the DOM prototypes, so a test sets the geometry, fires a scroll event or
 * rerenders, and then reads the resulting scroll position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { TranscriptLine } from '../../../../shared/liveState';
import { BackendError } from '../../api/backendError';
import type { SpeakerNames } from '../../api/records/callRecords';
import { Transcript, type TranscriptProps } from './Transcript';

/**
 * An omitted label leaves the `speakerLabel` key off the object altogether, while an explicit null
 * is kept as a value.
 */
const line = (speaker: 'you' | 'them', tsMs: number, text: string, speakerLabel?: string | null): TranscriptLine => ({
  speaker,
  text,
  tsMs,
  ...(speakerLabel === undefined ? {} : { speakerLabel }),
});

/**
 * Five lines make four clusters: the two seller lines in a row share one, and the last two remote
 * lines split because their labels differ.
 */
const LINES = [
  line('them', 1_000, 'Hi there', 'Them 1'),
  line('you', 4_000, 'Hello!'),
  line('you', 5_000, 'Shall we start?'),
  line('them', 65_000, 'Sure', 'Them 1'),
  line('them', 70_000, 'Let me add', 'Them 2'),
];

/**
 * Name and time sit in adjacent spans with no text between them, so "Them 1" at 1,000 ms reads
 * "Them 100:01". The pencil sign is removed so that captions compare alike with and without
 * renaming.
 */
const captions = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.transcript-caption')).map((c) => c.textContent!.replace('✎', ''));

describe('Transcript drawing', () => {
  it('groups voices under captions with names and first-line times', () => {
    const { container } = render(<Transcript lines={LINES} speakerNames={{ 'Them 2': 'Dana' }} variant="history" />);
    expect(screen.getByRole('log', { name: 'Call transcript' })).toBeTruthy();
    expect(captions(container)).toEqual(['Them 100:01', '00:04', 'Them 101:05', 'Dana01:10']);
    const bubbles = Array.from(container.querySelectorAll<HTMLElement>('.transcript-bubble'));
    expect(bubbles.map((b) => [b.dataset.tsMs, b.textContent])).toEqual([
      ['1000', 'Hi there'],
      ['4000', 'Hello!'],
      ['5000', 'Shall we start?'],
      ['65000', 'Sure'],
      ['70000', 'Let me add'],
    ]);
    expect(container.querySelector('.is-you .transcript-caption')!.textContent).toBe('00:04');
    // No `onRenameSpeaker` was passed, so names are drawn as plain text without a pencil.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('places pain points as annotations and shows every text as plain text', () => {
    // Both lines belong to one voice and would share a cluster, but the pain point at 5 ms falls
    // between 0 and 10 and splits them. That is why the same caption is expected twice.
    const { container } = render(
      <Transcript
        lines={[line('them', 0, '<i>no markup</i>', '<b>x</b>'), line('them', 10, 'second', '<b>x</b>')]}
        painpoints={[{ tMs: 5, text: 'Slow <em>reports</em>' }]}
        speakerNames={{ constructor: 'nope' } as SpeakerNames}
      />,
    );
    expect(container.querySelector('i, b, em')).toBeNull();
    expect(Array.from(container.querySelector('.transcript')!.children).map((c) => c.className)).toEqual([
      'transcript-cluster is-them',
      'transcript-painpoint',
      'transcript-cluster is-them',
    ]);
    expect(container.querySelector('.transcript-painpoint')!.textContent).toBe(
      'Identified painpointSlow <em>reports</em>',
    );
    expect(captions(container)).toEqual(['<b>x</b>00:00', '<b>x</b>00:00']);
  });

  it('ignores names that are no entries of the map itself', () => {
    // An empty object still inherits `constructor` from `Object.prototype`, so a bare property
    // lookup would find a function instead of falling back to the slot.
    const { container } = render(<Transcript lines={[line('them', 0, 'a', 'constructor')]} speakerNames={{}} />);
    expect(captions(container)).toEqual(['constructor00:00']);
  });
});

/** Scroll geometry that jsdom does not compute. */
function fakeScroll(initial: { scrollHeight: number; clientHeight: number }) {
  // The getters read this object on each access, so a test changes the layout by assigning to the
  // returned box. Since the spies sit on prototypes, every element reports the same geometry.
  const box = { ...initial, scrollTop: 0 };
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => box.scrollHeight);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.clientHeight);
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => box.scrollTop);
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((v: number) => {
    box.scrollTop = v;
  });
  return box;
}

describe('Transcript following the bottom', () => {
  // Without this the prototype getters would outlive the test and keep answering from its old box.
  afterEach(() => vi.restoreAllMocks());

  // Every call builds new line objects, yet `many(4)` repeats the times and texts of `many(3)` and
  // adds one line at the end.
  const many = (n: number) => Array.from({ length: n }, (_, i) => line(i % 2 ? 'you' : 'them', i * 1000, `l${i}`));

  it('follows new rows while near the end and stops once the seller scrolls up', () => {
    // The content is shorter than the box, so the view counts as near the end from the first
    // render. That render only records this and does not scroll.
    const box = fakeScroll({ scrollHeight: 300, clientHeight: 320 });
    const { rerender, container } = render(<Transcript lines={many(3)} />);
    const log = container.querySelector('.transcript') as HTMLElement;
    expect(box.scrollTop).toBe(0);

    // The height has to grow before the rerender, because the layout effect reads `scrollHeight`
    // during the commit. The fake setter does not clamp, so the position becomes 1000 rather than
    // the 680 a browser would settle on.
    box.scrollHeight = 1000;
    rerender(<Transcript lines={many(4)} />);
    expect(box.scrollTop).toBe(1000);

    box.scrollTop = 500; // 180 px above the end
    // Assigning to the box fires no event, and after the first render the component re-measures
    // its distance from the end only in its scroll handler.
    fireEvent.scroll(log);
    box.scrollHeight = 1100;
    rerender(<Transcript lines={many(5)} />);
    expect(box.scrollTop).toBe(500);

    box.scrollTop = 730; // 50 px above the end
    fireEvent.scroll(log);
    // The array is new, but its length and newest line are the same, so the follow key is
    // unchanged and the view stays put although it is near the end.
    rerender(<Transcript lines={many(5)} />);
    expect(box.scrollTop).toBe(730);
    box.scrollHeight = 1200;
    // One more pain point changes the follow key even though the lines did not change.
    rerender(<Transcript lines={many(5)} painpoints={[{ tMs: 0, text: 'p' }]} />);
    expect(box.scrollTop).toBe(1200);
  });

  it('keeps following once the transcript is full and each new line pushes the oldest out', () => {
    const box = fakeScroll({ scrollHeight: 8000, clientHeight: 320 });
    // The list stays at 200 lines whatever `end` is, so only the newest line's time and text can
    // trigger following.
    const last200 = (end: number) => many(end).slice(-200);
    const { rerender, container } = render(<Transcript lines={last200(200)} />);
    // 8000 − 7680 − 320 = 0, exactly at the end. The first render happened at position 0, far from
    // it, so the scroll event is what switches following on.
    box.scrollTop = 7680;
    fireEvent.scroll(container.querySelector('.transcript')!);
    // The step from 202 to 260 replaces 58 lines at once, which must be followed just like a
    // single new line.
    for (const end of [201, 202, 260]) {
      box.scrollHeight += 40;
      rerender(<Transcript lines={last200(end)} />);
      expect(box.scrollTop).toBe(box.scrollHeight);
    }
  });

  it('starts at the top of long content and does not follow until scrolled near the end', () => {
    // At position 0 the end is 2000 − 320 = 1680 px away, so the first render records that the
    // view is not near it.
    const box = fakeScroll({ scrollHeight: 2000, clientHeight: 320 });
    const { rerender, container } = render(<Transcript lines={many(40)} />);
    box.scrollHeight = 2100;
    rerender(<Transcript lines={many(41)} />);
    expect(box.scrollTop).toBe(0);

    // 2100 − 1730 − 320 leaves 50 px, which counts as near the end again.
    box.scrollTop = 1730;
    fireEvent.scroll(container.querySelector('.transcript')!);
    rerender(<Transcript lines={many(42)} />);
    expect(box.scrollTop).toBe(2100);
  });
});

/** A host that renames optimistically, as the call page does. */
function Host({ onRename }: { onRename: (slot: string, name: string | null) => Promise<unknown> }) {
  const [names, setNames] = useState<SpeakerNames>({ 'Them 1': 'Dana' });
  const rename: NonNullable<TranscriptProps['onRenameSpeaker']> = async (slot, name) => {
    // This snapshot is taken before the optimistic change, and a rejected rename puts it back.
    const before = names;
    setNames((n) => {
      // A copy is needed because clusters compare `speakerNames` by identity; changing the old
      // object in place would leave their captions stale.
      const next = { ...n };
      if (name === null) delete next[slot];
      else next[slot] = name;
      return next;
    });
    try {
      await onRename(slot, name);
    } catch (error) {
      setNames(before);
      // Rethrowing lets the editor learn of the failure, so it can stay open and show the message.
      throw error;
    }
  };
  return (
    <div onClick={outerClick}>
      <Transcript lines={LINES} speakerNames={names} onRenameSpeaker={rename} variant="history" />
    </div>
  );
}
/**
 * Records clicks that bubble out of the transcript to the host's wrapper. It is shared by the
 * whole module, hence the clearing after each renaming test.
 */
const outerClick = vi.fn();

type RenameMock = Mock<(slot: string, name: string | null) => Promise<unknown>>;

function mountRename(onRename: RenameMock = vi.fn(async () => undefined)) {
  const view = render(<Host onRename={onRename} />);
  return { ...view, onRename };
}
/**
 * Looked up afresh on each use; `getByRole` throws when no editor, or more than one, is open.
 */
const nameInput = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (value: string) => fireEvent.change(nameInput(), { target: { value } });
/**
 * The async `act` also lets an already settled rename promise run its follow-up updates before the
 * test goes on.
 */
const press = (key: string) => act(async () => void fireEvent.keyDown(nameInput(), { key }));

describe('renaming a voice', () => {
  afterEach(() => outerClick.mockClear());

  it('opens a focused, bounded editor from the pencil without reaching what lies behind', () => {
    mountRename();
    // "Them 1" speaks in two separate clusters, and each carries its own pencil.
    expect(screen.getAllByRole('button', { name: 'Rename Dana' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Rename Them 2' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename Dana' })[0]);
    const input = nameInput();
    expect(input.value).toBe('Dana');
    expect(input.maxLength).toBe(40);
    expect(input.placeholder).toBe('Them 1');
    expect(input.getAttribute('aria-label')).toBe('Name for Them 1');
    expect(document.activeElement).toBe(input);
    fireEvent.click(input);
    expect(outerClick).not.toHaveBeenCalled();
  });

  it('keeps key presses in the editor from the page', async () => {
    const onKey = vi.fn();
    // The window is the last stop of a bubbling key event, so the listener stays silent only if
    // something below stops the event.
    window.addEventListener('keydown', onKey);
    mountRename();
    fireEvent.doubleClick(screen.getByText('Them 2'));
    await press('k');
    window.removeEventListener('keydown', onKey);
    expect(onKey).not.toHaveBeenCalled();
  });

  it('sends the trimmed name once and renames every cluster of that voice', async () => {
    const { onRename, container } = mountRename();
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename Dana' })[1]);
    type('  Lee  ');
    await press('Enter');
    // Enter has already committed, so a blur that follows must not send the name again. With the
    // input gone, the event goes to the body instead.
    fireEvent.blur(screen.queryByRole('textbox') ?? document.body);
    expect(onRename.mock.calls).toEqual([['Them 1', 'Lee']]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(captions(container)).toEqual(['Lee00:01', '00:04', 'Lee01:05', 'Them 201:10']);
  });

  it('gives the focus back to the voice’s pencil when the rename commits', async () => {
    mountRename();
    fireEvent.click(screen.getByRole('button', { name: 'Rename Them 2' }));
    type('Lee');
    await press('Enter');
    // The button's label changes with the name, so finding it as "Rename Lee" shows that the focus
    // landed on the renamed voice.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Rename Lee' }));
  });

  it('sends null for a blank name and shows the slot again', async () => {
    const { onRename, container } = mountRename();
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename Dana' })[0]);
    type('   ');
    // Leaving the field commits as Enter does. A name that is blank after trimming becomes null,
    // and the host then deletes the entry.
    await act(async () => void fireEvent.blur(nameInput()));
    expect(onRename.mock.calls).toEqual([['Them 1', null]]);
    expect(captions(container)[0]).toBe('Them 100:01');
  });

  it.each([
    ['committing the unchanged name', 'Dana', 'Enter'],
    ['Escape after typing', 'Someone else', 'Escape'],
  ])('%s sends nothing and keeps the name', async (_case, typed, key) => {
    const { onRename, container } = mountRename();
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename Dana' })[0]);
    type(typed);
    await press(key);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onRename).not.toHaveBeenCalled();
    expect(captions(container)[0]).toBe('Dana00:01');
  });

  it.each([
    [new BackendError('Only the owner can rename speakers.'), 'Only the owner can rename speakers.'],
    [new Error('boom'), 'Could not rename this speaker. Try again in a moment.'],
  ])('a failure restores the name and keeps the editor open with its error', async (error, message) => {
    // The first call rejects and the second resolves, so one test covers both the failure and the
    // retry.
    const onRename: RenameMock = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
    const { container } = mountRename(onRename);
    fireEvent.click(screen.getAllByRole('button', { name: 'Rename Dana' })[0]);
    type('Lee');
    await press('Enter');
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(nameInput().value).toBe('Lee');
    expect(nameInput().disabled).toBe(false);
    // Index 2 is the voice's other cluster, which still shows a plain caption while the first one
    // holds the open editor.
    expect(captions(container)[2]).toBe('Dana01:05');

    // The typed text survived the failure, so pressing Enter again is enough to retry.
    await press('Enter');
    expect(onRename).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(captions(container)[2]).toBe('Lee01:05');
  });

  it('disables the editor while the rename is on its way', async () => {
    // The promise executor assigns this once the rename is sent, leaving the test to decide when
    // the request completes.
    let finish!: () => void;
    const onRename: RenameMock = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mountRename(onRename);
    fireEvent.doubleClick(screen.getByText('Them 2'));
    type('Sam');
    await press('Enter');
    expect(nameInput().disabled).toBe(true);
    // A blur while the request is pending must not start a second one.
    await act(async () => void fireEvent.blur(nameInput()));
    expect(onRename).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('Transcript rows at the cap', () => {
  it('keeps the rows of the lines a full list still holds when it drops its oldest and gains a newest', () => {
    // Speakers alternate, so every line forms its own cluster, and losing the oldest line removes
    // a whole cluster at the front.
    const lines = Array.from({ length: 200 }, (_, i) => line(i % 2 ? 'them' : 'you', i * 1_000, `line ${i}`));
    const { container, rerender } = render(<Transcript lines={lines} />);
    const bubbleAt = (tsMs: number) => container.querySelector<HTMLElement>(`[data-ts-ms="${tsMs}"]`)!;
    const kept = [1_000, 100_000, 199_000].map(bubbleAt);
    // The mirror hands over the same objects for the lines that stayed.
    rerender(<Transcript lines={[...lines.slice(1), line('you', 200_000, 'line 200')]} />);
    // `toBe` compares DOM nodes by identity, so a remounted row with the same text would fail.
    [1_000, 100_000, 199_000].forEach((tsMs, i) => expect(bubbleAt(tsMs)).toBe(kept[i]));
    expect(kept.map((node) => node.textContent)).toEqual(['line 1', 'line 100', 'line 199']);
    expect(container.querySelectorAll('.transcript-bubble')).toHaveLength(200);
    expect(bubbleAt(0)).toBeNull();
    expect(bubbleAt(200_000).textContent).toBe('line 200');
  });
});
