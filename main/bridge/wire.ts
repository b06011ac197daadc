// What travels between a page's bridge script and the shell. The page sends JSON text through
// the shell's binding; the shell delivers batches to the receiver the bridge handed it.
import type { BridgeName } from '../../shared/bridgeCatalog';
import type { RecordPatch } from './recordPatch';

/** The name under which the shell's binding first appears in a page; the bridge removes it at once. */
export const BINDING_NAME = '__tembraIpc';

/** What the shell gives the bridge script of one page. */
export interface PageBridgeConfig {
  bridge: BridgeName;
  binding: string;
  /** Shown with the receiver, so the shell takes only the receiver of its own script. */
  token: string;
  /** Channels this window's bridge leaves out. */
  omit: string[];
}

export type PageMessage =
  | { kind: 'request'; id: number; channel: string; args: unknown[] }
  | { kind: 'notice'; channel: string; args: unknown[] }
  | { kind: 'shortcut'; accelerator: string };

export const ANSWER = 0;
export const PUSHED = 1;
/** A record given as its changes to the channel's record the document got last. */
export const PATCHED = 2;

/** One entry of a delivery: an answer (value or error text), a pushed record or a record's changes. */
export type DeliveryEntry =
  | [kind: typeof ANSWER, id: number, ok: 1, value: unknown]
  | [kind: typeof ANSWER, id: number, ok: 0, error: string]
  | [kind: typeof PUSHED, channel: string, payload: unknown]
  | [kind: typeof PATCHED, channel: string, patch: RecordPatch];
