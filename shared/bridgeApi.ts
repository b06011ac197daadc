// What a page sees of its bridge: `window.tembra` in the main window and the overlay,
// `window.tembraAssist` in the Live Assist window.
import type { AssistAction, AssistState, LiveState } from './liveState';
import type { RecordingState, StartRecordingOptions } from './recording';
import type { AssistMode, HudPreview, HudScaleState } from './hud';
import type { AudioDevice, AudioPreflight, AudioSource, CapturePermissions, ScreenPrimeResult } from './audio';
import type { AuthStatus, RequestCodeResult, VerifyCodeResult } from './auth';
import type { UpdateState } from './updateState';

export type Unsubscribe = () => void;
export type Subscribe<T> = (callback: (record: T) => void) => Unsubscribe;

/** The envelope every proxied backend operation answers. */
export type ApiResult<T = unknown> = { ok: true; data: T } | { ok: false; error: string; code?: string };

/**
 * The code of the failure the core answers for a request whose session ended (a sign-out, or
 * another account signed in) before its answer came: the answer is not passed on, and a chain
 * of requests that gets it stops there.
 */
export const SESSION_CHANGED_CODE = 'session_changed';

/** One chosen file of an `addFiles` operation and what became of it. */
export interface AddFileResult {
  filename: string;
  ok: boolean;
  /** The stored source as the backend answered it; null on failure. */
  source: unknown;
  /** Null on success, else the text for the seller. */
  error: string | null;
}

/** The answer of the two `addFiles` operations (never an ApiResult). */
export interface AddFilesResult {
  canceled: boolean;
  results: AddFileResult[];
}

type ApiOp = (...args: unknown[]) => Promise<ApiResult>;
type ApiGroup<Names extends string> = Record<Names, ApiOp>;
type AddFiles = { addFiles(id: string): Promise<AddFilesResult> };

export interface TembraBridge {
  startRecording(options?: StartRecordingOptions): Promise<void>;
  stopRecording(): Promise<void>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  openAssist(): Promise<void>;
  getState(): Promise<RecordingState>;
  onState: Subscribe<RecordingState>;
  getLiveState(): Promise<LiveState>;
  onLiveState: Subscribe<LiveState>;

  listMicDevices(): Promise<AudioDevice[]>;
  getMicDevice(): Promise<string | null>;
  setMicDevice(uid: string | null): Promise<void>;
  listAudioSources(): Promise<AudioSource[]>;
  getAudioApp(): Promise<string | null>;
  setAudioApp(bundleId: string | null): Promise<void>;
  getAudioPreflight(): Promise<AudioPreflight>;

  getCapturePermissions(): Promise<CapturePermissions>;
  requestMicrophonePermission(): Promise<CapturePermissions>;
  requestScreenPermission(): Promise<CapturePermissions>;
  primeScreenCapture(): Promise<ScreenPrimeResult>;
  openPermissionSettings(kind: string): void;
  relaunchApp(): void;

  getAppVersion(): Promise<string>;
  contactSupport(): void;
  openLegal(page: 'privacy' | 'terms'): void;
  openProspectSource(url: string): void;
  ackConsent(payload: { suppressFuturePrompts: boolean }): void;
  setNativeTheme(theme: 'dark' | 'light'): void;
  track(name: string): void;
  /** An error event of the main window, for the core's crash reporting (nothing happens when it is off). */
  reportCrash(event: unknown): void;

  hud: {
    getScale(): Promise<HudScaleState>;
    setScale(scale: number): Promise<HudScaleState>;
    setPreview(on: boolean): Promise<HudScaleState>;
    getPreview(): Promise<HudPreview | null>;
    onPreview: Subscribe<HudPreview | null>;
    onMoved(callback: () => void): Unsubscribe;
  };
  update: {
    get(): Promise<UpdateState>;
    onChanged: Subscribe<UpdateState>;
    install(): void;
    download(): void;
  };
  auth: {
    requestCode(email: string): Promise<RequestCodeResult>;
    verify(email: string, code: string): Promise<VerifyCodeResult>;
    logout(): Promise<void>;
    me(): Promise<AuthStatus>;
    onChanged: Subscribe<AuthStatus>;
  };
  api: {
    playbooks: ApiGroup<
      | 'list'
      | 'create'
      | 'get'
      | 'update'
      | 'remove'
      | 'activate'
      | 'addSource'
      | 'removeSource'
      | 'merge'
      | 'synthesize'
      | 'setVisibility'
      | 'duplicate'
    > &
      AddFiles;
    prospect: ApiGroup<
      'research' | 'create' | 'list' | 'get' | 'remove' | 'update' | 'addSource' | 'removeSource' | 'reResearch'
    > &
      AddFiles;
    calls: ApiGroup<
      | 'list'
      | 'search'
      | 'get'
      | 'update'
      | 'updateNotes'
      | 'audioUrl'
      | 'followUps'
      | 'findFollowUps'
      | 'draftFollowUp'
      | 'createCommitment'
      | 'updateCommitment'
      | 'deleteCommitment'
      | 'regenerateFeedback'
    >;
    coach: ApiGroup<'context' | 'setFocus' | 'clearFocus'>;
    profile: ApiGroup<'get' | 'setSignupSource'>;
    orgs: ApiGroup<'me' | 'invite' | 'revokeInvite' | 'removeMember' | 'patchMember' | 'leave' | 'dissolve'>;
    invites: ApiGroup<'pending' | 'accept' | 'decline'>;
    feedback: ApiGroup<'send'>;
  };
}

export interface TembraAssistBridge {
  getState(): Promise<RecordingState>;
  onState: Subscribe<RecordingState>;
  getLiveState(): Promise<LiveState>;
  onLiveState: Subscribe<LiveState>;
  getHudPreview(): Promise<HudPreview | null>;
  onHudPreview: Subscribe<HudPreview | null>;
  getAssistState(): Promise<AssistState>;
  onAssistState: Subscribe<AssistState>;
  onShown: Subscribe<AssistMode>;
  request(action: AssistAction, question?: string): Promise<void>;
  setMode(mode: AssistMode): Promise<void>;
  close(): Promise<void>;
  stopRecording(): Promise<void>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  collapseCoachContext(): Promise<void>;
}

declare global {
  interface Window {
    tembra?: TembraBridge;
    tembraAssist?: TembraAssistBridge;
  }
}
