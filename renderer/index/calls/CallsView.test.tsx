import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FollowUpItem } from '../../shared/followUpRecords';
import type { CallDetail } from '../api/records/callRecords';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { CallsView, type CallsViewProps } from './CallsView';
import { callSummary, followUpItem } from '../testing/callFixtures';
import { holdBackendAnswers, type HeldAnswers } from '../testing/heldAnswers';

const summary = callSummary;

const detail = (over: Partial<CallDetail> = {}): CallDetail => ({
  ...summary(),
  transcript: [{ speaker: 'them', text: 'kick off', tsMs: 4_200 }],
  feedback: null,
  metrics: { talkRatioYou: 50, longestMonologueSec: 10, fillerWords: 0, durationSec: 60 },
  feedbackStatus: 'failed',
  notes: null,
  followUps: null,
  ...over,
});

const item = (over: Partial<FollowUpItem> = {}): FollowUpItem =>
  followUpItem({ callId: 'c9', callTitle: 'Demo', ...over });

function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

let bridge: HeldAnswers;
beforeEach(() => {
  bridge = holdBackendAnswers(installFakeMainBridge());
  bridge.auto('api.prospect.list', { ok: true, data: [] });
});
afterEach(() => {
  vi.useRealTimers();
  removeBridge();
});

function mount(over: Partial<CallsViewProps> = {}) {
  return render(<CallsView recording={false} myEmail="me@x.io" storage={memoryStorage()} {...over} />);
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Search calls' }) as HTMLInputElement;
const back = () => fireEvent.click(screen.getByRole('button', { name: '← All calls' }));

describe('CallsView', () => {
  it('shows the opened call in place of the list; the way back finds the list as it was, unreloaded', async () => {
    mount();
    await bridge.answer('api.calls.list', [summary()]);
    await bridge.answer('api.calls.followUps', []);
    fireEvent.change(searchBox(), { target: { value: 'k' } });
    fireEvent.click(document.querySelector('.call-row')!);
    expect(document.querySelector('.call-list-card')).toBeNull();
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c1']);
    await bridge.answer('api.calls.get', detail({ title: 'Kickoff page' }));
    expect(screen.getByRole('button', { name: 'Rename Kickoff page' })).toBeTruthy();
    back();
    expect(searchBox().value).toBe('k');
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
    expect(bridge.requests('api.calls.followUps')).toHaveLength(1);
  });

  it('a rename saved on the call page shows in the list on the way back, without a reload', async () => {
    mount();
    await bridge.answer('api.calls.list', [
      summary(),
      summary({ id: 'c2', title: 'Other', startedAt: '2026-03-01T09:00:00Z' }),
    ]);
    await bridge.answer('api.calls.followUps', []);
    fireEvent.click(document.querySelector('.call-row')!);
    await bridge.answer('api.calls.get', detail());
    fireEvent.click(screen.getByRole('button', { name: 'Rename Kickoff' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Call name' }), { target: { value: 'Renewal' } });
    await act(async () => void fireEvent.keyDown(screen.getByRole('textbox', { name: 'Call name' }), { key: 'Enter' }));
    await bridge.answer('api.calls.update', summary({ title: 'Renewal (saved)' }));
    back();
    const titles = [...document.querySelectorAll('.call-row-open')].map((el) => el.textContent);
    expect(titles).toEqual(['Renewal (saved)', 'Other']);
    expect(bridge.requests('api.calls.list')).toHaveLength(0);
  });

  it('a snippet of a dissolved team’s history opens its page read-only, with the org id and the moment', async () => {
    vi.useFakeTimers();
    mount({ dissolvedTeams: [{ orgId: 'old', name: 'Old', role: 'agent' }] });
    await bridge.answer('api.calls.list', [summary()]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Call history scope' }), { target: { value: 'old' } });
    await bridge.answer('api.calls.list', [summary()]);
    fireEvent.change(searchBox(), { target: { value: 'kick' } });
    await act(async () => vi.advanceTimersByTime(300));
    await bridge.answer('api.calls.search', [
      { callId: 'c1', snippets: [{ tsMs: 4_200, speaker: 'them', text: 'kick off' }] },
    ]);
    fireEvent.click(document.querySelector('.call-snippet')!);
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c1', 'old']);
    await bridge.answer('api.calls.get', detail());
    expect(bridge.requests('api.calls.audioUrl')[0].args).toEqual(['c1', 'old']);
    expect(screen.queryByRole('button', { name: /^Rename/ })).toBeNull();
    expect(document.querySelector('.transcript-bubble.is-flash')!.textContent).toBe('kick off');
  });

  it('mounts on the initial call; the list loads behind it and the follow-ups wait for the way back', async () => {
    mount({ initialOpenId: 'c7' });
    expect(screen.getByText('Loading this call…')).toBeTruthy();
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c7']);
    expect(bridge.requests('api.calls.list')).toHaveLength(1);
    expect(bridge.requests('api.calls.followUps')).toHaveLength(0);
    back();
    expect(bridge.requests('api.calls.followUps')).toHaveLength(1);
  });

  it('the follow-ups mode lists the items, ticks them at once, and opens a row’s call', async () => {
    mount();
    await bridge.answer('api.calls.list', [summary()]);
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('button', { name: 'Follow-ups (1)' }));
    await bridge.answer('api.calls.followUps', [item()]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mark done: Send deck' }));
    expect(screen.getByRole('button', { name: 'Follow-ups (0)' })).toBeTruthy();
    expect(bridge.requests('api.calls.updateCommitment')[0].args).toEqual(['c9', 'f1', { done: true }]);
    fireEvent.click(screen.getByRole('button', { name: /^Demo · / }));
    expect(bridge.requests('api.calls.get')[0].args).toEqual(['c9']);
  });
});
