/*
 * Checks that a bar which throws while rendering leaves an alert with Reload in its place, and
 * that Reload renders the bar again. LiveAssist is replaced by a stub that throws or draws
 * according to the shared flag `bar.faulty`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistRoot } from './AssistRoot';

/**
 * `vi.mock` is hoisted above the imports, so the flag its factory uses is hoisted with it.
 */
const bar = vi.hoisted(() => ({ faulty: false }));
vi.mock('./LiveAssist', () => ({
  LiveAssist: () => {
    if (bar.faulty) throw new TypeError("Cannot read properties of null (reading 'answer')");
    return <p>Bar</p>;
  },
}));

beforeEach(() => {
  bar.faulty = false;
  // React logs errors that a boundary catches; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AssistRoot', () => {
  it('shows the fault with Reload while the bar cannot draw, and Reload draws it again', () => {
    bar.faulty = true;
    render(<AssistRoot />);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong on this screen.');
    // Cleared before the click, because Reload renders the stub again at once.
    bar.faulty = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Bar')).toBeTruthy();
  });
});
