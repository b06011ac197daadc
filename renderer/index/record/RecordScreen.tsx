// The Record tab's body: the record card, then the coaching focus, the audio and server notices,
// the live line, the talk ratio, the call notes, the call feedback and the transcript.
import { memo, useCallback, useMemo, useRef } from 'react';
import type { RecordingState } from '../../../shared/recording';
import { DEMO_PAINPOINTS } from '../../shared/demoCall';
import { useLiveState } from '../../shared/liveStateStore';
import { FeedbackCard } from '../ui/call/FeedbackCard';
import { LiveNotesCard } from '../ui/call/LiveNotesCard';
import { Transcript } from '../ui/call/Transcript';
import { CoachContextCard } from '../ui/call/CoachContextCard';
import { TalkRatioBar } from '../ui/TalkRatioBar';
import { focusableWithin } from '../ui/focusable';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { RecordCard } from './RecordCard';
import { heardDemoPainpoints } from './recordModel';
import type { RecordScreenState } from './useRecordScreen';

// A new live record renders the body again; each card renders again only when what it shows changed.
const MemoRecordCard = memo(RecordCard);
/**
 * `memo` compares props shallowly, so a prop built anew in each render would defeat it. The ratio
 * card gets two plain numbers and needs no further care.
 */
const MemoTalkRatioBar = memo(TalkRatioBar);
const MemoLiveNotesCard = memo(LiveNotesCard);
/**
 * Takes a callback and an object as props, so `openReview` and `followUps` below are memoized to
 * keep their identity between live updates.
 */
const MemoFeedbackCard = memo(FeedbackCard);
/**
 * Relies on `painpoints` keeping its identity, which the `useMemo` in the body provides.
 */
const MemoTranscript = memo(Transcript);

const TRANSCRIPT_SUBTITLE = 'Speaker tags are per voice — multiple remote voices appear as Them 1, Them 2, …';

/**
 * `recording` and the two start conditions come from the parent, whereas transcript, notes and
 * feedback are read from the live store inside the component.
 */
export interface RecordScreenProps {
  state: RecordScreenState;
  recording: RecordingState;
  outdated: boolean;
  startBlocker: string | null;
  /** Opens one stored call in the Calls tab. */
  onOpenCall: (id: string) => void;
  /** Shows the Settings tab. */
  onOpenSettings: () => void;
}

/**
 * The coach context card is keyed by the chosen playbook, so picking another one mounts a fresh
 * card instead of carrying over the old card's local state. Outside a call the talk ratio is a
 * fixed 50 to 50, not the last call's figures.
 */
export function RecordScreen({
  state,
  recording,
  outdated,
  startBlocker,
  onOpenCall,
  onOpenSettings,
}: RecordScreenProps) {
  const live = useLiveState();
  const isRecording = recording.recording;
  const { callId, followUpCount } = live;
  // Recomputed only when the source or the list changes, so a new partial line alone does not hand
  // the transcript a new value.
  const painpoints = useMemo(
    () => heardDemoPainpoints(live.source, live.painpoints, DEMO_PAINPOINTS),
    [live.source, live.painpoints],
  );
  // The review can be opened only after the call has ended and when it has a non-empty id. This
  // one flag gates the review link, the follow-ups and the focus move.
  const reviewable = !isRecording && typeof callId === 'string' && callId !== '';
  // The type check repeats part of `reviewable` because the narrowing there does not carry into
  // this callback. An empty id is kept out by passing the callback on only when `reviewable`
  // holds.
  const openReview = useCallback(() => {
    if (typeof callId === 'string') onOpenCall(callId);
  }, [callId, onOpenCall]);
  // Undefined stands for no follow-ups: a count of 0 or a missing count gives undefined, while 3
  // on a reviewable call gives a count of 3 with the opener.
  const followUps = useMemo(
    () =>
      reviewable && typeof followUpCount === 'number' && followUpCount > 0
        ? { count: followUpCount, onOpen: openReview }
        : undefined,
    [reviewable, followUpCount, openReview],
  );

  // A start or a stop takes the pressed control away; the next step's control takes the focus. Once
  // the call's review shows, a focus still waiting on Start recording moves to its first control.
  const startButton = useRef<HTMLButtonElement>(null);
  const pauseButton = useRef<HTMLButtonElement>(null);
  // Attached to the feedback card, and searched for its first focusable control once the report
  // shows.
  const review = useRef<HTMLElement>(null);
  // The target is passed as a function because React fills refs only on commit. Read during
  // render, the ref of the button about to appear would still be null.
  useFocusAfterChange(isRecording, () => (isRecording ? pauseButton.current : startButton.current));
  // Needs the report itself as well as the "ready" phase, so the focus is not sent to a card that
  // has no review to show.
  const reviewShown = reviewable && state.feedbackPhase === 'ready' && live.feedback !== null;
  // The last argument accepts only a focus resting on Start recording. A user who has already
  // moved on, say to the name field, does not meet that condition.
  useFocusAfterChange(
    reviewShown,
    () => (reviewShown && review.current ? focusableWithin(review.current)[0] : null),
    (focused) => focused === startButton.current,
  );

  return (
    <div className="record-screen">
      <MemoRecordCard
        state={state}
        recording={recording}
        source={live.source}
        droppedFrames={live.droppedFrames}
        outdated={outdated}
        startBlocker={startBlocker}
        startButton={startButton}
        pauseButton={pauseButton}
      />
      {!isRecording && state.coachContext ? (
        <CoachContextCard
          key={state.callProfileId || 'active'}
          context={state.coachContext}
          briefId={state.callBriefId}
          playbookId={state.callProfileId === '' ? null : state.callProfileId}
          onChanged={state.coachChanged}
        />
      ) : null}
      {live.micNotice || live.audioNotice ? (
        <p className="record-fallback muted">
          Recording fell back to a default audio device.{' '}
          <button type="button" className="link-button" onClick={onOpenSettings}>
            Open settings
          </button>
        </p>
      ) : null}
      {isRecording && live.usageWarning ? (
        <p className="record-notice" role="status">
          {live.usageWarning}
        </p>
      ) : null}
      {isRecording && live.partial ? (
        <p className="record-live-line" title="Live transcript">
          {`${live.partial.speaker === 'you' ? 'YOU' : 'THEM'} ${live.partial.text}`}
        </p>
      ) : null}
      <section className="card record-talk-ratio">
        <h2 className="card-title">Talk ratio</h2>
        <p className="card-lead muted">{isRecording ? 'This call, so far' : 'No call in progress'}</p>
        {isRecording ? (
          <MemoTalkRatioBar you={live.talkRatio.you} them={live.talkRatio.them} />
        ) : (
          <MemoTalkRatioBar you={50} them={50} />
        )}
      </section>
      <MemoLiveNotesCard
        recording={isRecording}
        phase={state.feedbackPhase}
        notes={live.notes}
        callNotes={live.callNotes}
      />
      <MemoFeedbackCard
        phase={state.feedbackPhase}
        report={live.feedback}
        coach={live.coachReview ?? null}
        retrying={live.feedbackRetrying ?? false}
        onOpenReview={reviewable ? openReview : undefined}
        followUps={followUps}
        ref={review}
      />
      {live.transcript.length > 0 ? (
        <section className="card record-transcript">
          <h2 className="card-title">Transcript</h2>
          <p className="card-lead muted">{TRANSCRIPT_SUBTITLE}</p>
          <MemoTranscript lines={live.transcript} painpoints={painpoints} />
        </section>
      ) : null}
    </div>
  );
}
