/*
 * Mounts the recording player on a fake main bridge that holds each backend answer until a test
 * gives it, so the states between a request and its answer can be checked. A test drives the
 * component by answering or failing the link request and by firing the media events error and
 * playing on the audio element, since nothing is really loaded or played. An answered request
 * leaves the pending list, so a length of 0 means that nothing more was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { AUDIO_FAILED_TEXT, CallAudio, type AudioHandle, type CallAudioProps } from './CallAudio';
import { holdBackendAnswers, type HeldAnswers } from '../testing/heldAnswers';

let bridge: HeldAnswers;
beforeEach(() => {
  bridge = holdBackendAnswers(installFakeMainBridge());
});
afterEach(() => removeBridge());

function mount(over: Partial<CallAudioProps> = {}) {
  const audioRef: AudioHandle = { current: null };
  const props: CallAudioProps = { callId: 'c1', audioRef, ...over };
  const view = render(<CallAudio {...props} />);
  return {
    ...view,
    audioRef,
    // Overrides go on top of the props from mount, not those of an earlier rerender, so anything
    // left out falls back to its first value.
    rerender: (next: Partial<CallAudioProps>) => view.rerender(<CallAudio {...props} {...next} />),
  };
}

const player = () => document.querySelector('audio');
const fresh = async (url = 'https://a/rec.m4a') => bridge.answer('api.calls.audioUrl', { url });
const breakPlayer = async () => act(async () => void fireEvent.error(player()!));

describe('CallAudio', () => {
  it('prepares the link with the org id, then shows the player, which fills the handle', async () => {
    const { audioRef } = mount({ orgId: 'old' });
    expect(screen.getByRole('status').textContent).toBe('Preparing audio…');
    expect(bridge.requests('api.calls.audioUrl')[0].args).toEqual(['c1', 'old']);
    await fresh();
    expect(player()!.getAttribute('src')).toBe('https://a/rec.m4a');
    expect(player()!.getAttribute('preload')).toBe('none');
    expect(audioRef.current).toBe(player());
  });

  it('a failed link shows its message and Try again asks anew', async () => {
    const { audioRef } = mount();
    await bridge.fail('api.calls.audioUrl', 'Recording not found.');
    expect(screen.getByRole('alert').textContent).toBe('Recording not found.');
    expect(audioRef.current).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await fresh();
    expect(player()).toBeTruthy();
  });

  it('Try again keeps the keyboard focus: on Try again while the link still fails, on the player once it is read', async () => {
    mount();
    await bridge.fail('api.calls.audioUrl', 'Recording not found.');
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    // fireEvent.click moves no focus by itself, so the button is focused first, as a real press
    // would leave it.
    retry().focus();
    fireEvent.click(retry());
    await bridge.fail('api.calls.audioUrl', 'Recording not found.');
    expect(document.activeElement).toBe(retry());
    // The page's player takes the focus in Chromium; the test document's does not, so the call is seen.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    fireEvent.click(retry());
    await fresh();
    expect(focus.mock.contexts.at(-1)).toBe(player());
    focus.mockRestore();
  });

  it('two refreshes after player errors, then the error; playback restores the allowance', async () => {
    mount();
    await fresh('u1');
    await breakPlayer();
    await fresh('u2');
    await breakPlayer();
    await fresh('u3');
    expect(player()!.getAttribute('src')).toBe('u3');
    // The errors on u1 and u2 each spent one of the two refreshes, so the error on u3 finds the
    // count at 2 and asks for no further link.
    await breakPlayer();
    expect(bridge.requests('api.calls.audioUrl')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe(AUDIO_FAILED_TEXT);

    // Try again keeps the spent allowance: the next error without playback ends at once.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await fresh('u4');
    await breakPlayer();
    expect(screen.getByRole('alert').textContent).toBe(AUDIO_FAILED_TEXT);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await fresh('u5');
    // The playing event sets the count back to 0, so the errors on u5 and u6 are both met with a
    // new link and u7 is shown.
    fireEvent.playing(player()!);
    await breakPlayer();
    await fresh('u6');
    await breakPlayer();
    await fresh('u7');
    expect(player()!.getAttribute('src')).toBe('u7');
  });

  it('starts at startMs once per lifetime, not again after a refreshed link', async () => {
    mount({ startMs: 42_500 });
    await fresh();
    expect(player()!.currentTime).toBe(42.5);
    // The new link brings a new audio element whose own time is 0, while the component stays
    // mounted and remembers that it has cued once.
    await breakPlayer();
    await fresh('again');
    expect(player()!.currentTime).toBe(0);
  });

  it('a new call id asks again and drops the late answer for the old one', async () => {
    const view = mount();
    const old = bridge.requests('api.calls.audioUrl')[0];
    view.rerender({ callId: 'c2' });
    const next = bridge.requests('api.calls.audioUrl')[1];
    expect(next.args).toEqual(['c2']);
    // Request 2 is answered first. The answer to request 1 then no longer matches the latest
    // number and must not replace the url.
    await act(async () => next.settle({ ok: true, data: { url: 'new' } }));
    await act(async () => old.settle({ ok: true, data: { url: 'old' } }));
    expect(player()!.getAttribute('src')).toBe('new');
  });
});
