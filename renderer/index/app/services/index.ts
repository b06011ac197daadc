// The main window's page services: the road to the backend, sign-in and team clients,
// update and theme services, and the shell's shared rules and constants.
export * from './backendError';
export { BRIDGE_UNAVAILABLE, bridge, invitesBridge, orgsBridge } from './bridgeAccess';
export * from './playbooksApi';
export * from './prospectApi';
export * from './callsApi';
export * from './coachApi';
export * from './accountApi';
export * from './usage';
export * from './teamApi';
export * from './signIn';
export * from './updates';
export * from './theme';
export * from './firstCallReadiness';
export * from './feedbackForm';
export * from './settingsLimits';
export * from './signInRules';
export * from './postCallTiming';
export * from './recordLabels';
export * from './focusable';
export * from './storageKeys';
export type * from './records/callRecords';
export type * from './records/playbookRecords';
export type * from './records/prospectBriefRecords';
export type * from './records/orgRecord';
export type * from './records/coachFocusInput';
