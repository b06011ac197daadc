/*
 * Renders the notes card with different mixes of recording flag, feedback phase, running notes and
 * structured notes, and checks which body it picks. One table covers the choice, from no card at
 * all to structured notes winning over running ones. A separate test covers the pulse, which tells
 * summarizing from listening.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CallNotes } from '../../../../shared/liveState';
import { emptyCallNotes } from '../../../shared/callNotes';
import type { FeedbackPhase } from './feedbackModel';
import { LiveNotesCard } from './LiveNotesCard';

/**
 * Starts from empty notes and fills two fields, enough to count as structured. The view prints
 * them as "They want a pilot.", then a "Topics" heading and "Pilot", which textContent joins
 * without spaces.
 */
const STRUCTURED: CallNotes = { ...emptyCallNotes(), summary: 'They want a pilot.', topics: ['Pilot'] };

describe('LiveNotesCard', () => {
  // Columns are the case name, recording, phase, running notes, structured notes, expected line
  // under the title and expected body. A null line means that no card is rendered.
  it.each<[string, boolean, FeedbackPhase, string[], CallNotes | null, string | null, string | null]>([
    ['nothing to show after the call', false, 'ready', [], null, null, null],
    ['empty structured notes count as none', false, 'unavailable', [], emptyCallNotes(), null, null],
    [
      'listening before the first note',
      true,
      'none',
      [],
      null,
      'What’s being discussed',
      'Listening for what’s discussed…',
    ],
    [
      'summarizing after a call without notes',
      false,
      'analyzing',
      [],
      null,
      'What’s being discussed',
      'Summarizing the call…',
    ],
    [
      'running notes while recording',
      true,
      'none',
      ['Budget is tight', 'Q3 launch'],
      null,
      'What’s being discussed',
      'Budget is tightQ3 launch',
    ],
    [
      'running notes stay after the stop',
      false,
      'analyzing',
      ['Budget is tight'],
      null,
      'What’s being discussed',
      'Budget is tight',
    ],
    [
      'structured notes win',
      false,
      'ready',
      ['Budget is tight'],
      STRUCTURED,
      'What this call was about',
      'They want a pilot.TopicsPilot',
    ],
  ])('%s', (_case, recording, phase, notes, callNotes, subLine, body) => {
    const { container } = render(
      <LiveNotesCard recording={recording} phase={phase} notes={notes} callNotes={callNotes} />,
    );
    if (subLine === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Call notes');
    const card = container.querySelector('section')!;
    expect(card.querySelector('.card-lead')!.textContent).toBe(subLine);
    // The body is the card's last child, whichever kind was picked: notes view, list or status
    // line.
    expect(card.lastElementChild!.textContent).toBe(body);
  });

  it('pulses only while the call is being summarized', () => {
    const { container, rerender } = render(
      <LiveNotesCard recording={false} phase="analyzing" notes={[]} callNotes={null} />,
    );
    expect(container.querySelector('.calls-pulse')).not.toBeNull();
    // Rerendering the same card with recording on takes it from summarizing to listening, where
    // the status line stays but its pulse must go.
    rerender(<LiveNotesCard recording phase="none" notes={[]} callNotes={null} />);
    expect(container.querySelector('.calls-pulse')).toBeNull();
  });
});
