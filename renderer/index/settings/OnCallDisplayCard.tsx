// The Settings tab's card for the size of the overlay and Live Assist on the screen this window is
// on, with a preview of both on sample data. The core stores the size per screen and applies it.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { HudScaleState } from '../../../shared/hud';
import { MAX_PCT, MIN_PCT, RESET_PCT, STEP_PCT } from './settingsLimits';
import { pctOf, scaleOf, toSliderPct } from './displaySize';
import { fireAndForget, mainBridge } from '../api/mainBridge';
import { useFocusAfterChange } from '../../shared/useFocusAfterChange';
import { useRequestGate } from '../../shared/useRequestGate';

export interface OnCallDisplayCardProps {
  /** True while a recording runs. */
  recording: boolean;
}

const hudGroup = () => mainBridge()?.hud;

export function OnCallDisplayCard({ recording }: OnCallDisplayCardProps) {
  const [state, setState] = useState<HudScaleState | null>(null);
  const sliderId = useId();
  // Reads (focus and move notices often come together) and changes overlap: only the newest
  // request's answer applies, so an older one never takes the slider back.
  const newestAnswer = useRequestGate();
  const slider = useRef<HTMLInputElement>(null);
  const atReset = state !== null && pctOf(state.scale) === RESET_PCT;
  // "Reset to 100%" is disabled once the size is back at 100%, which drops the focus: the slider takes it.
  const resetButton = useRef<HTMLButtonElement>(null);
  useFocusAfterChange(
    atReset,
    () => (atReset ? slider.current : null),
    (focused) => focused === resetButton.current,
  );

  const read = useCallback(async () => {
    const current = newestAnswer();
    let answer: HudScaleState | null;
    try {
      answer = (await hudGroup()?.getScale()) ?? null;
    } catch {
      answer = null;
    }
    if (current()) setState(answer);
  }, [newestAnswer]);

  useEffect(() => {
    const hud = hudGroup();
    if (!hud) return;
    void read();
    const onFocus = () => void read();
    window.addEventListener('focus', onFocus);
    // The core's notices that the window moved, and that a preview started or ended (also by the
    // bar's Stop, a call's start or a sign-out): each one reads the state again.
    const stops: Array<() => void> = [];
    for (const follow of [hud.onMoved, hud.onPreview]) {
      try {
        stops.push(follow(() => void read()));
      } catch {
        // A bridge without the notice: the other reads still come.
      }
    }
    return () => {
      window.removeEventListener('focus', onFocus);
      for (const stop of stops) stop();
      // A preview never outlives the card.
      fireAndForget(() => hud.setPreview(false));
    };
  }, [read]);

  if (state === null) return null;
  const pct = pctOf(state.scale);

  async function resize(next: number) {
    if (state === null) return;
    const scale = scaleOf(next);
    const current = newestAnswer();
    setState({ ...state, scale });
    try {
      const answer = await hudGroup()?.setScale(scale);
      if (answer && current()) setState(answer);
    } catch {
      // The value the card already shows stays.
    }
  }

  async function togglePreview() {
    if (state === null) return;
    const current = newestAnswer();
    try {
      const answer = await hudGroup()?.setPreview(!state.previewing);
      if (answer && current()) setState(answer);
    } catch {
      // Nothing changes.
    }
  }

  return (
    <section className="card display-card">
      <h2 className="card-title">On-call display</h2>
      <p className="card-lead muted">
        Size of the overlay and Live Assist on <strong>{state.displayLabel}</strong>. Saved for each screen: move this
        window to another screen to size that one.
      </p>
      <div className="field">
        <label className="field-label" htmlFor={sliderId}>{`Size · ${pct}%`}</label>
        <input
          ref={slider}
          id={sliderId}
          className="field-range"
          type="range"
          min={MIN_PCT}
          max={MAX_PCT}
          step={STEP_PCT}
          value={pct}
          onChange={(event) => {
            const next = toSliderPct(Number(event.target.value));
            if (next !== pct) void resize(next);
          }}
        />
      </div>
      <div className="card-actions">
        <button
          type="button"
          className={state.previewing ? 'btn btn-primary' : 'btn btn-secondary'}
          disabled={recording}
          onClick={() => void togglePreview()}
        >
          {state.previewing ? 'Done' : 'Preview'}
        </button>
        <button
          ref={resetButton}
          type="button"
          className="btn btn-secondary"
          disabled={pct === RESET_PCT}
          onClick={() => void resize(RESET_PCT)}
        >
          Reset to 100%
        </button>
      </div>
      <p className="card-foot muted">
        {recording
          ? 'Changes apply to this call right away.'
          : 'Preview shows sample data on this screen. Nothing is recorded.'}
      </p>
    </section>
  );
}
