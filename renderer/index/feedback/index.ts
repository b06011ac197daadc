// The Feedback tab as the frame mounts it.
export { FeedbackView } from './FeedbackView';
