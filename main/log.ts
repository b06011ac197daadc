// Console logging: one line per event, the component tag first.
export type LogTag =
  | 'tembra'
  | 'auth'
  | 'sidecar'
  | 'sidecar stderr'
  | 'updater'
  | 'settings'
  | 'consent'
  | 'shell'
  | 'session'
  | 'backend';

/**
 * Tag 'sidecar' with message 'gone' gives "[sidecar] gone".
 */
function line(tag: LogTag, message: string): string {
  return `[${tag}] ${message}`;
}

export const log = {
  // The rest values stay separate console arguments, so an Error is printed with its stack and the
  // first argument remains a plain string.
  info(tag: LogTag, message: string, ...rest: unknown[]): void {
    console.log(line(tag, message), ...rest);
  },
  warn(tag: LogTag, message: string, ...rest: unknown[]): void {
    console.warn(line(tag, message), ...rest);
  },
  error(tag: LogTag, message: string, ...rest: unknown[]): void {
    console.error(line(tag, message), ...rest);
  },
};
