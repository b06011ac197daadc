// The Briefs tab's shared pieces: the framing picker, the cited sources, and small helpers.
export { FramingPicker, type FramingPickerProps } from './FramingPicker';
export { CitationRow, CitationsBlock } from './CitationsBlock';
export { KIND_LABEL, hostOf, meaningfulHostOf } from './briefHelpers';
export { ProspectView, type ProspectViewProps } from './ProspectView';
export { BriefEditor, type BriefEditorProps } from './BriefEditor';
