// Product usage events: fire and forget; the core forwards only the names it knows.

export function track(name: string): void {
  try {
    const tembra = typeof window === 'undefined' ? undefined : window.tembra;
    if (typeof tembra?.track === 'function') tembra.track(name);
  } catch {
    // A usage event is never worth a failure.
  }
}
