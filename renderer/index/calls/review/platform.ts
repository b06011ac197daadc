// The two platform services the review cards need, each behind one small function so
// that tests hand in fakes: the yes/no confirmation and the clipboard.
/** Asks the seller a yes/no question; true for yes. */
export type ConfirmFn = (message: string) => boolean;

/** Writes plain text to the system clipboard; the write can fail. */
export type ClipboardWrite = (text: string) => Promise<void>;

export const confirmWithWindow: ConfirmFn = (message) => {
  try {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;
  } catch {
    return false;
  }
};

export const writeSystemClipboard: ClipboardWrite = async (text) => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('No clipboard');
  await clipboard.writeText(text);
};
