// The Settings tab as the frame mounts it, and the team state the frame holds: the org record
// loader and the queue of invitations with its dialog.
export { SettingsView } from './SettingsView';
export { useOrg, dissolvedTeamsOf } from './team/useOrg';
export { usePendingInvites } from './team/usePendingInvites';
export { PendingInviteModal } from './team/PendingInviteModal';
