/*
 * Drives useModalFocus through small React dialogs and checks two things: which element has the
 * focus, and whether a key's default action was stopped. The usual path is to render closed, focus
 * an opener, rerender open, press keys and close again, because the hook records the focused
 * element when its effect runs. Synthetic key events don't move the focus by themselves, so a move
 * seen after a key press is the hook's doing. The second group puts one dialog over another to
 * check the stack that the hook's instances share at module level.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useModalFocus } from './useModalFocus';

/**
 * The opener button stays mounted while the dialog element comes and goes with `active`. Both
 * change in the same render, so the ref is already filled when the hook's effect runs.
 */
function Dialog({ active, onEscape, children }: { active: boolean; onEscape?: () => void; children: ReactNode }) {
  const ref = useModalFocus<HTMLDivElement>(active, onEscape);
  return (
    <div>
      <button type="button">Opener</button>
      {active ? (
        <div ref={ref} role="dialog" data-testid="dialog">
          {children}
        </div>
      ) : null}
    </div>
  );
}

const THREE = (
  <>
    <button type="button">First</button>
    <input aria-label="Middle" />
    <a href="#x">Last</a>
  </>
);

/**
 * An input has no text content, so `||` falls through the empty string to its aria-label: the
 * middle element of THREE reads "Middle".
 */
const focused = () =>
  (document.activeElement as HTMLElement | null)?.textContent || document.activeElement?.getAttribute('aria-label');
/** Presses a key on the focused element; true when the key's default action was stopped. */
const press = (key: string, shiftKey = false) =>
  !fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

/**
 * Renders closed first and opens in a second render, so that the hook finds Opener focused and
 * keeps it as the place to return to. Opened in the first render, it would find the body focused
 * and keep null.
 */
function openFrom(children: ReactNode, onEscape?: () => void) {
  const view = render(
    <Dialog active={false} onEscape={onEscape}>
      {children}
    </Dialog>,
  );
  screen.getByRole('button', { name: 'Opener' }).focus();
  view.rerender(
    <Dialog active onEscape={onEscape}>
      {children}
    </Dialog>,
  );
  return view;
}

describe('useModalFocus', () => {
  it('focuses the marked element first, else the first focusable one, skipping disabled and tabindex -1', () => {
    openFrom(
      <>
        <button type="button" disabled>
          Off
        </button>
        <span tabIndex={-1}>Skipped</span>
        <button type="button">Plain</button>
        <button type="button" data-autofocus="">
          Marked
        </button>
      </>,
    );
    // Marked comes last in document order and still wins, because the hook looks for the attribute
    // before it asks for the focusable elements.
    expect(focused()).toBe('Marked');
  });

  it('falls back to the first focusable element in document order', () => {
    openFrom(
      <>
        <a>No address</a>
        <span tabIndex={0}>Tabbable</span>
        <button type="button">Button</button>
      </>,
    );
    // The anchor without an href can't take the focus, so the span with tabindex 0 is the first
    // candidate.
    expect(focused()).toBe('Tabbable');
  });

  it.each([
    { from: 'Last', shift: false, to: 'First' },
    { from: 'First', shift: true, to: 'Last' },
  ])('wraps Tab from $from to $to (shift $shift)', ({ from, shift, to }) => {
    openFrom(THREE);
    (from === 'First'
      ? screen.getByRole('button', { name: 'First' })
      : screen.getByRole('link', { name: 'Last' })
    ).focus();
    expect(press('Tab', shift)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves Tab to the platform inside the dialog', () => {
    openFrom(THREE);
    screen.getByRole('textbox', { name: 'Middle' }).focus();
    // Middle is neither the first nor the last item, so the hook leaves both directions alone and
    // the browser would do the moving.
    expect(press('Tab')).toBe(false);
    expect(press('Tab', true)).toBe(false);
  });

  it.each([
    { shift: false, to: 'First' },
    { shift: true, to: 'Last' },
  ])('brings the focus back from outside the dialog (shift $shift)', ({ shift, to }) => {
    openFrom(THREE);
    // After the blur the body is the active element. The key still reaches the hook, since it
    // listens on the document and not on the dialog.
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    expect(press('Tab', shift)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('keeps the focus put when nothing inside can take it', () => {
    openFrom(
      <>
        <button type="button" disabled>
          Off
        </button>
        <input aria-label="Off too" disabled />
      </>,
    );
    // This is still Opener: with no focusable element inside, opening moves nothing. Tab is
    // stopped all the same, or it would walk into the page behind the dialog.
    const before = document.activeElement;
    expect(press('Tab')).toBe(true);
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(before);
  });

  it('calls the latest Escape handler and consumes the key', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = openFrom(THREE, first);
    // `active` doesn't change here, so the listener isn't installed again; the new handler reaches
    // it through the ref that the hook updates after each render.
    view.rerender(
      <Dialog active onEscape={latest}>
        {THREE}
      </Dialog>,
    );
    expect(press('Escape')).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('leaves Escape alone without a handler', () => {
    openFrom(THREE);
    // Without a handler the hook returns before preventDefault, so the key keeps its default
    // action.
    expect(press('Escape')).toBe(false);
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });

  it('hands the focus back to the opener on close and stops listening', () => {
    const onEscape = vi.fn();
    const view = openFrom(THREE, onEscape);
    expect(focused()).toBe('First');
    view.rerender(
      <Dialog active={false} onEscape={onEscape}>
        {THREE}
      </Dialog>,
    );
    expect(focused()).toBe('Opener');
    // The listener goes in the same cleanup that restores the focus, so neither key is stopped any
    // more.
    expect(press('Escape')).toBe(false);
    expect(press('Tab')).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('hands the focus back when the dialog component goes away', () => {
    const Page = ({ show }: { show: boolean }) => (
      <>
        <button type="button">Outer opener</button>
        {show ? <Dialog active>{THREE}</Dialog> : null}
      </>
    );
    const view = render(<Page show={false} />);
    screen.getByRole('button', { name: 'Outer opener' }).focus();
    // The dialog mounts already active, so the outer button is what its first effect run records.
    view.rerender(<Page show />);
    expect(focused()).toBe('First');
    // `active` never turns false here; the effect's cleanup on unmount has to restore the focus.
    view.rerender(<Page show={false} />);
    expect(focused()).toBe('Outer opener');
  });
});

describe('useModalFocus with one dialog over another', () => {
  // Upper has to arrive in a later render than the lower dialog. React runs a child's effects
  // before its parent's, so mounting both together would push Upper first and make the lower
  // dialog the topmost.
  function Stacked({ lowerEscape, upper }: { lowerEscape: () => void; upper: boolean }) {
    const lower = useModalFocus<HTMLDivElement>(true, lowerEscape);
    return (
      <>
        <div ref={lower} role="dialog" aria-label="Leave team?">
          <input aria-label="Team name" />
          <button type="button">Cancel</button>
        </div>
        {upper ? <Upper /> : null}
      </>
    );
  }
  // Opened later, with no way out but its buttons, as a team invitation.
  function Upper() {
    const ref = useModalFocus<HTMLDivElement>(true);
    return (
      <div ref={ref} role="dialog" aria-label="Team invitation">
        <button type="button">Decline</button>
        <button type="button">Join team</button>
      </div>
    );
  }

  it('only the topmost dialog takes the keys; the one underneath takes them back when it closes', () => {
    const lowerEscape = vi.fn();
    const view = render(<Stacked lowerEscape={lowerEscape} upper={false} />);
    screen.getByRole('textbox', { name: 'Team name' }).focus();
    view.rerender(<Stacked lowerEscape={lowerEscape} upper />);
    expect(focused()).toBe('Decline');
    // Decline is the first of two buttons, and a forward Tab wraps only from the last, so the key
    // passes.
    expect(press('Tab')).toBe(false);
    expect(focused()).toBe('Decline');
    screen.getByRole('button', { name: 'Join team' }).focus();
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('Decline');
    // The topmost dialog has no Escape handler, and the key must not fall through to the one
    // below, whose listener is still installed.
    expect(press('Escape')).toBe(false);
    expect(lowerEscape).not.toHaveBeenCalled();

    view.rerender(<Stacked lowerEscape={lowerEscape} upper={false} />);
    expect(focused()).toBe('Team name');
    expect(press('Escape')).toBe(true);
    expect(lowerEscape).toHaveBeenCalledTimes(1);
  });

  it('a dialog that closes underneath the top one leaves the focus there, and the top one returns it to the opener', () => {
    function Pair({ lower, upper }: { lower: boolean; upper: boolean }) {
      return (
        <>
          <button type="button">Opener</button>
          {lower ? <Dialog active>{THREE}</Dialog> : null}
          {upper ? <Upper /> : null}
        </>
      );
    }
    const view = render(<Pair lower={false} upper={false} />);
    // Must come before the lower dialog mounts: Dialog brings a second button named Opener, and
    // getByRole throws on two matches.
    screen.getByRole('button', { name: 'Opener' }).focus();
    view.rerender(<Pair lower upper={false} />);
    view.rerender(<Pair lower upper />);
    expect(focused()).toBe('Decline');
    // Upper opened while First, inside the lower dialog, had the focus. As the lower one closes,
    // its own return target, Opener, replaces First, which is leaving the page; the last
    // expectation below depends on that.
    view.rerender(<Pair lower={false} upper />);
    expect(focused()).toBe('Decline');
    screen.getByRole('button', { name: 'Join team' }).focus();
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('Decline');
    view.rerender(<Pair lower={false} upper={false} />);
    expect(focused()).toBe('Opener');
  });

  it('leaves the Escape that ends an input method’s composition to it', () => {
    const onEscape = vi.fn();
    openFrom(THREE, onEscape);
    screen.getByRole('textbox', { name: 'Middle' }).focus();
    // The same key is sent twice, and the composing flag alone decides whether the handler runs.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape', isComposing: true });
    expect(onEscape).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
