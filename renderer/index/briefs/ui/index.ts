// The screens of the Briefs tab: the list, the new-brief form, the sources card and a brief's two faces.
export { BriefListView, type BriefListStatus, type BriefListViewProps } from './BriefListView';
export { briefRowStatus, briefRowTitle, plural } from './briefListModel';
export { StringListEditor, type StringListEditorProps } from './StringListEditor';
export { NewBriefForm, canStartBrief, type NewBriefAction, type NewBriefFormProps } from './NewBriefForm';
export { SourcesCard, type BriefResearchState, type SourcesCardProps } from './SourcesCard';
export { SourceRow, type SourceRowProps } from './SourceRow';
export { countNewSources, identityLine, isNewSource, researchButtonLabel, whoOf } from './sourcesModel';
export { BriefReadView, ReadFact, ReadList, type BriefReadViewProps } from './BriefReadView';
export { BriefForm, type BriefFormProps, type BriefSaveStatus } from './BriefForm';
export { BriefAlert, BriefStatusLine } from './BriefStatus';
export { confirmAction, type ConfirmFn } from './confirm';
export { useReportedFlag } from './useReportedFlag';
