// A talk-ratio segment spans its whole track and is scaled to its share, from the track's edge it
// starts at: a change of share then animates as a transform, which the compositor draws on its own,
// rather than as a width, which lays out and paints the page again at every frame of the animation.

/** The style of a segment that covers `percent` of its track. */
export function ratioSegmentStyle(percent: number): { transform: string } {
  return { transform: `scaleX(${percent / 100})` };
}
