/*
 * Renders the microphone and system-audio pickers over a fake bridge and checks them through the
 * select element and the notes below it. The mount helpers put the fake in place, render and let
 * the first reads settle; a test then changes what the fake holds and sets off a new read with a
 * focus event or a notice. Held data reaches a picker only through such a read, so the change has
 * to come before the trigger. Cases about late or failing answers queue a one-time answer on a
 * single bridge method, which the next call to that method uses up. The bridge is removed after
 * each test, so no fake carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioDevice, AudioSource } from '../../../shared/audio';
import { AudioSourcePicker } from './AudioSourcePicker';
import { MicPicker } from './MicPicker';
import { GRANTED, installSettingsCore, type SettingsHeld } from '../testing/settingsCore';
import { removeBridge } from '../testing/fakeMainBridge';
import { deferred } from '../testing/answers';

afterEach(removeBridge);

/**
 * An empty async act gives promises that have already settled time to run their handlers and the
 * state updates that follow, so that the next assertion sees the finished render.
 */
const flush = () => act(async () => {});
const device = (uid: string, name: string, isDefault = false): AudioDevice => ({ uid, name, isDefault });
const app = (bundleId: string, name: string, hasAudio = true): AudioSource => ({ bundleId, name, hasAudio });

const select = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
/**
 * The options collection of a select also holds the options inside an optgroup, in document order.
 * That is why grouped apps turn up in this flat list too.
 */
const labels = (name: string) => Array.from(select(name).options).map((o) => o.textContent);
const shown = (name: string) => select(name).selectedOptions[0]?.textContent;
/**
 * The event is dispatched synchronously, so an assertion right after it sees the picker before any
 * save has been answered.
 */
const choose = (name: string, value: string) => fireEvent.change(select(name), { target: { value } });
const notes = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.field-note')).map((n) => n.textContent);

const MIC = 'Microphone';
const SYSTEM = 'System audio';

/**
 * The fake must be installed before the render, because the picker calls the bridge from its mount
 * effects. A test that needs a special first answer cannot use this helper and installs the fake
 * itself.
 */
async function mountMic(held: Partial<SettingsHeld>, props: { disabled?: boolean; notice?: string | null } = {}) {
  const fake = installSettingsCore(held);
  const view = render(<MicPicker disabled={props.disabled ?? false} notice={props.notice ?? null} />);
  await flush();
  // Both props are built afresh here: one that is left out goes back to false or null and does not
  // keep its former value.
  const rerender = async (next: { disabled?: boolean; notice?: string | null }) => {
    view.rerender(<MicPicker disabled={next.disabled ?? false} notice={next.notice ?? null} />);
    await flush();
  };
  return { fake, view, rerender };
}

/**
 * The counterpart of mountMic, with the same order: fake, render, flush. Its flush covers the
 * saved app, the app list and the permission read, which all start on mount.
 */
async function mountSource(held: Partial<SettingsHeld>, props: { disabled?: boolean; notice?: string | null } = {}) {
  const fake = installSettingsCore(held);
  const view = render(<AudioSourcePicker disabled={props.disabled ?? false} notice={props.notice ?? null} />);
  await flush();
  const rerender = async (next: { disabled?: boolean; notice?: string | null }) => {
    view.rerender(<AudioSourcePicker disabled={next.disabled ?? false} notice={next.notice ?? null} />);
    await flush();
  };
  return { fake, view, rerender };
}

describe('MicPicker', () => {
  const devices = [device('mac', 'MacBook Microphone', true), device('usb', 'USB Mic')];

  it('lists the devices after the default and shows the saved one', async () => {
    await mountMic({ devices, savedMic: 'usb' });
    expect(labels(MIC)).toEqual(['System default', 'MacBook Microphone (default)', 'USB Mic']);
    expect(select(MIC).value).toBe('usb');
  });

  // The extra entry is derived from the current selection and the device list. With two devices
  // that makes 1 default + 2 devices + 1 saved = 4 options, and choosing 'usb' removes the fourth
  // because the selection is then a listed device.
  it('keeps an unplugged saved device as the selected last entry until another is chosen', async () => {
    const { fake } = await mountMic({ devices, savedMic: 'old-headset' });
    expect(shown(MIC)).toBe('Saved microphone (not connected)');
    expect(labels(MIC)).toHaveLength(4);
    choose(MIC, 'usb');
    expect(fake.core.setMicDevice).toHaveBeenLastCalledWith('usb');
    expect(labels(MIC)).not.toContain('Saved microphone (not connected)');
  });

  // The device marked as default and the "System default" entry are separate choices. The first
  // pins the uid 'mac' even if the system default changes later; the second hands null to the
  // core.
  it.each([
    ['the default device stores its uid', 'mac', 'mac'],
    ['"System default" stores null', '', null],
  ])('choosing %s', async (_case, value, stored) => {
    const { fake } = await mountMic({ devices, savedMic: 'usb' });
    choose(MIC, value);
    expect(select(MIC).value).toBe(value);
    expect(fake.core.setMicDevice).toHaveBeenCalledWith(stored);
  });

  it('shows the choice at once and keeps it when the save fails', async () => {
    const { fake } = await mountMic({ devices });
    // The rejection reaches the picker only after the change event has returned. The first check
    // below therefore sees the choice before the failure and the second one sees it afterwards,
    // with no rollback in between.
    fake.core.setMicDevice.mockRejectedValueOnce(new Error('no helper'));
    choose(MIC, 'usb');
    expect(select(MIC).value).toBe('usb');
    await flush();
    expect(select(MIC).value).toBe('usb');
  });

  it('lists again on each focus, keeping the old list when that fails', async () => {
    const { fake } = await mountMic({ devices });
    // Changing the held devices does not touch the picker by itself; the focus on the next line
    // makes it ask again.
    fake.hold({ devices: [...devices, device('dock', 'Dock Mic')] });
    await act(async () => fireEvent.focus(select(MIC)));
    expect(labels(MIC)).toContain('Dock Mic');
    fake.core.listMicDevices.mockRejectedValueOnce(new Error('helper gone'));
    await act(async () => fireEvent.focus(select(MIC)));
    expect(labels(MIC)).toContain('Dock Mic');
    // The three calls are the listing on mount, the focus that succeeds and the focus that fails.
    expect(fake.core.listMicDevices).toHaveBeenCalledTimes(3);
  });

  it('keeps the newest listing when an older one answers late', async () => {
    const { fake } = await mountMic({ devices: [] });
    const slow = deferred<AudioDevice[]>();
    // The one-time answer is taken by the next listing, which is the first focus. The second focus
    // gets the held devices, so the newer request is answered before the older one.
    fake.core.listMicDevices.mockReturnValueOnce(slow.promise);
    fireEvent.focus(select(MIC));
    fake.hold({ devices });
    await act(async () => fireEvent.focus(select(MIC)));
    // The older request answers last here. Without a check for the newest request, 'Stale Mic'
    // would replace the list that is already shown.
    await act(async () => slow.resolve([device('stale', 'Stale Mic')]));
    expect(labels(MIC)).toEqual(['System default', 'MacBook Microphone (default)', 'USB Mic']);
  });

  it('does not let a late read of the saved choice undo the seller’s choice', async () => {
    // Installed by hand because the slow answer must be queued before the render: the read it
    // delays is the one made on mount.
    const fake = installSettingsCore({ devices, savedMic: 'mac' });
    const slow = deferred<string | null>();
    fake.core.getMicDevice.mockReturnValueOnce(slow.promise);
    render(<MicPicker disabled={false} notice={null} />);
    await flush();
    choose(MIC, 'usb');
    // The saved value 'mac' arrives after 'usb' was picked. A choice has to outdate the reads that
    // were still running when it was made.
    await act(async () => slow.resolve('mac'));
    expect(select(MIC).value).toBe('usb');
  });

  it('switches to "System default" when a fallback notice arrives, and shows the notice', async () => {
    const { fake, view, rerender } = await mountMic({ devices, savedMic: 'usb' }, { disabled: true });
    expect(fake.core.getMicDevice).toHaveBeenCalledTimes(1);
    // The held value changes first, because the arrival of the notice is what makes the picker
    // read the saved choice again. In the other order that read would still return 'usb'.
    fake.hold({ savedMic: null });
    await rerender({ disabled: true, notice: 'USB Mic was unplugged; using the system default.' });
    expect(shown(MIC)).toBe('System default');
    expect(notes(view.container)).toEqual(['USB Mic was unplugged; using the system default.']);
    await rerender({ disabled: false, notice: null });
    // Two reads in all: one on mount and one for the notice. Clearing the notice adds none, since
    // null does not report a replaced choice.
    expect(fake.core.getMicDevice).toHaveBeenCalledTimes(2);
    expect(notes(view.container)).toEqual([]);
  });

  // The mount read already returns the choice that the notice speaks of, so a notice present from
  // the start must not cause a second read.
  it('reads the saved choice once on a mount with a notice already there', async () => {
    const { fake } = await mountMic({ devices }, { notice: 'Fell back.' });
    expect(fake.core.getMicDevice).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'The microphone cannot be changed while recording'],
    [false, null],
  ])('disabled %s: tooltip %s', async (disabled, tooltip) => {
    await mountMic({ devices }, { disabled });
    expect(select(MIC).disabled).toBe(disabled);
    // getAttribute returns null for a missing attribute, so the enabled case proves that there is
    // no title at all, not just an empty one.
    expect(select(MIC).getAttribute('title')).toBe(tooltip);
  });

  // No fake is installed, so the optional calls on the bridge give undefined. Listing, focus and
  // choosing must then all pass without throwing and leave the one entry that needs no device.
  it('shows only "System default" in a window without the bridge', async () => {
    render(<MicPicker disabled={false} notice={null} />);
    await flush();
    fireEvent.focus(select(MIC));
    choose(MIC, '');
    expect(labels(MIC)).toEqual(['System default']);
  });
});

describe('AudioSourcePicker', () => {
  // The app without audio stands in the middle on purpose: Meet App, Notes, Browser must come out
  // as Meet App, Browser, Notes, which shows that the picker regroups the list and keeps the order
  // within each group.
  const sources = [app('meet', 'Meet App'), app('notes', 'Notes', false), app('browser', 'Browser')];

  it('lists the apps with audio, then the others in their group, and shows the saved one', async () => {
    const { view } = await mountSource({ sources, savedApp: 'browser' });
    expect(labels(SYSTEM)).toEqual(['All system audio', 'Meet App', 'Browser', 'Notes']);
    const group = view.container.querySelector('optgroup');
    expect(group?.label).toBe('Other apps');
    expect(Array.from(group?.children ?? []).map((o) => o.textContent)).toEqual(['Notes']);
    expect(select(SYSTEM).value).toBe('browser');
    expect(notes(view.container)).toEqual([]);
  });

  // The group is left out entirely when it would be empty, so the menu has no heading with nothing
  // below it.
  it('has no "Other apps" group when every app plays audio', async () => {
    const { view } = await mountSource({ sources: [app('meet', 'Meet App')] });
    expect(view.container.querySelector('optgroup')).toBeNull();
  });

  // Only with access can the picker say that the app is not running. Without it the label is just
  // "Saved app", since a missing entry then proves nothing.
  it.each([
    ['granted', 'Saved app (not running)'],
    ['denied', 'Saved app'],
  ] as const)('names a saved app that is not running when screen access is %s', async (screenRecording, label) => {
    await mountSource({ sources, savedApp: 'teams', permissions: { microphone: 'granted', screenRecording } });
    expect(shown(SYSTEM)).toBe(label);
  });

  it('counts a failed permission read as not granted and shows the access note', async () => {
    const fake = installSettingsCore({ sources: [] });
    // Queued before the render, so that the failure hits the read made on mount.
    fake.core.getCapturePermissions.mockRejectedValueOnce(new Error('no'));
    const view = render(<AudioSourcePicker disabled={false} notice={null} />);
    await flush();
    expect(notes(view.container)).toEqual([
      'Call apps are listed after Screen & System Audio access is granted. All system audio is used until then.',
    ]);
  });

  it('with access and no app, offers only all system audio and asks to reopen; reopening lists again', async () => {
    const { fake, view } = await mountSource({ sources: [] });
    expect(labels(SYSTEM)).toEqual(['All system audio']);
    expect(notes(view.container)).toEqual([
      'All system audio is available. Open your desktop meeting app or browser, then reopen this menu if you want to limit capture to that app.',
    ]);
    fake.hold({ sources });
    // Focusing the select stands for reopening the menu. It starts a new listing and a new
    // permission read.
    await act(async () => fireEvent.focus(select(SYSTEM)));
    expect(labels(SYSTEM)).toEqual(['All system audio', 'Meet App', 'Browser', 'Notes']);
    expect(notes(view.container)).toEqual([]);
    // One read on mount and one for the select's focus. A focus event does not bubble, so the one
    // on the select does not also reach the listener on the window and count twice.
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(2);
  });

  it('reads screen access again when the window gains focus', async () => {
    const { fake, view } = await mountSource({
      sources: [],
      permissions: { microphone: 'granted', screenRecording: 'denied' },
    });
    expect(notes(view.container)).toEqual([
      'Call apps are listed after Screen & System Audio access is granted. All system audio is used until then.',
    ]);
    // Access changes outside the picker, so nothing is shown until the window focus below triggers
    // another read.
    fake.hold({ permissions: GRANTED });
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(notes(view.container)).toEqual([
      'All system audio is available. Open your desktop meeting app or browser, then reopen this menu if you want to limit capture to that app.',
    ]);
    // The count must stay at two after the unmount: mount plus one window focus. A third read
    // would mean that the window listener outlived the picker.
    view.unmount();
    await act(async () => window.dispatchEvent(new Event('focus')));
    expect(fake.core.getCapturePermissions).toHaveBeenCalledTimes(2);
  });

  it('shows no note while the permission is still unknown', async () => {
    const fake = installSettingsCore({ sources: [] });
    // This promise never settles, which keeps the permission in its unread state. That state
    // differs from "not granted", where the access note would appear.
    fake.core.getCapturePermissions.mockReturnValueOnce(new Promise(() => {}));
    const view = render(<AudioSourcePicker disabled={false} notice={null} />);
    await flush();
    expect(notes(view.container)).toEqual([]);
  });

  it('keeps the previous list when a listing fails', async () => {
    const { fake } = await mountSource({ sources });
    fake.core.listAudioSources.mockRejectedValueOnce(new Error('gone'));
    await act(async () => fireEvent.focus(select(SYSTEM)));
    // Four entries are "All system audio" plus the three apps: the failed listing neither empties
    // nor shortens the menu.
    expect(labels(SYSTEM)).toHaveLength(4);
  });

  it.each([
    ['an app stores its bundle id', 'meet', 'meet'],
    ['"All system audio" stores null', '', null],
  ])('choosing %s', async (_case, value, stored) => {
    const { fake } = await mountSource({ sources, savedApp: 'browser' });
    choose(SYSTEM, value);
    expect(select(SYSTEM).value).toBe(value);
    expect(fake.core.setAudioApp).toHaveBeenCalledWith(stored);
  });

  it('while recording: disabled with its tooltip, permission notes hidden, a fallback notice still shown', async () => {
    const { fake, view, rerender } = await mountSource(
      { sources: [], savedApp: 'meet', permissions: { microphone: 'granted', screenRecording: 'denied' } },
      { disabled: true },
    );
    expect(select(SYSTEM).disabled).toBe(true);
    expect(select(SYSTEM).title).toBe('The audio source cannot be changed while recording');
    expect(notes(view.container)).toEqual([]);
    // As with the microphone, the saved app is changed before the notice arrives, because the
    // notice triggers the read that picks up the null.
    fake.hold({ savedApp: null });
    await rerender({ disabled: true, notice: 'Meet App stopped; capturing all system audio.' });
    expect(shown(SYSTEM)).toBe('All system audio');
    expect(notes(view.container)).toEqual(['Meet App stopped; capturing all system audio.']);
    // The same notice is passed again with recording over. The permission note returns because it
    // was held back only by the disabled state, and it stands before the notice.
    await rerender({ disabled: false, notice: 'Meet App stopped; capturing all system audio.' });
    expect(notes(view.container)).toEqual([
      'Call apps are listed after Screen & System Audio access is granted. All system audio is used until then.',
      'Meet App stopped; capturing all system audio.',
    ]);
    // The title property reads as an empty string when the attribute is missing, so hasAttribute
    // is what tells a removed tooltip from an empty one.
    expect(select(SYSTEM).hasAttribute('title')).toBe(false);
  });
});
