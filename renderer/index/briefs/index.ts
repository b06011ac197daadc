// The Briefs tab as the frame mounts it.
export { BriefsView } from './BriefsView';
