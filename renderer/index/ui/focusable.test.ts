/*
 * Checks the dialog focus selector against a fragment that sets elements it must take beside near
 * misses it must leave out.
 */
import { describe, expect, it } from 'vitest';
import { focusableWithin } from './focusable';

describe('focusable elements of a dialog', () => {
  it('takes enabled controls, links with a target and explicit tab stops only', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <a id="link" href="#x">a</a><a id="bare">b</a>
      <button id="ok">ok</button><button id="off" disabled>no</button>
      <input id="in"><input id="in-off" disabled>
      <select id="sel"></select><textarea id="ta"></textarea><textarea id="ta-off" disabled></textarea>
      <div id="stop" tabindex="0"></div><div id="skip" tabindex="-1"></div><span id="plain"></span>`;
    // The order is checked as well as the membership; `bare` drops out because it has no `href`.
    expect(focusableWithin(root).map((el) => el.id)).toEqual(['link', 'ok', 'in', 'sel', 'ta', 'stop']);
  });
});
