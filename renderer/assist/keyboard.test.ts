/*
 * Checks how `barKeyCommand` turns a key press and the bar's state into a command, or into null
 * when the key is not the bar's to handle. Each table row starts from a plain key press in a call
 * where asking is possible, and overrides only what its case is about.
 */
import { describe, expect, it } from 'vitest';
import { barKeyCommand, type BarKey, type BarKeyContext } from './keyboard';

const key = (k: string, mods: Partial<BarKey> = {}): BarKey => ({
  key: k,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  isComposing: false,
  ...mods,
});
/**
 * These defaults let a shortcut through, so a row that expects null owes it to its own overrides
 * or key; changing one here shifts the meaning of many rows.
 */
const ctx = (c: Partial<BarKeyContext> = {}): BarKeyContext => ({
  inCall: true,
  mode: 'compact',
  canRequest: true,
  composing: false,
  ...c,
});

describe('barKeyCommand', () => {
  // Null matters as much as a command: `LiveAssist` then returns before `preventDefault`, and the
  // key keeps its normal effect. The no-call row uses mode `answer` because the bar's mode can
  // outlive the call while the snapshot is showing. Composition is reported by the event or by the
  // ask box, and either flag alone must block the key.
  it.each<[string, BarKey, BarKeyContext, ReturnType<typeof barKeyCommand>]>([
    ['Escape in ask mode goes back', key('Escape'), ctx({ mode: 'ask' }), { kind: 'back' }],
    ['Escape in answer mode collapses', key('Escape'), ctx({ mode: 'answer' }), { kind: 'collapse' }],
    ['Escape in compact mode closes', key('Escape'), ctx({ mode: 'compact' }), { kind: 'close' }],
    [
      'Escape with no call closes, whatever the mode',
      key('Escape'),
      ctx({ inCall: false, mode: 'answer' }),
      { kind: 'close' },
    ],
    [
      'Escape still acts while asking is unavailable',
      key('Escape'),
      ctx({ canRequest: false, mode: 'ask' }),
      { kind: 'back' },
    ],
    [
      'Escape during a browser composition is left alone',
      key('Escape', { isComposing: true }),
      ctx({ mode: 'ask' }),
      null,
    ],
    ['Escape during an ask-box composition is left alone', key('Escape'), ctx({ composing: true }), null],
    ['Command+1 asks the next question', key('1', { metaKey: true }), ctx(), { kind: 'ask', action: 'next_question' }],
    ['Control+2 asks to catch up', key('2', { ctrlKey: true }), ctx(), { kind: 'ask', action: 'catch_up' }],
    [
      'Command+3 asks for the summary',
      key('3', { metaKey: true }),
      ctx({ mode: 'answer' }),
      { kind: 'ask', action: 'summarize' },
    ],
    ['Control+4 asks for action items', key('4', { ctrlKey: true }), ctx(), { kind: 'ask', action: 'action_items' }],
    ['a digit alone is left alone', key('1'), ctx(), null],
    ['Command+5 is left alone', key('5', { metaKey: true }), ctx(), null],
    ['Command+0 is left alone', key('0', { metaKey: true }), ctx(), null],
    ['with Alt the shortcut is left alone', key('1', { metaKey: true, altKey: true }), ctx(), null],
    ['with Shift the shortcut is left alone', key('1', { ctrlKey: true, shiftKey: true }), ctx(), null],
    [
      'a shortcut while no request is possible passes through',
      key('1', { metaKey: true }),
      ctx({ canRequest: false }),
      null,
    ],
    ['a shortcut during a composition is left alone', key('2', { ctrlKey: true, isComposing: true }), ctx(), null],
    ['other keys are left alone', key('Enter'), ctx(), null],
  ])('%s', (_name, k, c, expected) => {
    expect(barKeyCommand(k, c)).toEqual(expected);
  });
});
