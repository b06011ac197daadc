/*
 * Renders the briefs view with its real editor over a faked main bridge and checks what the list,
 * the editor and the keyboard focus do together. Each test installs the bridge and queues its
 * answers by method name before mounting, because mounting already reads the list. Awaiting
 * settle() lets answered promises reach the screen, while a deferred() answer holds a call open so
 * that the state in between can be examined. Answers for a later call have to be queued before the
 * click or key press that triggers it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeBridge } from '../testing/fakeMainBridge';
import { deferred, fail, ok } from '../testing/answers';
import { BriefsView } from './BriefsView';
import { installBriefsApi, settle } from '../testing/briefsCore';
import { briefRecord, summary } from '../testing/briefFixtures';
import { answer } from '../testing/confirmation';

afterEach(() => {
  removeBridge();
  vi.restoreAllMocks();
});

/**
 * Hands back the callback spies and the render result, so a test can read the flags reported to
 * the shell and unmount the view itself.
 */
function mountView() {
  const props = { onOpenCall: vi.fn(), onDirtyChange: vi.fn(), onBusyChange: vi.fn() };
  const view = render(<BriefsView {...props} />);
  return { props, view };
}

/**
 * Titles come in document order, so comparing the array checks the order of the rows as well as
 * their text.
 */
const rowTitles = () => Array.from(document.querySelectorAll('.brief-row-title')).map((row) => row.textContent);
/**
 * A string name has to match the whole accessible name, so "Delete" does not find "Delete brief".
 * The lookup throws on no match or several, which makes a bare call an assertion too.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('BriefsView', () => {
  it('loads the list loudly, retries after a failure, and opens a brief in the editor', async () => {
    const api = installBriefsApi();
    api.answerOnce('api.prospect.list', fail('The backend is down.'), ok([summary('a'), summary('b')]));
    api.answer('api.prospect.get', ok(briefRecord({ id: 'b' })));
    mountView();
    // Checked before settle(), while the first answer is still undelivered.
    expect(screen.getByText('Loading your briefs…')).toBeTruthy();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The backend is down.');
    fireEvent.click(button('Try again'));
    expect(screen.getByText('Loading your briefs…')).toBeTruthy();
    await settle();
    expect(rowTitles()).toEqual(['Person a · Acme', 'Person b · Acme']);
    fireEvent.click(screen.getByText('Person b'));
    await settle();
    // One inner array per call: the brief was fetched once, with the id of the clicked row.
    expect(api.argsOf('api.prospect.get')).toEqual([['b']]);
    expect(button('← All briefs')).toBeTruthy();
  });

  it('Try again keeps the keyboard focus: on Try again while the list still fails, on Research prospect once it is read', async () => {
    const api = installBriefsApi();
    api.answerOnce('api.prospect.list', fail('Down.'), fail('Down.'), ok([summary('a')]));
    mountView();
    await settle();
    // fireEvent.click only dispatches the event and moves no focus, so the button is focused by
    // hand first.
    button('Try again').focus();
    fireEvent.click(button('Try again'));
    await settle();
    expect(document.activeElement).toBe(button('Try again'));
    fireEvent.click(button('Try again'));
    await settle();
    expect(document.activeElement).toBe(button('Research prospect'));
  });

  it('a list answer that is no list is a failed read, not an empty list', async () => {
    const api = installBriefsApi();
    // The reply counts as a success but carries an object instead of an array. It brings no error
    // text of its own, so the alert expected below is the view's wording.
    api.answerOnce('api.prospect.list', ok({ briefs: [] }));
    mountView();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The backend could not list your prospect briefs.');
    expect(screen.queryByText('No briefs yet — research a prospect to build one.')).toBeNull();
    expect(button('Try again')).toBeTruthy();
  });

  it('coming back refreshes quietly: the rows stay while it runs, and a failure over a shown list says nothing', async () => {
    const api = installBriefsApi();
    api.answerOnce('api.prospect.list', ok([summary('a')]));
    mountView();
    await settle();
    fireEvent.click(button('Research prospect'));
    const quiet = deferred();
    // Going back starts the refresh at once, so its pending answer must be in place before the
    // click. The rows are then checked while it is still open.
    api.answerOnce('api.prospect.list', quiet.promise);
    fireEvent.click(button('← All briefs'));
    expect(rowTitles()).toEqual(['Person a · Acme']);
    quiet.resolve(fail('Offline.'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rowTitles()).toEqual(['Person a · Acme']);
  });

  it('applies only the latest of overlapping refreshes', async () => {
    const api = installBriefsApi();
    const first = deferred();
    // The read made on mounting stays pending while the one made on return answers straight away.
    // The older reply then arrives last and must not replace "new" with "old".
    api.answerOnce('api.prospect.list', first.promise, ok([summary('new')]));
    mountView();
    await settle();
    fireEvent.click(button('Research prospect'));
    fireEvent.click(button('← All briefs'));
    await settle();
    first.resolve(ok([summary('old')]));
    await settle();
    expect(rowTitles()).toEqual(['Person new · Acme']);
  });

  it('each opening is a fresh editor, and a brief created there refreshes the list quietly', async () => {
    const api = installBriefsApi();
    // A standing answer, since the list is read on mounting, on return and again after the brief
    // is created.
    api.answer('api.prospect.list', ok([]));
    api.answer('api.prospect.research', ok(briefRecord()));
    mountView();
    await settle();
    fireEvent.click(button('Research prospect'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Casey' } });
    fireEvent.click(button('← All briefs'));
    await answer('Discard your unsaved prospect changes?', 'Discard');
    await settle();
    fireEvent.click(button('Research prospect'));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');

    // Earlier steps have already read the list, so the count is taken here and the creation must
    // add exactly one call.
    const before = api.argsOf('api.prospect.list').length;
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Casey' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Company' }), { target: { value: 'Acme' } });
    fireEvent.click(button('Research prospect'));
    await settle();
    expect(api.argsOf('api.prospect.list').length).toBe(before + 1);
    expect(screen.getByText('Ready for your call')).toBeTruthy();
    expect(screen.queryByText('Loading your briefs…')).toBeNull();
  });

  it('passes the editor’s flags to the shell and reports both false when it goes away', async () => {
    const api = installBriefsApi();
    api.answer('api.prospect.list', ok([]));
    const { props, view } = mountView();
    await settle();
    fireEvent.click(button('Research prospect'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'C' } });
    expect(props.onDirtyChange).toHaveBeenLastCalledWith(true);
    // This research never answers, so the editor is still busy, with a changed form, when the view
    // is unmounted. Both flags must still end as false.
    api.answer('api.prospect.research', deferred().promise);
    fireEvent.change(screen.getByRole('textbox', { name: 'Company' }), { target: { value: 'Acme' } });
    fireEvent.click(button('Research prospect'));
    expect(props.onBusyChange).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(props.onDirtyChange).toHaveBeenLastCalledWith(false);
    expect(props.onBusyChange).toHaveBeenLastCalledWith(false);
  });

  it('keeps the keyboard focus between the list and the editor', async () => {
    const api = installBriefsApi();
    api.answer('api.prospect.list', ok([summary('a'), summary('b')]));
    const load = deferred();
    // Held open so that the focus is checked twice: on the loading card's back button, then on the
    // editor bar's. These are separate elements, so the focus has to be moved when the brief
    // arrives.
    api.answerOnce('api.prospect.get', load.promise);
    mountView();
    await settle();
    // Looked up afresh on every call, because the row leaves and returns as the editor opens and
    // closes.
    const row = () => screen.getByText('Person b').closest('.brief-row') as HTMLElement;
    row().focus();
    fireEvent.keyDown(row(), { key: 'Enter' });
    expect(document.activeElement).toBe(button('← All briefs'));
    load.resolve(ok(briefRecord({ id: 'b' })));
    await settle();
    expect(document.activeElement).toBe(button('← All briefs'));
    fireEvent.click(button('← All briefs'));
    await settle();
    expect(document.activeElement).toBe(row());

    button('Research prospect').focus();
    fireEvent.click(button('Research prospect'));
    // A new brief has nothing to load, so the focus lands on the form's first field without
    // waiting.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
    fireEvent.click(button('← All briefs'));
    await settle();
    expect(document.activeElement).toBe(button('Research prospect'));

    api.answer('api.prospect.get', ok(briefRecord({ id: 'b' })));
    fireEvent.keyDown(row(), { key: 'Enter' });
    await settle();
    api.answerOnce('api.prospect.remove', ok(null));
    fireEvent.click(button('Delete brief'));
    fireEvent.click(button('Delete'));
    await settle();
    expect(document.activeElement).toBe(button('Research prospect'));
  });

  // Each case gives the end of the test title, the ids the refresh answers with, and the name of
  // what should hold the focus. In the first, "b" moves from second to third place.
  it.each([
    ['brings a newer brief above it: the row keeps the focus', ['c', 'a', 'b'], 'Person b'],
    ['no longer lists it: “Research prospect” takes the focus', ['a'], 'Research prospect'],
  ])('when the refresh on return %s', async (_case, answered, focusedOn) => {
    const api = installBriefsApi();
    api.answerOnce('api.prospect.list', ok([summary('a'), summary('b')]));
    api.answer('api.prospect.get', ok(briefRecord({ id: 'b' })));
    mountView();
    await settle();
    const row = () => screen.getByText('Person b').closest('.brief-row') as HTMLElement;
    row().focus();
    fireEvent.keyDown(row(), { key: 'Enter' });
    await settle();
    const refresh = deferred();
    api.answerOnce('api.prospect.list', refresh.promise);
    fireEvent.click(button('← All briefs'));
    await settle();
    // The old rows are still shown here, so the focus returns to the row before the refresh
    // answers.
    expect(document.activeElement).toBe(row());
    refresh.resolve(ok(answered.map((id) => summary(id))));
    await settle();
    expect(rowTitles()).toEqual(answered.map((id) => `Person ${id} · Acme`));
    // row() throws once "Person b" is gone, so it is called only in the case that keeps that row.
    expect(document.activeElement).toBe(focusedOn === 'Person b' ? row() : button(focusedOn));
  });
});
