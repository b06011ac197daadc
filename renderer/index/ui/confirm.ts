// The seller's yes/no confirmation, behind one small function so that tests hand in a fake.
/** Asks the seller a yes/no question; true for yes. */
export type ConfirmFn = (message: string) => boolean;

export const confirmWithWindow: ConfirmFn = (message) => {
  try {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;
  } catch {
    return false;
  }
};
