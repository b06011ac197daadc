// The first-call setup checklist of the Record tab: the frame's hook and the card.
export { useFirstCallSetup, type FirstCallSetup } from './useFirstCallSetup';
export { FirstCallSetupCard, type FirstCallSetupCardProps, type FirstCallSetupPlaybooks } from './FirstCallSetupCard';
