// The front-ends start their copies of the pushed records from the core's own definitions.
export { createInitialAssistState, createInitialLiveState } from '../../shared/liveState';
export { createInitialUpdateState } from '../../shared/updateState';
export { IDLE_RECORDING } from '../../shared/recording';
export { formatElapsed } from '../../shared/elapsed';
