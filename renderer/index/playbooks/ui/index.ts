// The Playbook tab's cards: the profile bar, the sources card, the draft review and the form.
export { ProfileBar, type ProfileBarProps } from './ProfileBar';
export { profileOptionLabel, sharingLineOf, type SharingFacts, type SharingLine } from './profileBarModel';
export { SourcesCard, LINK_PLACEHOLDER, type SourcesCardProps } from './SourcesCard';
export { SourceRow, type SourceRowProps } from './SourceRow';
export { charsText, knowledgeLineOf, mergeHintOf, readErrorText, rowKeys } from './sourceRowModel';
export { ReviewPanel, type ReviewPanelProps } from './ReviewPanel';
export { ChangeRow } from './ChangeRow';
export { consultedPageView, draftedFromLine, orderedChanges, type ConsultedPageView } from './reviewModel';
export { PlaybookForm, type PlaybookFormProps } from './PlaybookForm';
export { ObjectionPairsEditor, type ObjectionPairsEditorProps } from './ObjectionPairsEditor';
export { StringListEditor, type StringListEditorProps } from './StringListEditor';
export { acceptWithin } from './limitedText';
export type { PlaybookSaveStatus } from './saveStatus';
