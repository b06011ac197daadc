// The call review components: transcript, call notes and the feedback report card.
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
