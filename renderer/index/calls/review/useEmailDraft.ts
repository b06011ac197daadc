// The follow-up e-mail of a call's follow-ups block: the text as typed, its autosave
// (one save at a time, in order), and the drafts the backend writes, once on its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CallFollowUps } from '../../../shared/followUpRecords';
import { shouldAutoDraft } from '../../../shared/commitments';
import { resolvedDueDates } from '../../../shared/dueDates';
import { messageOf } from '../../api/backendError';
import { generateFollowUpDraft, saveFollowUpDraft } from '../../api/callsApi';
import { beginSessionRun, isSessionChanged, markSession } from '../../api/sessionWork';
import { SAVE_EMAIL_FALLBACK, WRITE_FALLBACK } from './followUpsModel';
import { useMounted } from '../../../shared/useMounted';
import { blockOverRead, type TickLedger } from '../../ui/call/tickLedger';

export const AUTOSAVE_MS = 1500;

export type EmailStatus =
  | { kind: 'idle' }
  | { kind: 'writing' }
  | { kind: 'saving' }
  | { kind: 'saved' }
  | { kind: 'save-failed'; message: string }
  | { kind: 'failed'; message: string };

export interface EmailDraftInputs {
  callId: string;
  startedAt: string;
  followUps: CallFollowUps;
  editable: boolean;
  onChange: (update: (block: CallFollowUps) => CallFollowUps) => void;
  /** The drafted block comes back with the commitments as read: ticks made meanwhile are put back over it. */
  ticks: TickLedger;
}

export function useEmailDraft({ callId, startedAt, followUps, editable, onChange, ticks }: EmailDraftInputs) {
  const [text, setText] = useState(followUps.emailDraft ?? '');
  const [status, setStatus] = useState<EmailStatus>({ kind: 'idle' });

  const alive = useMounted();
  const writing = useRef(false);
  const autoDrafted = useRef(false);
  const saveChain = useRef<Promise<void> | null>(null);
  /** The draft last written while shown; undefined for none. */
  const lastGenerated = useRef<string | null | undefined>(undefined);
  /** The text of the last successful save; undefined for none. */
  const echo = useRef<string | undefined>(undefined);
  /** The session the card was shown in; nothing is sent once it has ended. */
  const [ownSession] = useState(markSession);
  /** The core answered that the session this card saves with has ended. */
  const sessionGone = useRef(false);

  const latest = useRef({ callId, startedAt, followUps, editable, onChange, text, ticks });
  latest.current = { callId, startedAt, followUps, editable, onChange, text, ticks };

  const notWriting = (next: EmailStatus) => (current: EmailStatus) => (current.kind === 'writing' ? current : next);

  const saveIfChanged = useCallback(() => {
    const now = latest.current;
    if (!now.editable || writing.current || !ownSession() || sessionGone.current) return;
    if (now.text === (now.followUps.emailDraft ?? '')) return;
    const taken = now.text;
    const id = now.callId;
    // The seller's text goes out with their own session only; their sign-out waits for it.
    const run = beginSessionRun();
    setStatus(notWriting({ kind: 'saving' }));
    const previous = saveChain.current;
    const settled: Promise<void> = (async () => {
      if (previous) await previous;
      if (!run.current() || sessionGone.current) {
        run.end(false);
        return;
      }
      try {
        await saveFollowUpDraft(id, taken);
        run.end(true);
        if (!alive.current) return;
        echo.current = taken;
        latest.current.onChange((block) => ({ ...block, emailDraft: taken }));
        setStatus(notWriting({ kind: 'saved' }));
      } catch (caught) {
        if (isSessionChanged(caught)) sessionGone.current = true;
        const shown = alive.current && !sessionGone.current;
        run.end(false, shown);
        if (!shown) return;
        setStatus(notWriting({ kind: 'save-failed', message: messageOf(caught, SAVE_EMAIL_FALLBACK) }));
      }
    })();
    saveChain.current = settled;
    void settled.then(() => {
      if (saveChain.current === settled) saveChain.current = null;
    });
  }, [alive, ownSession]);

  const writeDraft = useCallback(async () => {
    if (writing.current) return;
    writing.current = true;
    setStatus({ kind: 'writing' });
    try {
      if (saveChain.current) await saveChain.current;
      // A sign-out while the saves ran ends the draft before it is asked for.
      if (!ownSession() || sessionGone.current) {
        if (alive.current) setStatus({ kind: 'idle' });
        return;
      }
      const now = latest.current;
      const mark = now.ticks.beginRead();
      const answer = await generateFollowUpDraft(
        now.callId,
        resolvedDueDates(now.followUps.commitments, now.startedAt),
      );
      if (!alive.current) return;
      lastGenerated.current = answer.emailDraft;
      echo.current = undefined;
      latest.current.onChange(() => blockOverRead(now.ticks, now.callId, answer, mark));
      setStatus({ kind: 'idle' });
    } catch (caught) {
      if (alive.current && !isSessionChanged(caught))
        setStatus({ kind: 'failed', message: messageOf(caught, WRITE_FALLBACK) });
    } finally {
      writing.current = false;
    }
  }, [alive, ownSession]);

  // The one automatic draft while the card is shown.
  useEffect(() => {
    if (autoDrafted.current || !shouldAutoDraft(followUps, editable)) return;
    autoDrafted.current = true;
    void writeDraft();
  }, [followUps, editable, callId, writeDraft]);

  // The text area follows the stored draft, except for the echo of the card's own save.
  const stored = followUps.emailDraft;
  const firstStored = useRef(true);
  useEffect(() => {
    if (firstStored.current) {
      firstStored.current = false;
      return;
    }
    const same = stored === null ? echo.current === undefined : stored === echo.current;
    if (!same) setText(stored ?? '');
  }, [stored]);

  // Autosave after a pause in typing. The latest onChange is read from `latest` when the save
  // lands, so a parent that re-renders with a new callback does not restart the wait.
  useEffect(() => {
    const timer = setTimeout(saveIfChanged, AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [text, stored, callId, editable, saveIfChanged]);

  return { text, setText, status, writeDraft, saveIfChanged, lastGenerated };
}
