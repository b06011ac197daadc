// The front-end helpers shared by all three windows.
export * from './followUpRecords';
export * from './callNotes';
export * from './commitments';
export * from './dueDates';
export * from './focus';
export * from './initialRecords';
export * from './limits';
export * from './signup';
export * from './snapshot';
export * from './useElapsed';
export * from './useHudPreview';
export {
  attachLiveStateMirror,
  createLiveStateStore,
  DEMO_FEEDBACK_DELAY_MS,
  liveStateStore,
  useLiveState,
  type ComposedLiveState,
  type ComposedSource,
  type LiveStateSource,
  type LiveStateStore,
  type LiveStateStoreOptions,
} from './liveStateStore';
export { DEMO_PAINPOINTS } from './demoCall';
export { createDemoFeedbackReport, DEMO_SCRIPT, type DemoEvent } from './demoCall';
