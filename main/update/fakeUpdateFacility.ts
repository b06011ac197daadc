// An update facility driven by tests: it records calls and fires events on demand.
import type { UpdateFacility } from './updatePort';

type Listener<A extends unknown[] = []> = (...args: A) => void;

/**
 * The `on` methods collect listeners and the `fire` methods call them synchronously in the order
 * they were added.
 */
export class FakeUpdateFacility implements UpdateFacility {
  backgroundUpdates = false;
  checks = 0;
  installs = 0;
  /** Set to make the next checks fail. */
  checkError: Error | null = null;
  /** Set to make quitAndInstall throw. */
  installError: Error | null = null;

  private readonly checking: Listener[] = [];
  private readonly downloaded: Listener<[unknown]>[] = [];
  private readonly errors: Listener<[unknown]>[] = [];
  private readonly staged: Listener[] = [];
  private readonly quitting: Listener[] = [];

  enableBackgroundUpdates(): void {
    this.backgroundUpdates = true;
  }
  async checkForUpdates(): Promise<void> {
    // Counted before the error is thrown, so failed checks count too. As the method is async, the
    // caller gets a rejection.
    this.checks += 1;
    if (this.checkError) throw this.checkError;
  }
  quitAndInstall(): void {
    // Throws before counting, so `installs` holds only the calls that went through, and the quit
    // listeners are not told.
    if (this.installError) throw this.installError;
    this.installs += 1;
    for (const l of this.quitting) l();
  }
  onCheckingForUpdate(listener: Listener): void {
    this.checking.push(listener);
  }
  onUpdateDownloaded(listener: Listener<[unknown]>): void {
    this.downloaded.push(listener);
  }
  onError(listener: Listener<[unknown]>): void {
    this.errors.push(listener);
  }
  onNativeStaged(listener: Listener): void {
    this.staged.push(listener);
  }
  onBeforeQuitForUpdate(listener: Listener): void {
    this.quitting.push(listener);
  }

  fireChecking(): void {
    for (const l of this.checking) l();
  }
  /**
   * Takes any value, so tests can send a version that is not a string.
   */
  fireDownloaded(version: unknown): void {
    for (const l of this.downloaded) l(version);
  }
  fireError(error: unknown): void {
    for (const l of this.errors) l(error);
  }
  /**
   * Kept apart from `fireDownloaded` so that a test can choose which of the two events comes
   * first.
   */
  fireStaged(): void {
    for (const l of this.staged) l();
  }
}
