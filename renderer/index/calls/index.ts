// The Calls tab as the frame mounts it.
export { CallsView } from './CallsView';
