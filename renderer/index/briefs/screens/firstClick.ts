// A press on a control whose answer moves another control of the same kind under the pointer
// (the next row's Remove, the question's Delete): the second click of a double click is no press.
import type { MouseEvent } from 'react';

export function onFirstClick(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    if (event.detail > 1) return;
    action();
  };
}
