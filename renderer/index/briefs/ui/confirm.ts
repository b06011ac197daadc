// The window's yes/no question before a destructive or replacing step; tests pass their own.
export type ConfirmFn = (message: string) => boolean;

export const confirmAction: ConfirmFn = (message) =>
  typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;
