// The system clipboard, behind one small function so that tests hand in a fake.
/** Writes plain text to the system clipboard; the write can fail. */
export type ClipboardWrite = (text: string) => Promise<void>;

export const writeSystemClipboard: ClipboardWrite = async (text) => {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('No clipboard');
  await clipboard.writeText(text);
};
