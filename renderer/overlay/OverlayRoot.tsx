// The overlay window's root: the HUD, which on a fault shows nothing (the overlay is for a glance)
// and draws again at the next record the core pushes.
import { ScreenBoundary } from '../shared/ScreenBoundary';
import { OverlayHud } from './OverlayHud';

/** Follows every record the overlay draws (the recording, the live record, the preview sample) until stopped. */
function restartOnPush(restart: () => void): () => void {
  const bridge = typeof window !== 'undefined' ? window.tembra : undefined;
  if (!bridge) return () => {};
  const stops = [bridge.onState(restart), bridge.onLiveState(restart), bridge.hud.onPreview(restart)];
  return () => stops.forEach((stop) => stop());
}

export function OverlayRoot() {
  return (
    <ScreenBoundary silent restartOn={restartOnPush}>
      <OverlayHud />
    </ScreenBoundary>
  );
}
