/** Most pain points ever considered for display; also the first fit count. */
export const HUD_MAX_PAINPOINTS = 6;
/** Most open commitments listed in the expanded "Before this call" panel. */
export const HUD_MAX_COMMITMENTS = 3;
/** Pixels held back from the list budget so that rounding never clips a list that only just fits. */
export const FIT_EPSILON_PX = 2;

export const PRIVACY_HINT =
  'OS capture protection is on. For safest sharing, share the meeting window instead of your whole screen.';
