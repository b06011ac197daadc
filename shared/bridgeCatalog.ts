// Every operation and push the two window bridges offer, written once. The core
// registers its handlers under these channels, the bridge scripts are built from
// this table, and the shell refuses any channel outside the calling window's bridge.

export type BridgeName = 'tembra' | 'tembraAssist';
export type OpKind = 'request' | 'oneway' | 'subscription';

export interface OpEntry {
  /** The path of the operation inside the bridge object, e.g. ['api', 'calls', 'list']. */
  path: readonly string[];
  kind: OpKind;
  bridges: readonly BridgeName[];
  /** Request and one-way: the core's handler channel. Subscription: the push channel. */
  channel: string;
  /** Served only to the current Live Assist page; the core's own sender check answers anyone else. */
  senderChecked?: boolean;
}

/** Push channels: one per kind of pushed record. */
export const PUSH = {
  state: 'push:state',
  liveState: 'push:liveState',
  assistState: 'push:assistState',
  auth: 'push:auth',
  update: 'push:update',
  hudPreview: 'push:hudPreview',
  hudMoved: 'push:hudMoved',
  assistShown: 'push:assistShown',
} as const;
export type PushChannel = (typeof PUSH)[keyof typeof PUSH];

const BOTH: readonly BridgeName[] = ['tembra', 'tembraAssist'];
const MAIN: readonly BridgeName[] = ['tembra'];
const ASSIST: readonly BridgeName[] = ['tembraAssist'];

function req(path: string, bridges = MAIN, channel = path): OpEntry {
  return { path: path.split('.'), kind: 'request', bridges, channel };
}
function oneway(path: string, bridges = MAIN): OpEntry {
  return { path: path.split('.'), kind: 'oneway', bridges, channel: path };
}
function sub(path: string, channel: PushChannel, bridges = MAIN): OpEntry {
  return { path: path.split('.'), kind: 'subscription', bridges, channel };
}
function assistOnly(path: string, channel: string): OpEntry {
  return { ...req(path, ASSIST, channel), senderChecked: true };
}
function api(group: string, names: string): OpEntry[] {
  return names.split(' ').map((name) => req(`api.${group}.${name}`));
}

export const OPERATIONS: readonly OpEntry[] = [
  // recording and live records
  req('startRecording'),
  req('stopRecording', BOTH),
  req('pauseRecording', BOTH),
  req('resumeRecording', BOTH),
  req('openAssist'),
  req('getState', BOTH),
  sub('onState', PUSH.state, BOTH),
  req('getLiveState', BOTH),
  sub('onLiveState', PUSH.liveState, BOTH),
  // audio choices
  req('listMicDevices'),
  req('getMicDevice'),
  req('setMicDevice'),
  req('listAudioSources'),
  req('getAudioApp'),
  req('setAudioApp'),
  req('getAudioPreflight'),
  // permissions
  req('getCapturePermissions'),
  req('requestMicrophonePermission'),
  req('requestScreenPermission'),
  req('primeScreenCapture'),
  oneway('openPermissionSettings'),
  oneway('relaunchApp'),
  // the app, links, consent, theme, events
  req('getAppVersion'),
  oneway('contactSupport'),
  oneway('openLegal'),
  oneway('openProspectSource'),
  oneway('ackConsent'),
  oneway('reportCrash'),
  oneway('setNativeTheme'),
  oneway('track'),
  // on-call display size and preview
  req('hud.getScale'),
  req('hud.setScale'),
  req('hud.setPreview'),
  req('hud.getPreview'),
  sub('hud.onPreview', PUSH.hudPreview),
  sub('hud.onMoved', PUSH.hudMoved),
  // updates
  req('update.get'),
  sub('update.onChanged', PUSH.update),
  oneway('update.install'),
  oneway('update.download'),
  // sign-in
  req('auth.requestCode'),
  req('auth.verify'),
  req('auth.logout'),
  req('auth.me'),
  sub('auth.onChanged', PUSH.auth),
  // backend proxy
  ...api(
    'playbooks',
    'list create get update remove activate addSource removeSource addFiles merge synthesize setVisibility duplicate',
  ),
  ...api('prospect', 'research create list get remove update addSource removeSource addFiles reResearch'),
  ...api(
    'calls',
    'list search get update updateNotes audioUrl followUps findFollowUps draftFollowUp createCommitment updateCommitment deleteCommitment regenerateFeedback',
  ),
  ...api('coach', 'context setFocus clearFocus'),
  ...api('profile', 'get setSignupSource'),
  ...api('orgs', 'me invite revokeInvite removeMember patchMember leave dissolve'),
  ...api('invites', 'pending accept decline'),
  ...api('feedback', 'send'),
  // the Live Assist window's own operations
  req('getHudPreview', ASSIST),
  sub('onHudPreview', PUSH.hudPreview, ASSIST),
  assistOnly('getAssistState', 'assist.getAssistState'),
  sub('onAssistState', PUSH.assistState, ASSIST),
  sub('onShown', PUSH.assistShown, ASSIST),
  assistOnly('request', 'assist.request'),
  assistOnly('setMode', 'assist.setMode'),
  assistOnly('close', 'assist.close'),
  assistOnly('collapseCoachContext', 'assist.collapseCoachContext'),
];

/** Channels are the names the core registers; an op id names one bridge's view of it. */
export const CHANNEL = Object.fromEntries(
  OPERATIONS.filter((op) => op.kind !== 'subscription').map((op) => [op.channel, op.channel]),
) as Record<string, string>;

export function operationsOf(bridge: BridgeName): OpEntry[] {
  return OPERATIONS.filter((op) => op.bridges.includes(bridge));
}

/** The request and one-way channels a bridge may call, for the shell's dispatcher. */
export function callableChannels(bridge: BridgeName): Map<string, OpKind> {
  const out = new Map<string, OpKind>();
  for (const op of operationsOf(bridge)) if (op.kind !== 'subscription') out.set(op.channel, op.kind);
  return out;
}

/** Channels the core guards with its own sender check, whatever the caller's bridge. */
export const SENDER_CHECKED_CHANNELS: ReadonlySet<string> = new Set(
  OPERATIONS.filter((op) => op.senderChecked).map((op) => op.channel),
);

/** Channels of the full bridge that only the main window's page is given (the overlay's bridge leaves them out). */
export const MAIN_WINDOW_ONLY: ReadonlySet<string> = new Set(['reportCrash']);

/** The push channels a bridge listens to. */
export function pushChannels(bridge: BridgeName): Set<string> {
  return new Set(
    operationsOf(bridge)
      .filter((op) => op.kind === 'subscription')
      .map((op) => op.channel),
  );
}
