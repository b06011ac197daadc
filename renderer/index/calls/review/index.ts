// Review cards of a call and of the next call: coaching focus, follow-ups and the e-mail.
export * from './platform';
export * from './focusModel';
export * from './FocusEditor';
export * from './PromiseList';
export * from './CoachContextCard';
export * from './CoachFocusCard';
export * from './followUpsModel';
export * from './useCopy';
export * from './useEmailDraft';
export * from './CommitmentForm';
export * from './CommitmentRow';
export * from './FollowUpsCard';
export * from './useFollowUpItems';
export * from './FollowUpRow';
export * from './FollowUpsList';
export * from './ProspectFollowUps';
