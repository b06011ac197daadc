// Small definitions every screen of the Briefs tab shares: source kind labels and
// the naming of web pages by host, the same as the Playbook tab's.
export { KIND_LABEL } from '../playbooks/playbookSources';
export { hostOf, meaningfulHostOf } from '../playbooks/webHosts';
