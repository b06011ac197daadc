/*
 * Sends Escape to a field inside the form, from where it bubbles to the form's key handler, and
 * expects only the Escape outside a composition to cancel.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EditorForm } from './EditorForm';

describe('EditorForm', () => {
  it('cancels on Escape, but not on the Escape that ends an input method’s composition', () => {
    const onCancel = vi.fn();
    render(
      <EditorForm className="f" onSubmit={() => {}} onCancel={onCancel} error="">
        <input aria-label="Follow-up" />
      </EditorForm>,
    );
    const entry = screen.getByRole('textbox', { name: 'Follow-up' });
    fireEvent.keyDown(entry, { key: 'Escape', isComposing: true });
    expect(onCancel).not.toHaveBeenCalled();
    // Without this second key the test would pass even if Escape never cancelled.
    fireEvent.keyDown(entry, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
