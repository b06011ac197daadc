// The overlay HUD: a glance-only panel of the call in progress. Nothing on it can be
// clicked; it only follows the core's records (or the display-size preview sample).
import { useEffect, useRef, useState } from 'react';
import type { RecordingState } from '../../shared/recording';
import { IDLE_RECORDING } from '../../shared/recording';
import { followRecord } from '../shared/followRecord';
import { attachLiveStateMirror, useLiveFields } from '../shared/liveStateStore';
import { listKeys, objectKey } from '../shared/objectKey';
import { ratioSegmentStyle } from '../shared/ratioSegment';
import { useHudPreview } from '../shared/useHudPreview';
import { coachPanelExpanded } from '../shared/focus';
import { ElapsedText } from '../shared/ElapsedText';
import { useElapsedView } from '../shared/useElapsed';
import { usePulse } from '../shared/usePulse';
import { hudBadge } from './badge';
import { CoachPanel } from './CoachPanel';
import { HUD_MAX_PAINPOINTS, PRIVACY_HINT } from './constants';
import { painpointItem } from './items';
import { useFitPass } from './useFitPass';

/** The live badge's pulse: a 1.4 s cycle down to 30 %. */
const BADGE_PULSE_MS = 1_400;
const BADGE_PULSE_LOW = { opacity: 0.3 };

/** What the HUD shows of the live record: a push that changes none of these renders nothing. */
const HUD_FIELDS = [
  'painpoints',
  'painpointTotal',
  'coachContext',
  'coachContextCollapsed',
  'objection',
  'usageWarning',
  'paused',
  'source',
  'playbookName',
  'talkRatio',
] as const;

export function OverlayHud() {
  const bridge = typeof window !== 'undefined' ? window.tembra : undefined;
  const [recording, setRecording] = useState<RecordingState>(IDLE_RECORDING);
  const mirrored = useLiveFields(HUD_FIELDS);
  const preview = useHudPreview(bridge?.hud);

  useEffect(() => {
    if (!bridge) return;
    return followRecord<RecordingState>(
      (cb) => bridge.onState(cb),
      () => bridge.getState(),
      setRecording,
    );
  }, [bridge]);

  useEffect(() => attachLiveStateMirror(), []);

  const recState = preview ? preview.recording : recording;
  const live = preview ? preview.live : mirrored;
  const candidates = live.painpoints.slice(-HUD_MAX_PAINPOINTS);
  const totalCount = live.painpointTotal;
  const coachCtx = live.coachContext ?? null;
  const collapsed = live.coachContextCollapsed === true;
  // The HUD renders again for the call time only when the panel's expansion changes.
  const coachExpanded = useElapsedView(recState.startedAt, recState.pausedAt, (elapsed) =>
    coachPanelExpanded(coachCtx, collapsed, elapsed),
  );

  // Compared as text, so a push with the same content causes no new measurement.
  const triggers = JSON.stringify([
    candidates.map((p) => [p.text, p.solution]),
    live.objection ? [live.objection.objection, live.objection.suggestion] : null,
    live.usageWarning,
    coachExpanded,
    coachCtx,
  ]);

  const rootRef = useRef<HTMLElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const fit = useFitPass(
    { root: rootRef, panel: panelRef, heading: headingRef, measure: measureRef },
    triggers,
    totalCount,
  );

  // Rows keep their keys (and their DOM) while the list drops its oldest entry for a new one.
  const candidateKeys = listKeys(candidates, (p) => String(objectKey(p)));
  const visible = candidates.slice(candidates.length - Math.min(fit.shown, candidates.length));
  const earlierCount = Math.max(0, totalCount - visible.length);
  const badge = hudBadge(live.paused, live.source);
  // The window shows only during a recording or a preview; the dot pulses only then.
  const pulse = usePulse(badge.pulse && recState.recording, BADGE_PULSE_MS, BADGE_PULSE_LOW);
  const you = clampPercent(live.talkRatio.you);
  const newest = candidates[candidates.length - 1];

  return (
    <main className="hud" ref={rootRef}>
      <div className="hud-panel hud-top">
        {/* Out of the layout flow, so the fit pass never counts it as a block. */}
        <h1 className="sr-only">Tembra Overlay</h1>
        <span className={`hud-badge is-${badge.style}${badge.pulse ? ' is-pulsing' : ''}`}>
          <span className="hud-badge-dot" ref={pulse} aria-hidden="true" />
          {badge.label}
        </span>
        {live.playbookName && (
          <span className="hud-playbook" title={live.playbookName}>
            {live.playbookName}
          </span>
        )}
        <span className="hud-timer">
          <ElapsedText startedAt={recState.startedAt} pausedAt={recState.pausedAt} />
        </span>
      </div>

      <div className="hud-panel hud-ratio">
        <div className="hud-ratio-legend">
          <span className="hud-you">YOU {live.talkRatio.you}%</span>
          <span className="hud-them">THEM {live.talkRatio.them}%</span>
        </div>
        <div className="hud-ratio-track" aria-hidden="true">
          <span className="hud-ratio-you" style={ratioSegmentStyle(you)} />
          <span className="hud-ratio-them" style={ratioSegmentStyle(100 - you)} />
        </div>
      </div>

      <CoachPanel ctx={coachCtx} expanded={coachExpanded} />

      <section className="hud-panel hud-pains" ref={panelRef} aria-label="Painpoints">
        <h2 className="hud-heading" ref={headingRef}>
          Painpoints
        </h2>
        {candidates.length === 0 ? (
          <div className="hud-listening">Listening for pain points…</div>
        ) : (
          <>
            {earlierCount > 0 && <div className="hud-counter">+{earlierCount} earlier — in the app</div>}
            {visible.length > 0 && (
              <ul className="hud-pain-list">
                {visible.map((p, i) =>
                  painpointItem(p, candidateKeys[candidates.length - visible.length + i], fit.tight),
                )}
              </ul>
            )}
            <div className="hud-measure" ref={measureRef} aria-hidden="true">
              <div className="hud-counter" data-fit="probe">
                +88 earlier — in the app
              </div>
              <ul className="hud-pain-list" data-fit="list">
                {candidates.map((p, i) => painpointItem(p, candidateKeys[i]))}
              </ul>
              <ul className="hud-pain-list" data-fit="tight">
                {newest && painpointItem(newest, 'tight', true)}
              </ul>
            </div>
          </>
        )}
      </section>

      {live.objection && (
        <section className="hud-panel hud-objection" aria-label="Objection">
          <h2 className="hud-objection-text">
            <span className="hud-heading-label">Objection · </span>
            {live.objection.objection}
          </h2>
          <div className="hud-objection-suggestion">{live.objection.suggestion}</div>
        </section>
      )}

      {live.usageWarning && <div className="hud-panel hud-quiet">{live.usageWarning}</div>}

      <div className="hud-privacy" title={PRIVACY_HINT}>
        Privacy protection on
      </div>
    </main>
  );
}

function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 50;
}
