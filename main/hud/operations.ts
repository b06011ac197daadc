// The `hud` group of the main bridge and the Live Assist bridge's preview read.
import type { Messaging } from '../platform/port';
import type { HudPreviewControl } from './preview';

export function registerHudOperations(messaging: Messaging, hud: HudPreviewControl): void {
  messaging.handle('hud.getScale', () => hud.scaleState());
  messaging.handle('hud.setScale', (_sender, scale) => hud.setScale(scale));
  messaging.handle('hud.setPreview', (sender, on) => {
    if (on === true) hud.startHudPreview(sender);
    else hud.stopHudPreview();
    return hud.scaleState();
  });
  messaging.handle('hud.getPreview', () => hud.current());
  messaging.handle('getHudPreview', () => hud.current());
}
