/*
 * Runs the card against a fake main bridge whose answers are set per operation, then follows it
 * through loading, success, failure and retry. Calls and follow-ups are answered separately, so
 * one can fail or stay pending while the other succeeds. Fixtures carry a brief id because the
 * card does its own filtering, and most cases wait for the answers before they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpItem } from '../../shared/followUpRecords';
import type { CallSummary } from '../api/records/callRecords';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { followUpItem } from '../testing/callFixtures';
import { ProspectFollowUps } from './ProspectFollowUps';
import { deferred, fail, ok } from '../testing/answers';

afterEach(removeBridge);

/**
 * The extra fields are spread last, so they override the defaults, null included.
 */
const call = (id: string, briefId: string | null, extra: Partial<CallSummary> = {}): CallSummary => ({
  id,
  title: `Call ${id}`,
  prospectName: null,
  prospectBriefId: briefId,
  startedAt: '2026-03-04T10:00:00',
  durationSec: 125,
  score: null,
  ...extra,
});

const item = (id: string, briefId: string | null): FollowUpItem =>
  followUpItem({ id, text: `Task ${id}`, callStartedAt: '2026-03-04T10:00:00', prospectBriefId: briefId });

/**
 * The answers must be in place before the render, because the card asks for both lists as soon as
 * it mounts.
 */
function mount(answers: Record<string, unknown>, onOpenCall?: (id: string) => void) {
  const api = installFakeMainBridge();
  for (const [op, answer] of Object.entries(answers)) api.answer(op, answer);
  const view = render(<ProspectFollowUps briefId="b1" name="Dana" onOpenCall={onOpenCall} />);
  return { ...view, api };
}

/**
 * An empty async act lets answers that are already settled reach the state and the screen. A
 * deferred answer stays pending through it.
 */
const settle = () => act(async () => {});

describe('ProspectFollowUps', () => {
  it('lists the brief’s calls and its own open follow-ups', async () => {
    const onOpenCall = vi.fn();
    mount(
      {
        'api.calls.list': ok([
          call('c1', 'b1'),
          call('c2', 'b2'),
          call('c3', 'b1', { title: null, prospectName: 'Dana' }),
        ]),
        'api.calls.followUps': ok([item('x', 'b1'), item('y', 'b2')]),
      },
      onOpenCall,
    );
    expect(screen.getByRole('heading', { name: 'Calls with Dana' })).toBeTruthy();
    // Checked before the answers are let in; afterwards the line is gone.
    expect(screen.getByText('Loading calls…')).toBeTruthy();
    await settle();
    const calls = screen.getAllByRole('button').filter((b) => b.className === 'prospect-call');
    // c2 belongs to another brief and drops out. c3 has no title, so its prospect's name stands
    // in.
    expect(calls.map((b) => b.querySelector('.prospect-call-name')?.textContent)).toEqual(['Call c1', 'Dana']);
    // 125 seconds are 2 minutes and 5 seconds.
    expect(calls[0].textContent).toContain('02:05');
    fireEvent.click(calls[1]);
    expect(onOpenCall).toHaveBeenCalledWith('c3');
    expect(screen.getByRole('heading', { name: 'Open follow-ups' })).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Mark done: Task x']);
  });

  it('a brief with calls and no open follow-ups says so; without calls too', async () => {
    // Both lists hold an entry, but of brief b2, so the empty texts here come from the filter and
    // not from empty answers.
    mount({ 'api.calls.list': ok([call('c2', 'b2')]), 'api.calls.followUps': ok([item('y', 'b2')]) });
    await settle();
    expect(screen.getByText('No calls recorded with this brief attached yet.')).toBeTruthy();
    expect(screen.getByText('No open follow-ups with Dana.')).toBeTruthy();
  });

  it('follow-ups still loading show their own line under the calls', async () => {
    // Never resolved, so the follow-ups stay in their loading state while the calls are already
    // shown.
    mount({ 'api.calls.list': ok([call('c1', 'b1')]), 'api.calls.followUps': deferred().promise });
    await settle();
    expect(screen.getByText('Loading follow-ups…')).toBeTruthy();
  });

  it('a follow-ups failure shows its message without the loading line', async () => {
    mount({ 'api.calls.list': ok([call('c1', 'b1')]), 'api.calls.followUps': fail('Follow-ups down') });
    await settle();
    expect(screen.queryByText('Loading follow-ups…')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Follow-ups down');
  });

  it('a calls failure hides everything else; "Try again" reloads both', async () => {
    // The follow-ups succeed here, which shows that it is the calls failure that keeps them off
    // the screen.
    const { api } = mount({ 'api.calls.list': fail('Calls down'), 'api.calls.followUps': ok([item('x', 'b1')]) });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Calls down');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('Open follow-ups')).toBeNull();
    api.answer('api.calls.list', ok([call('c1', 'b1')]));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One request from mounting and one from the retry, for each list.
    expect(api.argsOf('api.calls.list')).toHaveLength(2);
    expect(api.argsOf('api.calls.followUps')).toHaveLength(2);
    expect(screen.getByRole('checkbox', { name: 'Mark done: Task x' })).toBeTruthy();
  });

  it.each([
    ['the first call', [call('c1', 'b1')]],
    ['the card, with no call to open', []],
  ])('Try again keeps the keyboard focus: on Try again while the calls still fail, then on %s', async (_c, calls) => {
    const { api } = mount({ 'api.calls.list': fail('Calls down'), 'api.calls.followUps': ok([]) });
    await settle();
    // Looked up anew each time, since the button leaves the screen while a retry is loading.
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    retry().focus();
    await act(async () => void fireEvent.click(retry()));
    // The card went from failed to loading and back to failed, and the focus must land on the new
    // button.
    expect(document.activeElement).toBe(retry());
    api.answer('api.calls.list', ok(calls));
    await act(async () => void fireEvent.click(retry()));
    const card = document.querySelector('.prospect-follow-ups');
    // With neither calls nor follow-ups the card holds no control, so the section itself takes the
    // focus.
    expect(document.activeElement).toBe(calls.length > 0 ? screen.getByRole('button', { name: /Call c1/ }) : card);
  });

  it('a calls failure of no backend kind shows the fallback', async () => {
    // A plain Error carries no backend message, and its own text "x" must not reach the user.
    mount({ 'api.calls.list': Promise.reject(new Error('x')), 'api.calls.followUps': ok([]) });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not load the calls for this brief.');
  });

  // The b1 request is still pending when the card switches to b2, and it answers last. Without the
  // request check, its late answer would replace the calls of b2.
  it('drops the calls answer of a brief it no longer shows', async () => {
    const api = installFakeMainBridge();
    const first = deferred();
    api.answer('api.calls.list', first.promise);
    api.answer('api.calls.followUps', ok([]));
    const view = render(<ProspectFollowUps briefId="b1" name="Dana" />);
    api.answer('api.calls.list', ok([call('c2', 'b2', { title: 'Second brief call' })]));
    view.rerender(<ProspectFollowUps briefId="b2" name="Lee" />);
    await settle();
    await act(async () => first.resolve(ok([call('c1', 'b1', { title: 'First brief call' })])));
    expect(screen.getByText('Second brief call')).toBeTruthy();
    expect(screen.queryByText('First brief call')).toBeNull();
  });
});
