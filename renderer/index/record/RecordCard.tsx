// The Record tab's main card: the call's status on the left; before a call the context pickers
// and Start, during a call the Live Assist, pause or resume and stop controls.
import type { RefObject } from 'react';
import type { RecordingState } from '../../../shared/recording';
import { ElapsedText } from '../../shared/ElapsedText';
import { usePulse } from '../../shared/usePulse';
import { sourcePill } from './recordLabels';
import { fireAndForget, mainBridge } from '../api/mainBridge';
import { PauseIcon, PlayIcon, SparkIcon, StopIcon } from './icons';
import {
  BRIEFED_TOOLTIP,
  briefOptions,
  droppedFramesTooltip,
  effectiveProfileId,
  framingNoteOf,
  profileOptions,
  startTooltip,
} from './recordModel';
import type { RecordScreenState } from './useRecordScreen';

const ASSIST_TOOLTIP = 'Open Live Assist (Command or Control + Shift + Space)';
/**
 * Serves as both the placeholder and the accessible name, because the name field has no visible
 * label.
 */
const NAME_PLACEHOLDER = 'Who are you meeting? (optional)';
/** The recording dot's pulse: a 1.6 s cycle down to 45 % and 80 % of its size. */
const RECORD_PULSE_MS = 1_600;
const RECORD_PULSE_LOW = { opacity: 0.45, scale: 0.8 };

/**
 * `recording.recording` decides which half of the card is mounted; the remaining props feed either
 * the call view or the view before a call.
 */
export interface RecordCardProps {
  state: RecordScreenState;
  recording: RecordingState;
  /** The live record's source and lost-frame count. */
  source: string;
  /**
   * Reaches the screen only through the source pill's tooltip, so without a pill the count is not
   * shown.
   */
  droppedFrames: number;
  outdated: boolean;
  /**
   * Null means nothing blocks a start. Any text, even an empty one, disables the Start button and
   * turns the idle status into "Setup required".
   */
  startBlocker: string | null;
  /** The Start recording and Pause or Resume buttons, where the focus lands after a stop or a start. */
  startButton: RefObject<HTMLButtonElement | null>;
  /**
   * Only one of the two buttons is mounted at a time, so the other ref is null. Both refs come
   * from the parent, which moves the focus between them.
   */
  pauseButton: RefObject<HTMLButtonElement | null>;
}

/**
 * Both halves of the card switch on the same flag, so status and controls cannot disagree about
 * whether a call is running. The "Briefed" mark depends on a brief id being chosen, not on that
 * brief still being in the list.
 */
export function RecordCard({
  state,
  recording,
  source,
  droppedFrames,
  outdated,
  startBlocker,
  startButton,
  pauseButton,
}: RecordCardProps) {
  return (
    <section className="card record-card">
      <div className="record-status">
        {recording.recording ? (
          <RecordingStatus
            recording={recording}
            source={source}
            droppedFrames={droppedFrames}
            briefed={state.callBriefId !== ''}
          />
        ) : (
          <>
            <span className="record-dot record-dot-idle" aria-hidden="true" />
            <span className="record-label muted">{startBlocker === null ? 'Ready to record' : 'Setup required'}</span>
          </>
        )}
      </div>
      <div className="record-controls">
        {recording.recording ? (
          <CallControls paused={recording.pausedAt !== null} pauseButton={pauseButton} />
        ) : (
          <CallChoices state={state} outdated={outdated} startBlocker={startBlocker} startButton={startButton} />
        )}
      </div>
    </section>
  );
}

/**
 * Rendered only during a call. A paused call still counts as recording; a non-null `pausedAt` is
 * what tells the two apart.
 */
function RecordingStatus({
  recording,
  source,
  droppedFrames,
  briefed,
}: {
  recording: RecordingState;
  source: string;
  droppedFrames: number;
  briefed: boolean;
}) {
  const paused = recording.pausedAt !== null;
  // The ref from the hook sits on the dot in both states; pausing passes false as the first
  // argument, so the pulse is asked for only while the call runs.
  const pulse = usePulse(!paused, RECORD_PULSE_MS, RECORD_PULSE_LOW);
  // The second argument is a fixed true because this component exists only during a call. For
  // example, "live" gives "Live insights" while running and null once paused, and "idle" gives
  // null at any time.
  const pill = sourcePill(source, true, paused);
  return (
    <>
      <span
        ref={pulse}
        className={paused ? 'record-dot record-dot-paused' : 'record-dot record-dot-live'}
        aria-hidden="true"
      />
      <span className="record-label">{paused ? 'Paused' : 'Recording'}</span>
      <span className="record-timer">
        <ElapsedText startedAt={recording.startedAt} pausedAt={recording.pausedAt} />
      </span>
      {pill !== null ? (
        <span className="record-pill" title={droppedFramesTooltip(droppedFrames)}>
          {pill}
        </span>
      ) : null}
      {!paused && briefed ? (
        <span className="record-pill record-pill-briefed" title={BRIEFED_TOOLTIP}>
          Briefed
        </span>
      ) : null}
    </>
  );
}

/**
 * Keeps no state of its own: a press only sends a request, and the icon and label change when a
 * new recording state arrives through the props.
 */
function CallControls({ paused, pauseButton }: { paused: boolean; pauseButton: RefObject<HTMLButtonElement | null> }) {
  // Looks the bridge up at each press and does nothing when there is none. The callback receives
  // the bridge already checked for null, so the buttons below need no check of their own.
  const send = (run: (tembra: NonNullable<ReturnType<typeof mainBridge>>) => Promise<void>) => {
    const tembra = mainBridge();
    if (tembra) fireAndForget(() => run(tembra));
  };
  // Names what a press will do, not the present state: a paused call reads "Resume recording". The
  // button shows only an icon, so this text is also its accessible name.
  const pauseLabel = paused ? 'Resume recording' : 'Pause recording';
  return (
    <div className="record-call-controls">
      <button
        type="button"
        className="btn btn-secondary"
        aria-label="Open Live Assist"
        title={ASSIST_TOOLTIP}
        onClick={() => send((tembra) => tembra.openAssist())}
      >
        <SparkIcon />
        Assist
      </button>
      <button
        ref={pauseButton}
        type="button"
        className="btn btn-secondary record-icon-button"
        aria-label={pauseLabel}
        title={pauseLabel}
        onClick={() => send((tembra) => (paused ? tembra.resumeRecording() : tembra.pauseRecording()))}
      >
        {paused ? <PlayIcon /> : <PauseIcon />}
      </button>
      <button
        type="button"
        className="btn record-icon-button record-stop"
        aria-label="Stop recording"
        title="Stop recording"
        onClick={() => send((tembra) => tembra.stopRecording())}
      >
        <StopIcon />
      </button>
    </div>
  );
}

/**
 * The choices live in `state`, not here, because this component is unmounted as soon as the call
 * starts. Each picker is left out when its list is empty.
 */
function CallChoices({
  state,
  outdated,
  startBlocker,
  startButton,
}: {
  state: RecordScreenState;
  outdated: boolean;
  startBlocker: string | null;
  startButton: RefObject<HTMLButtonElement | null>;
}) {
  // In both ids an empty string means that nothing specific was picked. It is also the value of an
  // option, so the option keys fall back to "active" and "none".
  const { profiles, briefs, callProfileId, callBriefId, playbookLoadState } = state;
  // The select shows the raw choice, while the brief labels and the framing note are worked out
  // from this resolved id.
  const effectiveId = effectiveProfileId(profiles, callProfileId);
  // An id that is no longer in the list gives undefined, just like no choice, and then no framing
  // note shows. The name field still stays hidden in that case, because it tests the id and not
  // the brief found.
  const chosenBrief = callBriefId === '' ? undefined : briefs.find((brief) => brief.id === callBriefId);
  const framing = chosenBrief ? framingNoteOf(chosenBrief, playbookLoadState, effectiveId) : null;
  // The tooltip gets the same two inputs that disable the button, so it can explain why Start is
  // unavailable.
  const startLabel = startTooltip(outdated, startBlocker);

  return (
    <div className="record-choices">
      {profiles.length > 0 ? (
        <label className="field record-field">
          <span className="field-label">Playbook</span>
          <select
            className="field-select"
            aria-label="Playbook profile for this call"
            value={callProfileId}
            onChange={(event) => state.setCallProfileId(event.target.value)}
          >
            {profileOptions(profiles).map((option) => (
              <option key={option.value || 'active'} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {briefs.length > 0 ? (
        <label className="field record-field">
          <span className="field-label">Prospect brief</span>
          <select
            className="field-select"
            aria-label="Prospect brief for this call"
            value={callBriefId}
            onChange={(event) => state.setCallBriefId(event.target.value)}
          >
            {briefOptions(briefs, playbookLoadState, effectiveId).map((option) => (
              <option key={option.value || 'none'} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {framing !== null ? (
        <p className="record-framing muted">
          Researched for “{framing}”. On this call Tembra uses its person and company facts, not its talking points.
        </p>
      ) : null}
      {callBriefId === '' ? (
        <input
          type="text"
          className="field-input record-name"
          placeholder={NAME_PLACEHOLDER}
          aria-label={NAME_PLACEHOLDER}
          value={state.prospectName}
          onChange={(event) => state.setProspectName(event.target.value)}
        />
      ) : null}
      <button
        ref={startButton}
        type="button"
        className="btn btn-primary record-start"
        disabled={outdated || startBlocker !== null}
        title={startLabel}
        onClick={state.requestStart}
      >
        <PlayIcon />
        Start recording
      </button>
    </div>
  );
}
