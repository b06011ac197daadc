// The tray of the Chromium shell: a model the core drives and the tests read. There is no system
// tray to show it in, so the shell logs it, once for each change a person would notice (the state
// it shows, an item that is enabled or not), never for the clock that runs in its texts.
import type { TrayHandle, TrayImage, TrayMenuItem } from '../port';

/** What of the tray a log line tells: the status word and the enabled items; not the times. */
export function trayOutline(menu: TrayMenuItem[]): string {
  const [status, ...items] = menu;
  const state = (status?.label ?? '').replace(/\s+\d+(:\d\d)+$/, '').trim();
  const enabled = items.filter((i) => i.type !== 'separator' && i.enabled !== false).map((i) => i.label);
  return `${state || 'no status'} (${enabled.join(', ')})`;
}

export class ChromiumTray implements TrayHandle {
  tooltip = '';
  title = '';
  menu: TrayMenuItem[] = [];
  private logged = '';
  private destroyed = false;
  constructor(
    public image: TrayImage,
    private readonly log: (line: string) => void,
  ) {}
  setImage(image: TrayImage) {
    this.image = image;
  }
  setToolTip(text: string) {
    this.tooltip = text;
  }
  setTitle(text: string) {
    this.title = text;
  }
  setContextMenu(items: TrayMenuItem[]) {
    this.menu = items;
    const outline = trayOutline(items);
    if (outline === this.logged) return;
    this.logged = outline;
    this.log(`[shell] tray: ${outline}`);
  }
  destroy() {
    this.destroyed = true;
  }
  isDestroyed() {
    return this.destroyed;
  }
  click(label: string): void {
    const item = this.menu.find((i) => i.label === label);
    if (item && item.enabled !== false) item.click?.();
  }
}
