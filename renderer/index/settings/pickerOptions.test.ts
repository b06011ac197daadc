/*
 * Checks the pure functions that turn device and app lists plus the saved choice into picker
 * entries and a note. The recurring rule is that a saved choice missing from the list still gets
 * an entry, so the picker can show it as selected. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import type { AudioDevice, AudioSource } from '../../../shared/audio';
import { micOptions, NO_APPS_NOTE, SCREEN_ACCESS_NOTE, sourceNote, sourceOptions } from './pickerOptions';

const device = (uid: string, name: string, isDefault = false): AudioDevice => ({ uid, name, isDefault });
const app = (bundleId: string, name: string, hasAudio = true): AudioSource => ({ bundleId, name, hasAudio });
const labels = (options: { label: string }[]) => options.map((o) => o.label);

describe('micOptions', () => {
  // The '(default)' suffix marks the device flagged as default, which stays a separate entry from
  // 'System default'.
  const devices = [device('mac', 'MacBook Microphone', true), device('usb', 'USB Mic')];

  it.each([
    ['the default choice', '', ['System default', 'MacBook Microphone (default)', 'USB Mic']],
    ['a listed device', 'usb', ['System default', 'MacBook Microphone (default)', 'USB Mic']],
    [
      'an unplugged device',
      'gone',
      ['System default', 'MacBook Microphone (default)', 'USB Mic', 'Saved microphone (not connected)'],
    ],
  ])('with %s', (_case, selected, expected) => {
    expect(labels(micOptions(devices, selected))).toEqual(expected);
  });

  it('gives the saved entry the saved uid, and the default entry the empty value', () => {
    const options = micOptions([], 'gone');
    expect(options).toEqual([
      { value: '', label: 'System default' },
      { value: 'gone', label: 'Saved microphone (not connected)' },
    ]);
  });
});

describe('sourceOptions', () => {
  // Apps with and without audio alternate, so the expected lists prove both the grouping and the
  // kept order.
  const sources = [
    app('zoom', 'Meet App'),
    app('notes', 'Notes', false),
    app('chrome', 'Browser'),
    app('mail', 'Mail', false),
  ];

  it('puts the apps with audio first in listed order and the others in their own group', () => {
    const options = sourceOptions(sources, '', true);
    expect(labels(options.main)).toEqual(['All system audio', 'Meet App', 'Browser']);
    expect(options.others).toEqual([
      { value: 'notes', label: 'Notes' },
      { value: 'mail', label: 'Mail' },
    ]);
    expect(options.saved).toBeNull();
  });

  it('has no other apps when every app plays audio', () => {
    expect(sourceOptions([app('zoom', 'Meet App')], '', true).others).toEqual([]);
  });

  // Only a granted `true` allows the claim that the app is not running; with access denied or
  // still unknown (`null`), its absence from the list proves nothing.
  it.each([
    [true, 'Saved app (not running)'],
    [false, 'Saved app'],
    [null, 'Saved app'],
  ])('names a saved app that is not running by screen access %s', (granted, label) => {
    expect(sourceOptions(sources, 'teams', granted).saved).toEqual({ value: 'teams', label });
  });

  // Being listed is judged over all sources, so 'notes' counts although it sits in the second
  // group.
  it('shows no saved entry for a listed app, even one without audio', () => {
    expect(sourceOptions(sources, 'notes', true).saved).toBeNull();
  });
});

describe('sourceNote', () => {
  // A disabled picker gets no note whatever the rest says, and unknown access gives none either,
  // even with zero apps listed.
  it.each([
    [false, false, 3, SCREEN_ACCESS_NOTE],
    [false, true, 0, NO_APPS_NOTE],
    [false, true, 2, null],
    [false, null, 0, null],
    [true, false, 0, null],
    [true, true, 0, null],
  ])('disabled %s, granted %s, %i listed: %s', (disabled, granted, listed, note) => {
    expect(sourceNote(disabled, granted, listed)).toBe(note);
  });
});
