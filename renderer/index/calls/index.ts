// The call review components (transcript, call notes, the feedback report card), the call page
// and the Calls tab.
export * from './scoreRule';
export * from './feedbackModel';
export * from './FeedbackCard';
export * from './FeedbackSections';
export * from './transcriptModel';
export * from './Transcript';
export * from './EditableSpeakerName';
export * from './callNotesModel';
export * from './CallNotesView';
export * from './CallNotesSection';
export * from './LiveNotesCard';
export * from './StatusLine';
export * from './Metric';
export * from './CallAudio';
export * from './callDetailModel';
export * from './CallDetailView';
export * from './CallsView';
