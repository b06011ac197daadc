import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { StringListEditor } from './StringListEditor';

function Editor({ initial }: { initial: string[] }) {
  const [items, setItems] = useState(initial);
  return (
    <>
      <StringListEditor label="Pain" addLabel="Add pain" placeholder="" items={items} onChange={setItems} />
      <output>{JSON.stringify(items)}</output>
    </>
  );
}

describe('StringListEditor', () => {
  it('removes one row on a double click of its Remove, not the row that takes its place', () => {
    render(<Editor initial={['slow onboarding', 'no reporting', 'price']} />);
    const remove = screen.getByRole('button', { name: 'Remove pain row 1' });
    // A double click's two clicks land on the same button, which the next row's Remove becomes.
    fireEvent.click(remove, { detail: 1 });
    fireEvent.click(remove, { detail: 2 });
    expect(screen.getByRole('status').textContent).toBe(JSON.stringify(['no reporting', 'price']));
    // A press by keyboard (a click of no count) is a press each time.
    fireEvent.click(remove, { detail: 0 });
    fireEvent.click(remove, { detail: 0 });
    expect(screen.getByRole('status').textContent).toBe(JSON.stringify([]));
  });
});
