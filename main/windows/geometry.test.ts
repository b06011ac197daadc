/*
 * Checks the placement maths on plain rectangles, with no window or shell involved. The bar
 * scenarios run as chains: the bounds and resize state that one step returns are the input of the
 * next, so the order of steps within a scenario matters. The overlay and the small helpers keep no
 * state and are checked row by row.
 */
import { describe, expect, it } from 'vitest';
import type { AssistMode } from '../../shared/hud';
import type { Rect } from '../platform/port';
import {
  EMPTY_RESIZE_STATE,
  assistMinimumSize,
  clamp,
  fitDimension,
  insetFor,
  overlayBounds,
  placeAssistAtBottomCenter,
  resizeAssistForMode,
  type AssistResizeState,
} from './geometry';

/**
 * The kinds of step are told apart by which key is present (`place`, `mode` or `userMovesTo`),
 * which is how the loop below narrows them.
 */
type Step =
  | {
      place: true;
      scale: number;
      /**
       * Expected x, y, width and height, in the order `asTuple` gives them.
       */
      want: [number, number, number, number];
      /**
       * Expected minimum width and height, checked only when given.
       */
      least?: [number, number];
      /**
       * Expected centre x and bottom edge: a bar at x 390, y 793, 660 by 58 gives 720 and 851.
       */
      anchor?: [number, number];
    }
  | { mode: AssistMode; scale: number; want: [number, number, number, number] }
  | { userMovesTo: [number, number] };

interface Scenario {
  name: string;
  workArea: Rect;
  steps: Step[];
}

const LAPTOP: Rect = { x: 0, y: 0, width: 1440, height: 875 };

// Each scenario runs its steps in order on one bar, as the core would.
const SCENARIOS: Scenario[] = [
  {
    name: 'scale 1: modes keep the bottom edge and centre',
    workArea: LAPTOP,
    steps: [
      { place: true, scale: 1, want: [390, 793, 660, 58], anchor: [720, 851] },
      { mode: 'answer', scale: 1, want: [390, 551, 660, 300] },
      { mode: 'snapshot', scale: 1, want: [390, 471, 660, 380] },
      { mode: 'compact', scale: 1, want: [390, 793, 660, 58] },
    ],
  },
  {
    name: 'scale 1.5',
    workArea: LAPTOP,
    steps: [
      { place: true, scale: 1.5, want: [225, 764, 990, 87], least: [780, 87] },
      { mode: 'answer', scale: 1.5, want: [225, 401, 990, 450] },
    ],
  },
  {
    name: 'work area below a menu bar',
    workArea: { x: 0, y: 25, width: 1440, height: 875 },
    steps: [{ place: true, scale: 1, want: [390, 818, 660, 58] }],
  },
  {
    name: 'a small work area clamps, then returns to the anchor',
    workArea: { x: 0, y: 0, width: 700, height: 400 },
    steps: [
      { place: true, scale: 1.5, want: [12, 289, 676, 87], least: [676, 87] },
      { mode: 'answer', scale: 1.5, want: [12, 12, 676, 376] },
      { mode: 'compact', scale: 1.5, want: [12, 289, 676, 87] },
    ],
  },
  {
    name: 'a bar moved by the user anchors at its new place',
    workArea: LAPTOP,
    steps: [
      { place: true, scale: 1, want: [390, 793, 660, 58] },
      { userMovesTo: [390, 20] },
      { mode: 'answer', scale: 1, want: [390, 12, 660, 300] },
      { mode: 'compact', scale: 1, want: [390, 20, 660, 58] },
    ],
  },
];

const asTuple = (r: Rect) => [r.x, r.y, r.width, r.height];

describe('Live Assist bar placement', () => {
  it.each(SCENARIOS)('$name', ({ workArea, steps }) => {
    let bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
    let state: AssistResizeState = EMPTY_RESIZE_STATE;
    for (const step of steps) {
      // A user move changes the bounds but not the state, so the next mode step finds them
      // different from `lastAppliedBounds` and takes a new anchor. Moved to y 20, the compact bar
      // has its bottom at 78; the answer height would start at -222 and is clamped to 12, yet
      // compact returns to 78 - 58 = 20.
      if ('userMovesTo' in step) {
        bounds = { ...bounds, x: step.userMovesTo[0], y: step.userMovesTo[1] };
      } else if ('place' in step) {
        ({ bounds, state } = placeAssistAtBottomCenter(workArea, step.scale));
        expect(asTuple(bounds)).toEqual(step.want);
        if (step.least)
          expect(assistMinimumSize(bounds, step.scale)).toEqual({ width: step.least[0], height: step.least[1] });
        if (step.anchor) expect(state.anchor).toEqual({ centerX: step.anchor[0], bottom: step.anchor[1] });
      } else {
        ({ bounds, state } = resizeAssistForMode(workArea, bounds, step.mode, step.scale, state));
        expect(asTuple(bounds), `mode ${step.mode}`).toEqual(step.want);
      }
    }
  });
});

describe('overlay placement', () => {
  // At scale 1 the x is 1440 - 320 - 16 = 1104. In the short work area the height is 400 - 2 * 16
  // = 368 instead of 500.
  it.each([
    ['scale 1', LAPTOP, 1, [1104, 16, 320, 500]],
    ['scale 1.5', LAPTOP, 1.5, [944, 16, 480, 750]],
    ['below a menu bar', { x: 0, y: 25, width: 1440, height: 875 }, 1, [1104, 41, 320, 500]],
    ['short work area caps the height', { x: 1440, y: 0, width: 1280, height: 400 }, 1, [2384, 16, 320, 368]],
  ] as const)('%s', (_, workArea, scale, want) => {
    expect(asTuple(overlayBounds(workArea, scale))).toEqual(want);
  });
});

describe('helpers', () => {
  // The room available beats the minimum: 676.9 is floored to 676 although the minimum is 780.
  // With no room at all the result is still 1.
  it.each([
    // preferred, minimum, available -> result
    [660.4, 520, 1416, 660],
    [400, 520, 1416, 520],
    [990, 780, 676.9, 676],
    [58, 58, 0, 1],
  ])('fitDimension(%s, %s, %s) = %s', (preferred, minimum, available, want) => {
    expect(fitDimension(preferred, minimum, available)).toBe(want);
  });

  it('clamp gives max when min exceeds it; insetFor shrinks to half the free room', () => {
    // The lower bound is applied first and the upper one last: 5 is raised to 10, then cut to 3.
    expect(clamp(5, 10, 3)).toBe(3);
    expect(insetFor(676, 700, 12)).toBe(12);
    // Free room of 10 leaves 5 on either side; in the next case the content is wider than the
    // room, and the negative half becomes 0.
    expect(insetFor(690, 700, 12)).toBe(5);
    expect(insetFor(800, 700, 12)).toBe(0);
  });
});
