// The Live Assist bar: quick answers, questions, call controls, and the call snapshot
// once the call ends. It follows the core's records directly and never the demo call.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { AssistAction, AssistState, LiveState } from '../../shared/liveState';
import { createInitialAssistState, createInitialLiveState } from '../../shared/liveState';
import type { RecordingState } from '../../shared/recording';
import { IDLE_RECORDING } from '../../shared/recording';
import type { AssistMode } from '../../shared/hud';
import { assistPreviewSource, useHudPreview } from '../shared/useHudPreview';
import { coachPanelExpanded } from '../shared/focus';
import { useElapsedView } from '../shared/useElapsed';
import { usePulse } from '../shared/usePulse';
import { buildImmediateSnapshot } from '../shared/snapshot';
import { ASSIST_ACTIONS, COMPACT_ACTION_LABEL, quickActionName, quickActionTooltip, type QuickAction } from './actions';
import { AnswerPanel } from './AnswerPanel';
import { AskBox } from './AskBox';
import { followRecord } from '../shared/followRecord';
import { focusIsLost } from '../shared/useFocusAfterChange';
import { sameFields } from '../shared/shareUnchanged';
import { CloseIcon, HidePanelIcon, PauseIcon, PlayIcon, ShieldIcon, StopIcon } from './icons';
import { barKeyCommand, type BarMode } from './keyboard';
import { SnapshotPanel } from './SnapshotPanel';
import { barStatus } from './status';

const PRIVACY_HINT =
  'OS capture protection is on. For safest sharing, share the meeting window instead of your whole screen.';

/** The live dot's pulse: a 1.4 s cycle down to 30 %. */
const DOT_PULSE_MS = 1_400;
const DOT_PULSE_LOW = { opacity: 0.3 };

/** A control that asked, where focus goes back when the answer is collapsed. */
type Invoker = QuickAction | 'ask';
type FocusTarget = Invoker | 'askBox' | 'back' | 'answer' | 'snapshot' | 'close';

/**
 * Where the focus goes in each layout when the control meant to take it, or the one that held it,
 * can no longer hold it: the first of these that is on screen and enabled. Never Pause or Stop:
 * an Enter pressed at once would change the call.
 */
const FOCUS_FALLBACK: Record<AssistMode, readonly FocusTarget[]> = {
  compact: ['ask', 'close'],
  ask: ['askBox', 'back'],
  answer: ['answer'],
  snapshot: ['snapshot', 'close'],
};

function canTakeFocus(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && !el.matches(':disabled');
}

/**
 * Whether the seller's focus fell out of the bar: the control that had it went away or was
 * disabled (Chromium leaves the focus on a disabled control until it drops it to the page).
 */
function focusFell(doc: Document, lastFocused: Element | null): boolean {
  const active = doc.activeElement;
  if (active && active !== doc.body && active.matches(':disabled')) return true;
  return focusIsLost(doc) && !!lastFocused && (!lastFocused.isConnected || lastFocused.matches(':disabled'));
}

/** Calls a bridge command; commands answer nothing the page uses, and never throw here. */
function fire(command: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(command()).catch(() => {});
  } catch {
    // A command that cannot be sent changes nothing on the page.
  }
}

/**
 * What the bar shows of the live record (the snapshot included): a push that changes none of
 * these keeps the record the bar has, so it renders nothing again. A field the bar starts to show
 * belongs here.
 */
const BAR_FIELDS = [
  'recording',
  'startedAt',
  'paused',
  'source',
  'playbookName',
  'transcript',
  'talkRatio',
  'painpoints',
  'objection',
  'notes',
  'callNotes',
  'coachContext',
  'coachContextCollapsed',
] as const satisfies ReadonlyArray<keyof LiveState>;

/** The record to keep: the one held while every field the bar shows is the same object. */
function shownRecord(held: LiveState, next: LiveState): LiveState {
  return sameFields(held, next, BAR_FIELDS) ? held : next;
}

function isBarMode(mode: AssistMode): mode is BarMode {
  return mode === 'compact' || mode === 'ask' || mode === 'answer';
}

export function LiveAssist() {
  const bridge = typeof window !== 'undefined' ? window.tembraAssist : undefined;

  const [realRecording, setRealRecording] = useState<RecordingState>(IDLE_RECORDING);
  const [realLive, setRealLive] = useState<LiveState>(createInitialLiveState);
  const [assist, setAssist] = useState<AssistState>(createInitialAssistState);
  const preview = useHudPreview(assistPreviewSource(bridge));

  const [question, setQuestion] = useState('');
  const [mode, setMode] = useState<BarMode>('compact');
  const [focusRequest, setFocusRequest] = useState<{ target: FocusTarget | null; seq: number } | null>(null);
  /** A focus move waits for the next frame; a fallback never overrides one already on its way. */
  const focusQueued = useRef(false);
  const lastFocused = useRef<Element | null>(null);
  const invoker = useRef<Invoker | null>(null);
  const composing = useRef(false);
  const callStart = useRef<number | null>(null);
  const lastRequest = useRef<string | null>(null);

  const controls = useRef<Partial<Record<FocusTarget, HTMLElement | null>>>({});
  const controlRef = (target: FocusTarget) => (el: HTMLElement | null) => {
    controls.current[target] = el;
  };

  // The shown records: the preview sample while one runs, else the core's.
  const recording = preview ? preview.recording : realRecording;
  const live = preview ? preview.live : realLive;
  const inCall = recording.recording;
  const paused = recording.pausedAt !== null || live.paused;
  const transcriptEmpty = live.transcript.length === 0;
  const unavailable = !inCall || paused || transcriptEmpty;
  const pending = assist.status === 'loading';
  const canRequest = !!bridge && !pending && !unavailable;
  const snapshot = useMemo(() => buildImmediateSnapshot(live), [live]);
  // The bar renders again for the call time only when the panel's expansion changes.
  const coachExpanded = useElapsedView(
    recording.startedAt,
    recording.pausedAt,
    (elapsed) => inCall && coachPanelExpanded(live.coachContext, live.coachContextCollapsed === true, elapsed),
  );
  const layout: AssistMode = inCall ? mode : 'snapshot';
  const status = barStatus(inCall, paused, live.source);
  const pulse = usePulse(status.dot === 'live', DOT_PULSE_MS, DOT_PULSE_LOW);

  /** Focus `target` on the next frame, or the layout's fallback when it cannot take it; null: the fallback. */
  const focusSoon = (target: FocusTarget | null) => {
    focusQueued.current = true;
    setFocusRequest((prev) => ({ target, seq: (prev?.seq ?? 0) + 1 }));
  };
  const sendMode = (next: BarMode) => {
    if (bridge) fire(() => bridge.setMode(next));
  };
  // What the effects below do when their moment comes, with the values of that render.
  const sendModeFromEffect = useEffectEvent(sendMode);
  const isInCall = useEffectEvent(() => inCall);

  // Follow the core's three records.
  useEffect(() => {
    if (!bridge) return;
    const ends = [
      followRecord<RecordingState>(
        (cb) => bridge.onState(cb),
        () => bridge.getState(),
        setRealRecording,
      ),
      followRecord<LiveState>(
        (cb) => bridge.onLiveState(cb),
        () => bridge.getLiveState(),
        (record) => setRealLive((held) => shownRecord(held, record)),
      ),
      followRecord<AssistState>(
        (cb) => bridge.onAssistState(cb),
        () => bridge.getAssistState(),
        setAssist,
      ),
    ];
    return () => ends.forEach((end) => end());
  }, [bridge]);

  // A new call (or a preview sample) starts the bar afresh; pauses keep `startedAt`.
  useEffect(() => {
    if (!live.recording) {
      callStart.current = null;
      return;
    }
    if (live.startedAt === callStart.current) return;
    callStart.current = live.startedAt;
    composing.current = false;
    setQuestion('');
    setMode('compact');
    sendModeFromEffect('compact');
  }, [live.recording, live.startedAt]);

  // A new request opens the answer panel.
  useEffect(() => {
    const id = assist.requestId;
    if (id === null || id === lastRequest.current) return;
    lastRequest.current = id;
    setMode('answer');
    // After a call the window shows the snapshot; resizing it for an answer would cut it.
    if (isInCall()) sendModeFromEffect('answer');
  }, [assist.requestId]);

  // Each show of the window hands over the core's mode; focus follows it.
  useEffect(() => {
    if (!bridge) return;
    return bridge.onShown((shown) => {
      if (!isBarMode(shown)) return;
      setMode(shown);
      if (shown === 'compact') focusSoon('ask');
      else if (shown === 'ask') focusSoon('askBox');
    });
  }, [bridge]);

  // The ask box takes focus whenever the bar turns to "ask". A box that goes away in the middle
  // of a composition never sees its end, so the flag goes with it.
  useEffect(() => {
    if (layout === 'ask') focusSoon('askBox');
    else composing.current = false;
  }, [layout]);

  // Focus moves on the next frame, once the control is on screen.
  const focusNow = useEffectEvent((target: FocusTarget | null) => {
    focusQueued.current = false;
    // The seller may have moved the focus themselves since the fallback was asked for.
    if (target === null && !focusFell(document, lastFocused.current)) return;
    const chain = target ? [target, ...FOCUS_FALLBACK[layout]] : FOCUS_FALLBACK[layout];
    for (const t of chain) {
      const el = controls.current[t];
      if (canTakeFocus(el)) {
        el.focus();
        return;
      }
    }
  });
  useEffect(() => {
    if (!focusRequest) return;
    const run = () => focusNow(focusRequest.target);
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(run);
      return () => cancelAnimationFrame(handle);
    }
    const handle = setTimeout(run, 0);
    return () => clearTimeout(handle);
  }, [focusRequest]);

  // The focus stays in the bar when what held it goes: an answer arriving, the ask box giving way,
  // a pause disabling the controls, the call ending or the seller signing out.
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      lastFocused.current = e.target instanceof Element ? e.target : null;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  const focusMoment = [layout, pending, paused, unavailable, coachExpanded].join(' ');
  useEffect(() => {
    if (!focusQueued.current && focusFell(document, lastFocused.current)) focusSoon(null);
  }, [focusMoment]);

  const ask = (action: AssistAction, text: string | undefined, by: Invoker | null) => {
    if (!bridge || pending || unavailable) return;
    if (by) invoker.current = by;
    setMode('answer');
    sendMode('answer');
    fire(() => (action === 'ask' ? bridge.request(action, text) : bridge.request(action)));
  };
  const openAsk = () => {
    if (!bridge || unavailable) return;
    invoker.current = 'ask';
    setMode('ask');
    sendMode('ask');
  };
  const closeAsk = () => {
    setMode('compact');
    sendMode('compact');
    focusSoon('ask');
  };
  const collapseAnswer = () => {
    setMode('compact');
    sendMode('compact');
    focusSoon(invoker.current ?? 'ask');
  };
  const sendDisabled = pending || unavailable || question.trim() === '';
  const submitAsk = () => {
    if (sendDisabled || composing.current) return;
    ask('ask', question.trim(), 'ask');
    setQuestion('');
  };
  const close = () => {
    if (bridge) fire(() => bridge.close());
  };

  // Window-wide keys; the handler reads this render's values through a ref.
  const onKey = useRef<(e: KeyboardEvent) => void>(() => {});
  onKey.current = (e: KeyboardEvent) => {
    const command = barKeyCommand(
      {
        key: e.key,
        metaKey: e.metaKey,
        ctrlKey: e.ctrlKey,
        altKey: e.altKey,
        shiftKey: e.shiftKey,
        isComposing: e.isComposing,
      },
      { inCall, mode, canRequest, composing: composing.current },
    );
    if (!command) return;
    e.preventDefault();
    if (command.kind === 'back') closeAsk();
    else if (command.kind === 'collapse') collapseAnswer();
    else if (command.kind === 'close') close();
    else ask(command.action, undefined, command.action);
  };
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKey.current(e);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const srLine = assistiveSummary(status.label, live);

  return (
    <main className={`la is-${layout}`}>
      <h1 className="sr-only">Tembra Live Assist</h1>
      {layout === 'answer' && (
        <AnswerPanel
          assist={assist}
          pending={pending}
          paused={paused}
          transcriptEmpty={transcriptEmpty}
          onCollapse={collapseAnswer}
          panelRef={controlRef('answer')}
        />
      )}
      {layout === 'snapshot' && <SnapshotPanel snapshot={snapshot} panelRef={controlRef('snapshot')} />}

      <div className="la-toolbar">
        <div className="la-brand">
          <span className={`la-dot is-${status.dot}`} ref={pulse} aria-hidden="true" />
          <span className="la-word">Tembra</span>
          <span className="la-status" role="status" aria-live="polite">
            {status.label}
          </span>
          {inCall && live.playbookName && (
            <span className="la-playbook" title={live.playbookName}>
              {live.playbookName}
            </span>
          )}
        </div>

        <div className="la-middle">
          {layout === 'ask' ? (
            <AskBox
              question={question}
              onQuestion={setQuestion}
              paused={paused}
              sendDisabled={sendDisabled}
              onBack={closeAsk}
              onSubmit={submitAsk}
              onComposing={(on) => {
                composing.current = on;
              }}
              isComposing={() => composing.current}
              boxRef={controlRef('askBox')}
              backRef={controlRef('back')}
            />
          ) : inCall ? (
            <>
              <div className="la-actions" role="group" aria-label="Live Assist quick actions">
                {ASSIST_ACTIONS.map((info) => (
                  <button
                    key={info.action}
                    ref={controlRef(info.action)}
                    type="button"
                    className={`la-action${layout === 'answer' && assist.action === info.action ? ' is-active' : ''}`}
                    aria-label={quickActionName(info)}
                    aria-keyshortcuts={`Meta+${info.digit} Control+${info.digit}`}
                    title={quickActionTooltip(info)}
                    disabled={pending || unavailable}
                    onClick={() => ask(info.action, undefined, info.action)}
                  >
                    {COMPACT_ACTION_LABEL[info.action]}
                  </button>
                ))}
              </div>
              <button
                ref={controlRef('ask')}
                type="button"
                className={`la-action la-ask-btn${layout === 'answer' && assist.action === 'ask' ? ' is-active' : ''}`}
                aria-label="Ask Tembra"
                title="Ask Tembra"
                disabled={unavailable}
                onClick={openAsk}
              >
                {COMPACT_ACTION_LABEL.ask}
              </button>
            </>
          ) : (
            <span className="la-spacer" />
          )}
        </div>

        <div className="la-right">
          <span className="la-privacy" role="img" aria-label="Privacy protection is on" title={PRIVACY_HINT}>
            <ShieldIcon />
          </span>
          {coachExpanded && (
            <button
              type="button"
              className="la-icon-btn"
              aria-label="Hide the Before this call panel"
              title="Hide “Before this call”"
              onClick={() => bridge && fire(() => bridge.collapseCoachContext())}
            >
              <HidePanelIcon />
            </button>
          )}
          {inCall && (
            <button
              type="button"
              className="la-icon-btn"
              aria-label={paused ? 'Resume recording' : 'Pause recording'}
              title={paused ? 'Resume recording' : 'Pause recording'}
              disabled={preview !== null}
              onClick={() => bridge && fire(() => (paused ? bridge.resumeRecording() : bridge.pauseRecording()))}
            >
              {paused ? <PlayIcon /> : <PauseIcon />}
            </button>
          )}
          {inCall && (
            <button
              type="button"
              className="la-icon-btn la-stop"
              aria-label="Stop recording"
              title="Stop recording"
              onClick={() => bridge && fire(() => bridge.stopRecording())}
            >
              <StopIcon />
            </button>
          )}
          <button
            ref={controlRef('close')}
            type="button"
            className="la-icon-btn"
            aria-label="Close Live Assist"
            title="Close (Esc)"
            onClick={close}
          >
            <CloseIcon />
          </button>
        </div>
      </div>

      <div className="sr-only">{srLine}</div>
    </main>
  );
}

/** The line read to assistive technology: status, talk ratio, objection, latest point. */
export function assistiveSummary(statusLabel: string, live: LiveState): string {
  let line = `${statusLabel}.`;
  line +=
    live.transcript.length > 0
      ? ` Talk ratio: you ${live.talkRatio.you}%, them ${live.talkRatio.them}%.`
      : ' Waiting for speech.';
  if (live.objection) line += ` Current objection: ${live.objection.objection}. ${live.objection.suggestion}`;
  const last = live.painpoints[live.painpoints.length - 1];
  if (last) line += ` Latest coaching point: ${last.text}`;
  return line;
}
