// The seller's team in the main window: the org record loader, the invitation queue and its
// dialog, and the Settings tab's team card.
export { useOrg, dissolvedTeamsOf, type OrgState } from './useOrg';
export { usePendingInvites, type PendingInviteQueue } from './usePendingInvites';
export { PendingInviteModal, type PendingInviteModalProps } from './PendingInviteModal';
export { TeamCard, type TeamCardProps } from './TeamCard';
