// The bar's window-wide keys as a pure decision, so the table can be tested apart from the page.
import { quickActionForKey, type QuickAction } from './actions';

export type BarMode = 'compact' | 'ask' | 'answer';

export type BarKeyCommand =
  { kind: 'back' } | { kind: 'collapse' } | { kind: 'close' } | { kind: 'ask'; action: QuickAction };

export interface BarKey {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** The browser reports an input-method composition under way. */
  isComposing: boolean;
}

export interface BarKeyContext {
  /** A recording runs (the bar is not the snapshot). */
  inCall: boolean;
  mode: BarMode;
  /** A request could go out now: a bridge, none pending, asking available. */
  canRequest: boolean;
  /** The ask box saw a composition start and not yet its end. */
  composing: boolean;
}

/**
 * What a key press does in the bar; null leaves the key alone. Every command
 * returned also takes the key's default action away.
 */
export function barKeyCommand(key: BarKey, ctx: BarKeyContext): BarKeyCommand | null {
  if (key.isComposing || ctx.composing) return null;
  if (key.key === 'Escape') {
    if (ctx.inCall && ctx.mode === 'ask') return { kind: 'back' };
    if (ctx.inCall && ctx.mode === 'answer') return { kind: 'collapse' };
    return { kind: 'close' };
  }
  if ((key.metaKey || key.ctrlKey) && !key.altKey && !key.shiftKey) {
    const info = quickActionForKey(key.key);
    if (info && ctx.canRequest) return { kind: 'ask', action: info.action };
  }
  return null;
}
