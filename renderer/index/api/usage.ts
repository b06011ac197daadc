// Product usage events: fire and forget; the core forwards only the names it knows.
import { mainBridge } from './mainBridge';

export function track(name: string): void {
  try {
    const tembra = mainBridge();
    if (typeof tembra?.track === 'function') tembra.track(name);
  } catch {
    // A usage event is never worth a failure.
  }
}
