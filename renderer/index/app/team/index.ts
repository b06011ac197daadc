// The seller's team in the main window: the org record loader, the invitation queue and its
// dialog, and the Settings tab's team card with its rows and confirmations.
export { useOrg, dissolvedTeamsOf, type OrgState } from './useOrg';
export { usePendingInvites, type PendingInviteQueue } from './usePendingInvites';
export { PendingInviteModal, type PendingInviteModalProps } from './PendingInviteModal';
export { TeamCard, type TeamCardProps } from './TeamCard';
export { TypedConfirmModal, isArmed, type TypedConfirmModalProps } from './TypedConfirmModal';
export { MemberRow, type MemberRowProps } from './MemberRow';
export { PendingRow, type PendingRowProps } from './PendingRow';
export { InviteForm, type InviteFormProps } from './InviteForm';
export { teamCardForm, teamCardRules, type TeamCardForm, type TeamCardRules } from './teamCardModel';
