export { FeedbackView } from './FeedbackView';
