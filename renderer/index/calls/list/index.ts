// The Calls tab's list: list model, list card, title editor, score pill and the call history.
export * from './callListModel';
export * from './filterChips';
export * from './visibleCalls';
export * from './ScoreBadge';
export * from './EditableTitle';
export * from './FilterSelect';
export * from './CallList';
export * from './CallsControls';
export * from './FollowUpsMode';
export * from './CallHistory';
export { REFRESH_AFTER_STOP_MS, REFRESH_FOR_SCORE_MS } from './useReloadAfterStop';
export {
  SEARCH_DEBOUNCE_MS,
  SEARCH_MAX_LEN,
  SEARCH_MIN_LEN,
  searchTextOf,
  type CallSearch,
  type SearchState,
} from './useCallSearch';
export { isFindShortcut } from './useFindShortcut';
