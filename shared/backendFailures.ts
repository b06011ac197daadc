// What each backend operation that answers a record failed to do, in the seller's words. The core
// ends the sentence with the HTTP status of a failed request ("… (HTTP 500)."); the main window
// ends it with a full stop when an answer is not the record it promises.
import type { RequestChannel } from './bridgeCatalog';

export const OPERATION_FAILURES = {
  'api.playbooks.list': 'The backend could not list your playbooks',
  'api.playbooks.create': 'The backend could not create the playbook',
  'api.playbooks.get': 'The backend could not load this playbook',
  'api.playbooks.addSource': 'The backend could not add that source',
  'api.playbooks.merge': 'Adding sources to the playbook failed',
  'api.playbooks.synthesize': 'Rebuilding the playbook failed',
  'api.playbooks.duplicate': 'Could not duplicate this playbook',
  'api.prospect.research': 'The research pass failed',
  'api.prospect.create': 'The backend could not create this prospect brief',
  'api.prospect.list': 'The backend could not list your prospect briefs',
  'api.prospect.get': 'The backend could not load this prospect brief',
  'api.prospect.update': 'The backend could not save this prospect brief',
  'api.prospect.addSource': 'The backend could not add that source',
  'api.prospect.reResearch': 'The research pass failed',
  'api.calls.list': 'The backend could not list your calls',
  'api.calls.search': 'The backend could not search your calls',
  'api.calls.get': 'The backend could not load this call',
  'api.calls.update': 'The backend could not update this call',
  'api.calls.audioUrl': 'Could not load the recording',
  'api.calls.followUps': 'The backend could not load your follow-ups',
  'api.calls.findFollowUps': 'The backend could not find follow-ups for this call',
  'api.calls.draftFollowUp': 'The backend could not write the follow-up email',
  'api.calls.createCommitment': 'The backend could not add this follow-up',
  'api.calls.updateCommitment': 'The backend could not update this commitment',
  'api.calls.regenerateFeedback': "The backend could not regenerate this call's feedback",
  'api.coach.context': 'The backend could not load your coaching context',
  'api.coach.setFocus': 'The backend could not save your focus',
  'api.profile.get': 'The backend could not load your profile',
  'api.orgs.me': 'Could not load your team',
  'api.invites.pending': 'Could not check your invitations',
} as const satisfies Partial<Record<RequestChannel, string>>;

export type RecordOperation = keyof typeof OPERATION_FAILURES;
