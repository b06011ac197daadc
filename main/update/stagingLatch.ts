// An update counts as ready only once the facility has downloaded it and, after that,
// the operating system's updater has staged it. Publishes at most once per latch.

export interface StagedUpdate {
  version: string | null;
}

export class UpdateStagingLatch {
  updaterDownloaded = false;
  nativeDownloaded = false;
  published = false;
  version: string | null = null;

  markUpdaterDownloaded(version: unknown): StagedUpdate | undefined {
    this.updaterDownloaded = true;
    this.version = typeof version === 'string' ? version : null;
    return this.resolve();
  }

  /** A staging report before the facility's download, or after publishing, is forgotten. */
  markNativeDownloaded(): StagedUpdate | undefined {
    if (!this.updaterDownloaded || this.published) return undefined;
    this.nativeDownloaded = true;
    return this.resolve();
  }

  reset(): void {
    this.updaterDownloaded = false;
    this.nativeDownloaded = false;
    this.published = false;
    this.version = null;
  }

  private resolve(): StagedUpdate | undefined {
    if (!this.updaterDownloaded || !this.nativeDownloaded || this.published) return undefined;
    this.published = true;
    return { version: this.version };
  }
}
