// How long the main window waits for the post-call report.

/** The core's own wait after a stop. */
export const FEEDBACK_WAIT_MS = 70_000;
/**
 * The page waits five seconds longer than the core: a post-call phase still analysing this long
 * after the stop becomes unavailable.
 */
export const FEEDBACK_UI_TIMEOUT_MS = FEEDBACK_WAIT_MS + 5_000;
