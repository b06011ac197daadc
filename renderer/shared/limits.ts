// Limits and addresses that several screens apply alike.

/** Most characters of a remote speaker's display name on a stored call's transcript. */
export const MAX_SPEAKER_NAME_LEN = 40;
/** Most characters of a message on the Feedback tab. */
export const FEEDBACK_MESSAGE_MAX = 4_000;
