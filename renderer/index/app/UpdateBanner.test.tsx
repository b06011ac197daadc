/*
 * Checks the update banner from update state to visible text and buttons, and from a click to the
 * request on the fake main bridge. A small builder lays the fields under test over the initial
 * update state, and the mount helper returns the request spies and a way to pass in the next
 * state. The later tests depend on rerendering the same mounted banner, since its dismissal lives
 * in component state and would be lost with a new mount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialUpdateState, type UpdateState } from '../../../shared/updateState';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { UpdateBanner } from './UpdateBanner';

afterEach(removeBridge);

/**
 * Each call starts from the initial state again, so nothing carries over from an earlier patch: a
 * field that is left out falls back to its initial value.
 */
const state = (patch: Partial<UpdateState>): UpdateState => ({ ...createInitialUpdateState(), ...patch });

/**
 * The answers are registered before rendering, and the spies stand in for the core's handlers, so
 * a click is counted only when it has travelled through the bridge.
 */
function mount(update: UpdateState, recording = false) {
  const fake = installFakeMainBridge();
  const group = { install: vi.fn(), download: vi.fn() };
  fake.answer('update.install', group.install);
  fake.answer('update.download', group.download);
  const view = render(<UpdateBanner update={update} recording={recording} />);
  return {
    group,
    // Without a second argument the recording flag stays as it was at mount.
    rerender: (next: UpdateState, rec = recording) => view.rerender(<UpdateBanner update={next} recording={rec} />),
  };
}

const banner = () => screen.queryByRole('status');
/**
 * Button texts in document order, or an empty list when no banner is shown, so one comparison
 * checks both presence and order.
 */
const buttons = () => Array.from(banner()?.querySelectorAll('button') ?? []).map((b) => b.textContent);

describe('UpdateBanner', () => {
  // An outdated build silences this banner even when an update is staged: outdated wins over both
  // ready and updateAvailable.
  it.each([
    ['nothing new', state({}), false],
    ['an outdated build with a staged update', state({ outdated: true, ready: true, updateAvailable: true }), false],
    ['an outdated build', state({ outdated: true, updateAvailable: true }), false],
  ])('shows nothing for %s', (_case, update, recording) => {
    mount(update, recording);
    expect(banner()).toBeNull();
  });

  // What the table pins down: ready wins over updateAvailable, an empty version reads like a
  // missing one, and a recording takes away Install but not Download. With automatic updating
  // there is no action to offer, so only Dismiss remains.
  it.each([
    {
      name: 'ready with a version',
      update: state({ ready: true, readyVersion: '1.5.0', updateAvailable: true }),
      recording: false,
      lead: 'Update ready — Tembra 1.5.0.',
      text: 'Update ready — Tembra 1.5.0. Installing closes Tembra for a few minutes. Keep it closed — it will reopen automatically.',
      buttons: ['Install update', 'Dismiss'],
    },
    {
      name: 'ready during a call',
      update: state({ ready: true, readyVersion: '1.5.0' }),
      recording: true,
      lead: 'Update ready — Tembra 1.5.0.',
      text: 'Update ready — Tembra 1.5.0. Install it after your call.',
      buttons: ['Dismiss'],
    },
    {
      name: 'ready without a version',
      update: state({ ready: true, readyVersion: null }),
      recording: false,
      lead: 'Update ready.',
      text: 'Update ready. Installing closes Tembra for a few minutes. Keep it closed — it will reopen automatically.',
      buttons: ['Install update', 'Dismiss'],
    },
    {
      name: 'ready with an empty version',
      update: state({ ready: true, readyVersion: '' }),
      recording: true,
      lead: 'Update ready.',
      text: 'Update ready. Install it after your call.',
      buttons: ['Dismiss'],
    },
    {
      name: 'available while updating automatically',
      update: state({ updateAvailable: true, autoUpdate: true }),
      recording: false,
      lead: 'Update available.',
      text: "Update available. Tembra is preparing it in the background — it will offer installation when it's ready.",
      buttons: ['Dismiss'],
    },
    {
      name: 'available without automatic updating',
      update: state({ updateAvailable: true, autoUpdate: false }),
      recording: true,
      lead: 'Update available.',
      text: 'Update available. A newer version of Tembra is ready to download.',
      buttons: ['Download', 'Dismiss'],
    },
  ])('$name', ({ update, recording, lead, text, buttons: expected }) => {
    mount(update, recording);
    // The lead is checked by itself as well as within the paragraph, because the paragraph's text
    // joins both parts and would not show where the bold part ends.
    expect(banner()?.querySelector('strong')?.textContent).toBe(lead);
    expect(banner()?.querySelector('p')?.textContent).toBe(text);
    expect(buttons()).toEqual(expected);
  });

  it('runs the install and download requests', () => {
    const ready = mount(state({ ready: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Install update' }));
    expect(ready.group.install).toHaveBeenCalledTimes(1);
    // Leaves out ready, so the same mounted banner turns from the install offer into the download
    // offer.
    ready.rerender(state({ updateAvailable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(ready.group.download).toHaveBeenCalledTimes(1);
  });

  // The version stays the same across the rerender, so the change in buttons comes from the
  // recording flag alone.
  it('drops the install button during a call and brings it back after', () => {
    const view = mount(state({ ready: true, readyVersion: '2.0.0' }), true);
    expect(buttons()).toEqual(['Dismiss']);
    view.rerender(state({ ready: true, readyVersion: '2.0.0' }), false);
    expect(buttons()).toEqual(['Install update', 'Dismiss']);
  });

  // A dismissal remembers the key of the content it hid, not a plain yes or no, so the steps below
  // show which changes make a banner count as another one.
  it('hides a dismissed banner until another one is due', () => {
    const view = mount(state({ updateAvailable: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banner()).toBeNull();
    // Switching autoUpdate changes the wording but not the key, so the dismissed banner stays
    // hidden.
    view.rerender(state({ updateAvailable: true, autoUpdate: true }));
    expect(banner()).toBeNull();

    // Going from available to ready is a new key, which brings the banner back and lets it be
    // dismissed once more.
    view.rerender(state({ updateAvailable: true, ready: true, readyVersion: null }));
    expect(banner()?.textContent).toContain('Update ready.');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banner()).toBeNull();

    // The version is part of what sets ready banners apart: after dismissing one without a
    // version, 1.2.0 shows again.
    view.rerender(state({ updateAvailable: true, ready: true, readyVersion: '1.2.0' }));
    expect(banner()?.querySelector('strong')?.textContent).toBe('Update ready — Tembra 1.2.0.');
  });

  // The banner is rendered after the bridge is removed, so the click has nowhere to send its
  // request and must simply do nothing.
  it('sends nothing without a bridge', () => {
    removeBridge();
    render(<UpdateBanner update={state({ ready: true })} recording={false} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Install update' }))).not.toThrow();
  });
});
