/*
 * Checks that the overlay root goes blank when the HUD throws and draws it again at a push of any
 * one of the three records it follows. The HUD is a stub that throws while a shared flag is set.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialLiveState } from '../../shared/liveState';
import { IDLE_RECORDING } from '../../shared/recording';
import { overlayCore } from '../shared/testing/liveCore';
import { OverlayRoot } from './OverlayRoot';

/**
 * `vi.mock` is lifted above the imports; `vi.hoisted` lifts the flag with it.
 */
const hud = vi.hoisted(() => ({ faulty: false }));
vi.mock('./OverlayHud', () => ({
  OverlayHud: () => {
    if (hud.faulty) throw new TypeError("Cannot read properties of undefined (reading 'slice')");
    return <p>HUD</p>;
  },
}));

let core: ReturnType<typeof overlayCore>;
beforeEach(() => {
  hud.faulty = false;
  core = overlayCore();
  window.tembra = core.bridge;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  delete window.tembra;
  vi.restoreAllMocks();
});

describe('OverlayRoot', () => {
  it.each([
    ['a live record', () => core.pushLive(createInitialLiveState())],
    ['a recording record', () => core.pushState(IDLE_RECORDING)],
    ['a preview sample', () => core.pushPreview(null)],
  ])('shows nothing while the HUD cannot draw, and draws it again at the next push of %s', (_kind, push) => {
    hud.faulty = true;
    const { container } = render(<OverlayRoot />);
    expect(container.innerHTML).toBe('');
    hud.faulty = false;
    act(push);
    expect(screen.getByText('HUD')).toBeTruthy();
    // The stub HUD subscribes to nothing, so this shows that one push ended all three of the
    // boundary's subscriptions.
    expect(core.subscribers()).toBe(0);
  });
});
