/*
 * Pins small rules behind the main window's screens, such as input limits, label wording, address
 * checks, dialog focus and stored flags. The blocks call helpers with fixed inputs and compare the
 * results with literals written out here, so a changed text, limit or key name fails a test. The
 * last two blocks need a browser-like environment, since they build elements through `document`
 * and use the window's local storage. That storage is shared between tests, so the ones that touch
 * it clear it first.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_FROM, CATEGORIES, showsCounter } from '../feedback/feedbackForm';
import { focusableWithin } from '../ui/focusable';
import { FEEDBACK_TIMEOUT_MS, FEEDBACK_UI_TIMEOUT_MS, FEEDBACK_WAIT_MS } from './postCallTiming';
import { permissionBanner, sourcePill } from '../record/recordLabels';
import { ALL_SYSTEM_AUDIO, MAX_PCT, MIN_PCT, savedChoice, SYSTEM_DEFAULT } from '../settings/settingsLimits';
import { emailError, INVALID_EMAIL, normalizeEmail, resendLabel } from './signInRules';
import {
  CONSENT_SUPPRESSED_KEY,
  FIRST_CALL_SEED_CHECKED_KEY,
  FIRST_CALL_SETUP_DONE_KEY,
  FIRST_CALL_TEST_COMPLETE_KEY,
  readFlag,
  resetFirstCallSetup,
  SCREEN_ACCESS_REQUESTED_KEY,
  SCREEN_CAPTURE_CONFIRMED_KEY,
  setFlag,
} from './storageKeys';

describe('feedback form', () => {
  it('offers the categories in order and shows the counter from 3,500 characters', () => {
    expect(CATEGORIES.map((c) => `${c.value}:${c.label}`)).toEqual(['bug:Bug', 'idea:Idea', 'other:Other']);
    expect(COUNTER_FROM).toBe(3_500);
    // The limit is inclusive: 3,499 characters show nothing, one more brings the counter up.
    expect(showsCounter('x'.repeat(3_499))).toBe(false);
    expect(showsCounter('x'.repeat(3_500))).toBe(true);
  });
});

describe('settings values', () => {
  it('saves no device or app for the "any" picker values, and bounds the size at 60 to 160 %', () => {
    // Both picker values stand for "no particular choice" and become null; a real name passes
    // through unchanged.
    expect(savedChoice(SYSTEM_DEFAULT)).toBeNull();
    expect(savedChoice(ALL_SYSTEM_AUDIO)).toBeNull();
    expect(savedChoice('BuiltInMic')).toBe('BuiltInMic');
    expect([MIN_PCT, MAX_PCT]).toEqual([60, 160]);
  });
});

describe('sign-in address', () => {
  // Blanks around an address and capitals are accepted, blanks inside it are not. Some dot in the
  // domain needs text on both sides: `acme.` and `.io` fail, while `.acme.io` passes on its second
  // dot.
  it.each([
    ['ada@acme.io', true],
    ['  Ada@Acme.IO  ', true],
    ['ada@mail.acme.io', true],
    ['ada@.acme.io', true],
    ['ada@.io', false],
    ['ada@acme.', false],
    ['ada@acme', false],
    ['ada lovelace@acme.io', false],
    ['ada@ac me.io', false],
    ['ada@acme@io.io', false],
    ['@acme.io', false],
    ['', false],
  ])('%j passes: %s', (address, passes) => {
    expect(emailError(address)).toBe(passes ? null : INVALID_EMAIL);
  });

  it('sends the address trimmed and lower-cased, and counts the resend wait down', () => {
    expect(normalizeEmail('  Ada@Acme.IO ')).toBe('ada@acme.io');
    // At zero the seconds disappear from the label altogether instead of reading "0s".
    expect(resendLabel(12)).toBe('Resend code in 12s');
    expect(resendLabel(0)).toBe('Resend code');
  });
});

describe('post-call waits', () => {
  it('waits five seconds longer than the core', () => {
    expect([FEEDBACK_WAIT_MS, FEEDBACK_UI_TIMEOUT_MS, FEEDBACK_TIMEOUT_MS]).toEqual([70_000, 75_000, 75_000]);
  });
});

describe('live-connection pill', () => {
  // A pill needs a recording that is running and not paused, so `live` gives null in the other two
  // combinations. `idle` and the unknown `replaying` have no text. `toString` guards the lookup:
  // on a plain object that name would find an inherited function instead of nothing.
  it.each([
    ['connecting', true, false, 'Connecting'],
    ['live', true, false, 'Live insights'],
    ['simulated', true, false, 'Simulated data — no ASR key on backend'],
    ['offline', true, false, 'Offline'],
    ['demo', true, false, 'Demo data'],
    ['idle', true, false, null],
    ['live', true, true, null],
    ['live', false, false, null],
    ['toString', true, false, null],
    ['replaying', true, false, null],
  ])('%s (recording %s, paused %s) shows %j', (source, recording, paused, pill) => {
    expect(sourcePill(source, recording, paused)).toBe(pill);
  });
});

describe('permission banner', () => {
  it.each([
    [
      'microphone',
      'Microphone permission needed.',
      ' Enable Tembra under System Settings → Privacy & Security → Microphone, then try the recording again.',
    ],
    [
      'screen_recording',
      'Screen Recording permission needed.',
      ' Enable Tembra under System Settings → Privacy & Security → Screen & System Audio Recording, then quit and reopen Tembra before trying again.',
    ],
  ] as const)('%s', (kind, lead, rest) => {
    // The space at the start of `rest` is part of the expected value, so the two pieces can be set
    // side by side.
    expect(permissionBanner(kind)).toEqual({ lead, rest });
  });
});

describe('focusable elements of a dialog', () => {
  it('takes enabled controls, links with a target and explicit tab stops only', () => {
    const root = document.createElement('div');
    // Accepted elements sit next to near twins that must be left out: a link without `href`,
    // disabled controls, a tab index of -1. The root is never attached to the document, so the
    // search has to work on a detached tree.
    root.innerHTML = `
      <a id="link" href="#x">a</a><a id="bare">b</a>
      <button id="ok">ok</button><button id="off" disabled>no</button>
      <input id="in"><input id="in-off" disabled>
      <select id="sel"></select><textarea id="ta"></textarea><textarea id="ta-off" disabled></textarea>
      <div id="stop" tabindex="0"></div><div id="skip" tabindex="-1"></div><span id="plain"></span>`;
    // The comparison includes the order, which is that of the markup.
    expect(focusableWithin(root).map((el) => el.id)).toEqual(['link', 'ok', 'in', 'sel', 'ta', 'stop']);
  });
});

describe('storage flags', () => {
  it('counts only "1" as set', () => {
    window.localStorage.clear();
    // A non-empty string that looks true still reads as unset.
    window.localStorage.setItem(CONSENT_SUPPRESSED_KEY, 'true');
    expect(readFlag(window.localStorage, CONSENT_SUPPRESSED_KEY)).toBe(false);
    setFlag(window.localStorage, CONSENT_SUPPRESSED_KEY);
    // The key is spelled out because a renamed one would leave flags already stored under the old
    // name unread.
    expect(window.localStorage.getItem('tembra:consent-suppressed')).toBe('1');
    expect(readFlag(window.localStorage, CONSENT_SUPPRESSED_KEY)).toBe(true);
  });

  it('running the first-call setup again clears the test, capture and done flags and keeps the rest', () => {
    window.localStorage.clear();
    const all = [
      CONSENT_SUPPRESSED_KEY,
      FIRST_CALL_TEST_COMPLETE_KEY,
      SCREEN_ACCESS_REQUESTED_KEY,
      SCREEN_CAPTURE_CONFIRMED_KEY,
      FIRST_CALL_SETUP_DONE_KEY,
      FIRST_CALL_SEED_CHECKED_KEY,
    ];
    for (const key of all) setFlag(window.localStorage, key);
    resetFirstCallSetup(window.localStorage);
    // Of six flags set, three remain. `filter` keeps the order of `all`, so the expected names
    // follow that list.
    expect(all.filter((key) => readFlag(window.localStorage, key))).toEqual([
      'tembra:consent-suppressed',
      'tembra:screen-access-requested',
      'tembra:first-call-seed-checked',
    ]);
  });
});
