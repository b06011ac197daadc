// What travels between a page's bridge script and the shell. The page sends JSON text through
// the shell's binding; the shell delivers batches to the receiver the bridge handed it.
import type { BridgeName } from '../../shared/bridgeCatalog';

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

/** One entry of a delivery: an answer (value or error text) or a pushed record. */
export type DeliveryEntry =
  | [kind: typeof ANSWER, id: number, ok: 1, value: unknown]
  | [kind: typeof ANSWER, id: number, ok: 0, error: string]
  | [kind: typeof PUSHED, channel: string, payload: unknown];
