import { describe, expect, it } from 'vitest';
import { FEEDBACK_UI_TIMEOUT_MS, FEEDBACK_WAIT_MS } from './postCallTiming';

describe('post-call waits', () => {
  it('waits five seconds longer than the core', () => {
    expect([FEEDBACK_WAIT_MS, FEEDBACK_UI_TIMEOUT_MS]).toEqual([70_000, 75_000]);
  });
});
