// One page's outgoing traffic while it waits for the page: answers to the page's requests and
// pushed records. A record is always pushed whole, so for a record's channel only the newest one
// waits, and it moves to the end (the page gets the final records in the order they were made);
// events (a window moved, the bar shown) each go, a bounded number per channel. A batch is cut
// far below what the DevTools pipe carries, and an entry too large to send at all is left out with
// a word to the log rather than take the pipe down with it. A record the page's document already
// holds an earlier one of goes as the fields that changed; the bridge puts the whole back together.
import {
  isPatchable,
  patchText,
  recordTexts,
  wholeLength,
  wholeText,
  type RecordTexts,
} from '../../bridge/recordPatch';

export interface OutboundLimits {
  /** A batch closes once its text reaches this many characters; one larger entry goes alone. */
  batchChars: number;
  /** An entry whose text is longer is never sent. */
  maxEntryChars: number;
  /** Events waiting per channel; past this the oldest go. */
  maxEventsPerChannel: number;
}

// A character of the batch text can take two in the DevTools message that carries it (quotes and
// backslashes are escaped once more), and the pipe gives up near 100 MiB.
export const OUTBOUND_LIMITS: OutboundLimits = {
  batchChars: 4 * 1024 * 1024,
  maxEntryChars: 32 * 1024 * 1024,
  maxEventsPerChannel: 64,
};

export const ANSWER_NOT_SENDABLE = 'The answer could not be sent to the page.';
export const ANSWER_TOO_LARGE = 'The answer is too large to send to the page.';

type Entry = (
  { kind: 'answer'; id: number; ok: boolean; value: unknown } | { kind: 'push'; channel: string; payload: unknown }
) & {
  /** The entry's text once written out (null: not to be sent). */
  text?: string | null;
};

// A record pushed to every window in one go is written out once: the texts are kept until the
// current turn of the event loop is over, so a record changed later is written anew.
let turnTexts: Map<object, string | undefined> | null = null;
let turnFields: Map<object, RecordTexts> | null = null;
function forTurn(): void {
  if (turnTexts) return;
  turnTexts = new Map();
  turnFields = new Map();
  setImmediate(() => {
    turnTexts = null;
    turnFields = null;
  });
}
function valueText(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  forTurn();
  if (turnTexts!.has(value)) return turnTexts!.get(value);
  const text = JSON.stringify(value);
  turnTexts!.set(value, text);
  return text;
}
function payloadText(payload: unknown): string {
  return payload === undefined ? 'null' : (valueText(payload) ?? 'null');
}
function fieldTexts(record: Record<string, unknown>): RecordTexts {
  forTurn();
  let texts = turnFields!.get(record);
  if (!texts) {
    texts = recordTexts(record, valueText);
    turnFields!.set(record, texts);
  }
  return texts;
}

/** A record entry written out: its text, and the fields it leaves the page's document holding. */
interface RecordText {
  channel: string;
  text: string;
  fields: RecordTexts | null;
}

export class OutboundQueue {
  private readonly waiting = new Map<string | number, Entry>();
  private readonly eventKeys = new Map<string, number[]>();
  private nextKey = 0;
  /** What the page's current document holds of each record channel, and which document that is. */
  private readonly held = new Map<string, RecordTexts>();
  private heldBy: string | null = null;

  constructor(
    /** Whether a channel carries whole records (only the newest needs to go). */
    private readonly isRecordChannel: (channel: string) => boolean,
    /** Told about every entry left out as too large or not sendable. */
    private readonly onDropped: (what: string, chars: number | null) => void,
    private readonly limits: OutboundLimits = OUTBOUND_LIMITS,
  ) {}

  get size(): number {
    return this.waiting.size;
  }

  push(channel: string, payload: unknown): void {
    const entry: Entry = { kind: 'push', channel, payload };
    if (this.isRecordChannel(channel)) {
      this.waiting.delete(channel);
      this.waiting.set(channel, entry);
      return;
    }
    const key = this.nextKey++;
    this.waiting.set(key, entry);
    const keys = this.eventKeys.get(channel) ?? [];
    keys.push(key);
    if (keys.length > this.limits.maxEventsPerChannel) this.waiting.delete(keys.shift()!);
    this.eventKeys.set(channel, keys);
  }

  answer(id: number, outcome: { ok: true; value: unknown } | { ok: false; error: string }): void {
    const entry: Entry =
      outcome.ok === true
        ? { kind: 'answer', id, ok: true, value: outcome.value }
        : { kind: 'answer', id, ok: false, value: outcome.error };
    this.waiting.set(this.nextKey++, entry);
  }

  /** Answers belong to one document of the page; a new document drops those still waiting. */
  dropAnswers(): void {
    for (const [key, entry] of this.waiting) if (entry.kind === 'answer') this.waiting.delete(key);
  }

  clear(): void {
    this.waiting.clear();
    this.eventKeys.clear();
    this.forgetHeld();
  }

  /** The page may hold none of the records sent so far (a new document, a delivery that failed): the next ones go whole. */
  forgetHeld(): void {
    this.held.clear();
    this.heldBy = null;
  }

  /**
   * The next batch for the document `document` names, as the JSON text of an array of
   * delivery entries; null when nothing waits. Records go as changes to what that document holds.
   */
  takeBatch(document = ''): string | null {
    if (document !== this.heldBy) {
      this.held.clear();
      this.heldBy = document;
    }
    const parts: string[] = [];
    let chars = 2;
    for (const [key, entry] of this.waiting) {
      // A record's text depends on what the document holds, so it is written when it is taken.
      const record = entry.kind === 'push' && this.isRecordChannel(entry.channel) ? this.recordText(entry) : undefined;
      if (record === undefined) entry.text ??= this.textOf(entry);
      const text = record === undefined ? entry.text : record?.text;
      if (!text) {
        this.waiting.delete(key);
        continue;
      }
      if (parts.length > 0 && chars + text.length > this.limits.batchChars) break;
      this.waiting.delete(key);
      parts.push(text);
      chars += text.length + 1;
      if (record) {
        if (record.fields) this.held.set(record.channel, record.fields);
        else this.held.delete(record.channel);
      }
    }
    return parts.length > 0 ? `[${parts.join(',')}]` : null;
  }

  private recordText(entry: Entry & { kind: 'push' }): RecordText | null {
    if (!isPatchable(entry.payload)) {
      const text = this.textOf(entry);
      return text === null ? null : { channel: entry.channel, text, fields: null };
    }
    let fields: RecordTexts;
    let chars: number;
    try {
      fields = fieldTexts(entry.payload);
      chars = wholeLength(fields);
    } catch {
      this.onDropped(`a ${entry.channel} record`, null);
      return null;
    }
    if (chars > this.limits.maxEntryChars) {
      this.onDropped(`a ${entry.channel} record`, chars);
      return null;
    }
    const channel = JSON.stringify(entry.channel);
    const base = this.held.get(entry.channel);
    if (base) {
      const patch = patchText(base, fields);
      if (patch.length < chars) return { channel: entry.channel, text: `[2,${channel},${patch}]`, fields };
    }
    const whole = wholeText(fields);
    return { channel: entry.channel, text: `[1,${channel},${whole}]`, fields };
  }

  private textOf(entry: Entry): string | null {
    if (entry.kind === 'answer') {
      const failed = (error: string) => `[0,${entry.id},0,${JSON.stringify(error)}]`;
      if (!entry.ok) return failed(String(entry.value));
      let value: string;
      try {
        value = entry.value === undefined ? 'null' : JSON.stringify(entry.value);
      } catch {
        this.onDropped(`the answer to request ${entry.id}`, null);
        return failed(ANSWER_NOT_SENDABLE);
      }
      if (value.length > this.limits.maxEntryChars) {
        this.onDropped(`the answer to request ${entry.id}`, value.length);
        return failed(ANSWER_TOO_LARGE);
      }
      return `[0,${entry.id},1,${value}]`;
    }
    let payload: string;
    try {
      payload = payloadText(entry.payload);
    } catch {
      this.onDropped(`a ${entry.channel} record`, null);
      return null;
    }
    if (payload.length > this.limits.maxEntryChars) {
      this.onDropped(`a ${entry.channel} record`, payload.length);
      return null;
    }
    return `[1,${JSON.stringify(entry.channel)},${payload}]`;
  }
}
