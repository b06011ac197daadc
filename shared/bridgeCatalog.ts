// Every operation and push the two window bridges offer, written once. The core
// registers its handlers under these channels, the bridge scripts are built from
// this table, and the shell refuses any channel outside the calling window's bridge.

export type BridgeName = 'tembra' | 'tembraAssist';
export type OpKind = 'request' | 'oneway' | 'subscription';

export interface OpEntry<K extends OpKind = OpKind, C extends string = string> {
  /** The path of the operation inside the bridge object, e.g. ['api', 'calls', 'list']. */
  path: readonly string[];
  kind: K;
  bridges: readonly BridgeName[];
  /** Request and one-way: the core's handler channel. Subscription: the push channel. */
  channel: C;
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

// Each entry keeps its channel as a literal type, so the core's handlers can be typed by it.
function req<const P extends string>(path: P, bridges = MAIN): OpEntry<'request', P> {
  return { path: path.split('.'), kind: 'request', bridges, channel: path };
}
function oneway<const P extends string>(path: P, bridges = MAIN): OpEntry<'oneway', P> {
  return { path: path.split('.'), kind: 'oneway', bridges, channel: path };
}
function sub<const C extends PushChannel>(path: string, channel: C, bridges = MAIN): OpEntry<'subscription', C> {
  return { path: path.split('.'), kind: 'subscription', bridges, channel };
}
function assistOnly<const C extends string>(path: string, channel: C): OpEntry<'request', C> {
  return { path: path.split('.'), kind: 'request', bridges: ASSIST, channel, senderChecked: true };
}
/** The words of a space-separated list, as a union of literal types. */
type Words<S extends string> = S extends `${infer Head} ${infer Tail}` ? Head | Words<Tail> : S;
function api<const G extends string, const S extends string>(
  group: G,
  names: S,
): OpEntry<'request', `api.${G}.${Words<S>}`>[] {
  return names.split(' ').map((name) => req(`api.${group}.${name}` as `api.${G}.${Words<S>}`));
}

export const OPERATIONS = [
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

type Operation = (typeof OPERATIONS)[number];
/** The channels the core serves requests on; a misspelt name fails the type check. */
export type RequestChannel = Extract<Operation, { kind: 'request' }>['channel'];
/** The channels the core takes one-way notices on. */
export type NoticeChannel = Extract<Operation, { kind: 'oneway' }>['channel'];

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
