// The Playbook tab's shared constants and helpers.
export * from './playbookBody';
export * from './playbookSources';
export * from './playbookDraft';
export * from './webHosts';
export * from './openWebPage';
export { PlaybookEditor, type PlaybookEditorProps } from './PlaybookEditor';
