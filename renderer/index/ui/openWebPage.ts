// Opening an outside web page: only through the core, which shows it in the system browser. The
// window itself never navigates away.
import { mainBridge } from '../api/mainBridge';

const WEB_LINK = /^https?:\/\//i;

/** True for a text that begins with "http://" or "https://", in any letter case. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && WEB_LINK.test(url);
}

/**
 * Hands a web link to the bridge's `openProspectSource`. Anything that is not an http(s) link, and
 * any call without a bridge, does nothing; nothing is reported back.
 */
export function openWebPage(url: string): void {
  if (!isWebLink(url)) return;
  mainBridge()?.openProspectSource?.(url);
}
