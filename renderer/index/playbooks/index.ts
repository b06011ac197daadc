// The Playbook tab as the frame mounts it.
export { PlaybookEditor } from './PlaybookEditor';
