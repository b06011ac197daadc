// The glyphs of the Record tab's buttons; each is decorative, the button carries the name.

const common = {
  width: 16,
  height: 16,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * Drawn on the shared 24-unit grid and scaled to 16 pixels; `currentColor` makes it follow the
 * button's text colour.
 */
export function PlayIcon() {
  return (
    <svg {...common} fill="currentColor">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </svg>
  );
}

/**
 * Two bars from 6.5 to 10.5 and 13.5 to 17.5, so the pair is centred on 12.
 */
export function PauseIcon() {
  return (
    <svg {...common} fill="currentColor">
      <rect x="6.5" y="5" width="4" height="14" rx="1" />
      <rect x="13.5" y="5" width="4" height="14" rx="1" />
    </svg>
  );
}

/**
 * A 12-unit square starting at 6, which centres it in the 24-unit box.
 */
export function StopIcon() {
  return (
    <svg {...common} fill="currentColor">
      <rect x="6" y="6" width="12" height="12" rx="2" />
    </svg>
  );
}

/**
 * One path with two stars: a large one around (12, 10) and a small one around (18.5, 18.5).
 */
export function SparkIcon() {
  return (
    <svg {...common} fill="currentColor">
      <path d="M12 2.5l1.9 5.6 5.6 1.9-5.6 1.9L12 17.5l-1.9-5.6L4.5 10l5.6-1.9L12 2.5zM18.5 15l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9.9-2.6z" />
    </svg>
  );
}
