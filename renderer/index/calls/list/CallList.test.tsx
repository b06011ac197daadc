/*
 * Renders the score badge, the editable title and the call list on their own and checks what a
 * seller sees and what reaches the callbacks. The title and list groups have their own `mount`,
 * which fills in defaults and hands back the spies, so a test states only what differs. Events are
 * then fired at elements found by role, name or text, and the spies' recorded arguments are
 * compared. Where a rename settles through a promise, the event or the resolve runs inside an
 * awaited `act`, so the assertions read the state after the save and not during it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../api/backendError';
import type { CallSummary } from '../../api/records/callRecords';
import { CallList, type CallListProps } from './CallList';
import { EditableTitle } from './EditableTitle';
import { deferred } from '../../testing/answers';
import { ScoreBadge } from './ScoreBadge';

/**
 * Several expectations rest on these defaults: 59 seconds is looked up as `00:59`, the score 74.5
 * as `75`, and the title names both the open button and its `Rename Kickoff` pencil. Changing a
 * default here means changing those lookups too.
 */
const call = (over: Partial<CallSummary> = {}): CallSummary => ({
  id: 'c1',
  title: 'Kickoff',
  prospectName: 'Ada',
  prospectBriefId: null,
  startedAt: '2026-03-05T14:07:00Z',
  durationSec: 59,
  score: 74.5,
  ...over,
});

describe('ScoreBadge', () => {
  // The badge shows whole numbers and nothing below zero: 74.5 rounds up to 75, 100.4 comes out as
  // 100, and -3 is raised to 0. The class follows the band, with 50 in the middle one.
  it.each([
    [74.5, '75', 'score-good'],
    [100.4, '100', 'score-good'],
    [-3, '0', 'score-low'],
    [50, '50', 'score-mid'],
  ])('%s shows %s', (score, text, cls) => {
    const { container } = render(<ScoreBadge score={score} />);
    expect(container.textContent).toBe(text);
    expect(container.firstElementChild!.className).toContain(cls);
  });

  it('shows a dash with its hover text without a score', () => {
    render(<ScoreBadge score={null} />);
    expect(screen.getByText('—').getAttribute('title')).toBe('No feedback for this call');
  });
});

describe('EditableTitle', () => {
  // The default spy is built anew on each call, so no test sees another's renames. It resolves at
  // once; tests that need a slow or failing save pass their own.
  function mount(title: string | null = 'Kickoff', onRename = vi.fn(() => Promise.resolve())) {
    render(<EditableTitle title={title} name={title ?? 'Ada'} variant="detail" onRename={onRename} />);
    return onRename;
  }
  // Both lookups are functions because the pencil and the input come and go with editing; an
  // element kept from before a change could be one no longer on the page.
  const pencil = () => screen.getByRole('button', { name: /^Rename / });
  const input = () => screen.getByRole('textbox', { name: 'Call name' }) as HTMLInputElement;

  // The second column is the full list of calls, so `[]` means nothing was sent and `[[null]]`
  // means one call with null. The entry is trimmed before it is compared: `  Kickoff  ` equals the
  // current title and sends nothing, while blanks alone clear the title.
  it.each([
    ['Kickoff', []],
    ['  Kickoff  ', []],
    ['   ', [[null]]],
    [' New name ', [['New name']]],
  ])('committing %o sends %o', async (typed, expected) => {
    const onRename = mount();
    fireEvent.click(pencil());
    expect(document.activeElement).toBe(input());
    expect(input().maxLength).toBe(120);
    fireEvent.change(input(), { target: { value: typed } });
    // `void` drops the boolean that `fireEvent` returns, and awaiting `act` lets the rename's
    // promise settle, so the input has closed by the last assertion.
    await act(async () => void fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(onRename.mock.calls).toEqual(expected);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('Enter then leaving the input sends once', async () => {
    // The promise stays open until the test resolves it, which holds the save in flight while the
    // blur arrives. Both Enter and blur commit, so without a guard the same title would go out
    // twice.
    const pending = deferred<void>();
    const onRename = mount(
      'Old',
      vi.fn(() => pending.promise),
    );
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: 'New' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.blur(input());
    expect(input().disabled).toBe(true);
    await act(async () => pending.resolve());
    expect(onRename).toHaveBeenCalledTimes(1);
  });

  // While an input method is composing, Enter accepts the candidate text and Escape cancels it, so
  // neither may be read as save or cancel. The input still holding its value shows that editing
  // goes on.
  it('leaves the keys that end an input method’s composition to it: Enter saves nothing, Escape keeps the entry', () => {
    const onRename = mount();
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: '田中様' } });
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input(), { key: 'Escape', isComposing: true });
    expect(onRename).not.toHaveBeenCalled();
    expect(input().value).toBe('田中様');
  });

  it('Escape sends nothing', () => {
    const onRename = mount();
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: 'Other' } });
    fireEvent.keyDown(input(), { key: 'Escape' });
    fireEvent.blur(document.body);
    expect(onRename).not.toHaveBeenCalled();
    expect(screen.getByRole('heading').textContent).toBe('Kickoff');
  });

  // A `BackendError` carries a message that is shown as it is; any other error gets the fixed
  // sentence, so `boom` never reaches the seller.
  it.each([
    [new BackendError('Title refused.'), 'Title refused.'],
    [new Error('boom'), 'Could not rename this call. Try again in a moment.'],
  ])('a failure shows its message, keeps the text, and Enter retries', async (failure, message) => {
    // Fails the first time and succeeds the second. The second Enter is pressed without typing
    // again, so two calls with `New` prove that the failed entry was kept and can be sent as it
    // stands.
    const onRename = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    mount('Old', onRename);
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: 'New' } });
    await act(async () => void fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(input().value).toBe('New');
    await act(async () => void fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(onRename.mock.calls).toEqual([['New'], ['New']]);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    ['a saved rename', ' New name ', 'Enter'],
    ['an unchanged name', 'Kickoff', 'Enter'],
    ['Escape', 'Other', 'Escape'],
  ])('gives the focus back to the pencil after %s', async (_case, typed, key) => {
    mount();
    // `fireEvent.click` only dispatches the event and doesn't move the focus as a real click
    // would, so the pencil is focused by hand first.
    pencil().focus();
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: typed } });
    await act(async () => void fireEvent.keyDown(input(), { key }));
    expect(document.activeElement).toBe(pencil());
  });

  it('leaves the focus where the seller took it when leaving the input commits', async () => {
    const onRename = vi.fn(() => Promise.resolve());
    render(
      <>
        <EditableTitle title="Kickoff" name="Kickoff" variant="detail" onRename={onRename} />
        <button type="button">Elsewhere</button>
      </>,
    );
    fireEvent.click(pencil());
    fireEvent.change(input(), { target: { value: 'Renewal' } });
    // A real `focus()` on the other button blurs the input and moves the active element, which a
    // fired blur event alone would not do. The commit must then leave the focus there and not pull
    // it back to the pencil.
    await act(async () => screen.getByRole('button', { name: 'Elsewhere' }).focus());
    expect(onRename).toHaveBeenCalledWith('Renewal');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Elsewhere' }));
  });

  it('a double-click on the page heading starts editing', () => {
    mount();
    fireEvent.doubleClick(screen.getByRole('heading'));
    expect(input().value).toBe('Kickoff');
  });
});

describe('CallList', () => {
  // `over` is spread last, so a test can replace any prop. The returned props hold the very spies
  // the list was given.
  function mount(over: Partial<CallListProps> = {}) {
    const props: CallListProps = {
      calls: [call()],
      status: { kind: 'ready' },
      onRetry: vi.fn(),
      onOpen: vi.fn(),
      onRename: vi.fn(() => Promise.resolve()),
      oversight: false,
      myEmail: 'me@x.io',
      total: 1,
      controls: <div>CONTROLS</div>,
      snippets: null,
      highlight: '',
      scopes: [],
      scopeOrgId: null,
      onScope: vi.fn(),
      readOnly: false,
      ...over,
    };
    render(<CallList {...props} />);
    return props;
  }

  // `total` counts the calls before filtering and `calls` those left after it. With a total of 0
  // the list shows its empty text and no controls; with a total of 1 and no rows the controls
  // stay, since the seller needs them to widen the filters again.
  it.each([
    [{ status: { kind: 'loading' } }, 'Loading your calls…', false],
    [{ total: 0, calls: [] }, 'No calls yet — your recorded calls appear here.', false],
    [{ calls: [] }, 'CONTROLS', true],
  ] as const)('state %o shows %s', (over, text, controls) => {
    mount(over as Partial<CallListProps>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByText('CONTROLS')).toBe(controls);
  });

  it('an error shows the message and Try again', () => {
    const props = mount({ status: { kind: 'error', message: 'List failed.' } });
    expect(screen.getByRole('alert').textContent).toBe('List failed.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(props.onRetry).toHaveBeenCalled();
  });

  // In the last row both flags are set, and the read-only line wins over the team line.
  it.each([
    [false, false, 'Your recorded calls — playback, transcript, and feedback.'],
    [false, true, 'Your team’s recorded calls — playback, transcript, and feedback.'],
    [true, true, 'This team was dissolved — its call history stays readable for you (read-only).'],
  ])('readOnly %s oversight %s: lead line', (readOnly, oversight, line) => {
    mount({ readOnly, oversight });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('opens from the call’s button, which the rename sits beside, or by a click anywhere on the row', () => {
    const props = mount();
    const open = screen.getByRole('button', { name: 'Kickoff' });
    const pencil = screen.getByRole('button', { name: 'Rename Kickoff' });
    // Neither control holds the other, so each keeps its own name and action.
    expect(open.contains(pencil) || pencil.contains(open)).toBe(false);
    // `closest` starts at the button itself, so this also rules out an explicit role or tabindex
    // on it, besides a row that acts as a button around it.
    expect(open.closest('[role="button"], [tabindex]')).toBeNull();
    expect(open.getAttribute('aria-describedby')).toBeTruthy();
    // `aria-describedby` holds ids separated by spaces. Each must exist on the page, and their
    // joined text must give the duration before the score.
    const described = open
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => document.getElementById(id)!.textContent)
      .join(' ');
    expect(described).toMatch(/00:59.*75/);
    fireEvent.click(open);
    fireEvent.click(screen.getByText('00:59'));
    // Exactly two calls for two clicks: a click on the button also bubbles to the row, yet opens
    // the call once. Neither passes a moment.
    expect(vi.mocked(props.onOpen).mock.calls).toEqual([['c1'], ['c1']]);
  });

  it('a call the seller cannot rename opens from its button too', () => {
    const props = mount({ readOnly: true });
    fireEvent.click(screen.getByRole('button', { name: 'Kickoff' }));
    expect(props.onOpen).toHaveBeenCalledWith('c1');
  });

  // A click anywhere on the row opens the call, so clicks on the pencil and in the input must not
  // count as row clicks. The space key is tried too, since it has to type a character here.
  it('the pencil edits without opening; keys and clicks in the editor do not open', () => {
    const props = mount();
    const pencil = screen.getByRole('button', { name: 'Rename Kickoff' });
    fireEvent.keyDown(pencil, { key: 'Enter' });
    fireEvent.click(pencil);
    const input = screen.getByRole('textbox', { name: 'Call name' });
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: ' ' });
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('renames through onRename with the call id', async () => {
    const props = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Rename Kickoff' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Renewal' } });
    await act(async () => void fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' }));
    expect(props.onRename).toHaveBeenCalledWith('c1', 'Renewal');
  });

  // The owner is compared with `myEmail`: a match reads `You` and gets the pencil, another owner
  // is named by address and gets none, and a call without an owner shows no owner part.
  it('with oversight names owners and offers a rename only on the seller’s calls', () => {
    mount({
      oversight: true,
      total: 3,
      calls: [
        call({ id: 'a', title: 'Mine', ownerEmail: 'me@x.io' }),
        call({ id: 'b', title: 'Theirs', ownerEmail: 'bob@x.io' }),
        call({ id: 'c', title: 'Nobody' }),
      ],
    });
    const rows = screen.getAllByRole('listitem');
    expect(rows[0].textContent).toMatch(/ · You/);
    expect(within(rows[0]).queryByRole('button', { name: 'Rename Mine' })).toBeTruthy();
    expect(rows[1].textContent).toMatch(/ · bob@x\.io/);
    expect(within(rows[1]).queryByRole('button', { name: /^Rename/ })).toBeNull();
    expect(rows[2].textContent).not.toMatch(/ · /);
  });

  it('a dissolved history offers no rename', () => {
    mount({ readOnly: true });
    expect(screen.queryByRole('button', { name: /^Rename/ })).toBeNull();
  });

  it('snippets show moment, side and the highlighted text, and open at their moment only', () => {
    // 3,725,000 ms is 3,725 seconds, or 1 hour, 2 minutes and 5 seconds, hence `1:02:05`. The
    // search text is matched without regard to case, and each mark keeps the case of the
    // transcript.
    const props = mount({
      snippets: new Map([['c1', [{ tsMs: 3_725_000, speaker: 'them', text: 'Our Budget is set; budget talks' }]]]),
      highlight: 'budget',
    });
    const snippet = screen.getByRole('button', { name: /1:02:05/ });
    expect(snippet.textContent).toContain('Them');
    expect([...snippet.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Budget', 'budget']);
    fireEvent.click(snippet);
    // One call only: the snippet's click must not also count as a click on the row, which would
    // open the call a second time without the moment.
    expect(vi.mocked(props.onOpen).mock.calls).toEqual([['c1', 3_725_000]]);
  });

  it('the scope select lists the workspace and dissolved teams', () => {
    // The status is `loading` on purpose: the scope can be changed before the calls have arrived.
    const props = mount({
      scopes: [{ orgId: 'o1', name: 'Old Team', role: 'agent' }],
      scopeOrgId: 'o1',
      status: { kind: 'loading' },
    });
    const select = screen.getByRole('combobox', { name: 'Call history scope' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['Your workspace', 'Old Team (dissolved)']);
    expect(select.value).toBe('o1');
    // The workspace option has the empty string as its value, which the list turns into null
    // before calling `onScope`.
    fireEvent.change(select, { target: { value: '' } });
    expect(props.onScope).toHaveBeenCalledWith(null);
  });
});
