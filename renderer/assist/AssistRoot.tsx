// The Live Assist window's root: the bar, which on a fault shows the fault with Reload.
import { ScreenBoundary } from '../shared/ScreenBoundary';
import { LiveAssist } from './LiveAssist';

export function AssistRoot() {
  return (
    <ScreenBoundary className="la la-fault">
      <LiveAssist />
    </ScreenBoundary>
  );
}
