// The body that sets the seller's coaching focus.

export type CoachFocusInput =
  /** Written by hand on the Record screen; `playbookId` only for a profile other than the active one. */
  | { text: string; how: string | null; playbookId?: string }
  /** A call's suggestion taken unchanged. */
  | { fromCallId: string }
  /** A call's suggestion reworded. */
  | { fromCallId: string; text: string; how: string | null };
