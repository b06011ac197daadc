/*
 * Renders the list face with a given status and rows, and checks what each status shows and which
 * callback each control fires. The component holds no state, so one render per status covers it.
 * The row tests look closely at the keyboard, because a row is a div acting as a button and has to
 * handle Enter and Space itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import { BriefListView, type BriefListStatus } from './BriefListView';

const off = (el: Element): boolean => (el as HTMLButtonElement).disabled;

/**
 * Builds a summary with a fixed updated text, so the expected status line does not depend on the
 * clock.
 */
const brief = (id: string, name: string, company = ''): ProspectBriefSummary => ({
  id,
  name,
  company,
  createdAt: '',
  updatedAt: 'today',
  sourceCount: 0,
});

/**
 * Returns fresh spies for each render, so call counts never leak between tests.
 */
function renderList(status: BriefListStatus, briefs: ProspectBriefSummary[] = []) {
  const handlers = { onRetry: vi.fn(), onOpen: vi.fn(), onNew: vi.fn() };
  render(<BriefListView briefs={briefs} status={status} {...handlers} />);
  return handlers;
}

describe('BriefListView', () => {
  it('shows a loading line, and keeps the new-brief button available', () => {
    const { onNew } = renderList({ kind: 'loading' });
    expect(screen.getByRole('status').textContent).toBe('Loading your briefs…');
    fireEvent.click(screen.getByRole('button', { name: 'Research prospect' }));
    expect(onNew).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with a retry', () => {
    const { onRetry } = renderList({ kind: 'error', message: 'Backend is down.' });
    expect(screen.getByRole('alert').textContent).toBe('Backend is down.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(off(screen.getByRole('button', { name: 'Research prospect' }))).toBe(false);
  });

  it('says so when there are no briefs', () => {
    renderList({ kind: 'ready' });
    expect(screen.getByText('No briefs yet — research a prospect to build one.')).toBeTruthy();
  });

  it('lists rows in the given order with titles, and opens them by click, Enter and Space', () => {
    const { onOpen } = renderList({ kind: 'ready' }, [brief('a', 'Casey', 'Acme'), brief('b', '')]);
    // The new-brief button also has the button role, so rows are picked out by their class.
    const rows = screen.getAllByRole('button').filter((el) => el.classList.contains('brief-row'));
    expect(rows.map((row) => row.querySelector('.brief-row-title')?.textContent)).toEqual([
      'Casey · Acme',
      'Unnamed prospect',
    ]);
    expect(rows[0].querySelector('.brief-row-status')?.textContent).toBe('Ready · Updated today');
    fireEvent.click(rows[1]);
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the browser's own action was stopped.
    const enter = fireEvent.keyDown(rows[0], { key: 'Enter' });
    const space = fireEvent.keyDown(rows[0], { key: ' ' });
    expect(enter).toBe(false);
    expect(space).toBe(false);
    fireEvent.keyDown(rows[0], { key: 'a' });
    // The click on the second row comes first, then Enter and Space on the first; the letter key
    // adds nothing.
    expect(onOpen.mock.calls).toEqual([['b'], ['a'], ['a']]);
    expect(rows[0].tabIndex).toBe(0);
  });

  it('ignores keys pressed on an element inside a row', () => {
    const { onOpen } = renderList({ kind: 'ready' }, [brief('a', 'Casey', 'Acme')]);
    // The event bubbles from this span up to the row, whose handler must notice that it was not
    // the target.
    const inner = screen.getByText('· Acme');
    fireEvent.keyDown(inner, { key: 'Enter' });
    expect(onOpen).not.toHaveBeenCalled();
  });
});
