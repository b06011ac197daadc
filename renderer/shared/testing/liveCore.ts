// The core as the overlay and the Live Assist bar meet it, over the one fake bridge: the recording,
// live, Live Assist and preview records answered from held values (at once, or held back until the
// test releases them) and pushed by the test, and every command recorded.
import type { BridgeName } from '../../../shared/bridgeCatalog';
import { PUSH, operationsOf } from '../../../shared/bridgeCatalog';
import type { AssistMode, HudPreview } from '../../../shared/hud';
import type { AssistState, LiveState } from '../../../shared/liveState';
import { createInitialAssistState, createInitialLiveState } from '../../../shared/liveState';
import type { RecordingState } from '../../../shared/recording';
import { IDLE_RECORDING } from '../../../shared/recording';
import { createFakeBridge } from './fakeBridge';

/** Reads answer at once ("immediate") or wait for `releaseReads()` ("held"). */
export type ReadTiming = 'immediate' | 'held';

export interface LiveCoreOptions {
  recording?: RecordingState;
  live?: LiveState;
  assist?: AssistState;
  preview?: HudPreview | null;
  reads?: ReadTiming;
}

function liveCore<B extends BridgeName>(name: B, options: LiveCoreOptions, reads: Record<string, () => unknown>) {
  const fake = createFakeBridge(name);
  for (const [channel, read] of Object.entries(reads)) {
    fake.answer(channel, read);
    if (options.reads === 'held') fake.hold(channel);
  }
  const channelOf = new Map(operationsOf(name).map((op) => [op.path.join('.'), op.channel]));
  const isRead = (channel: string) => channel in reads;
  return {
    fake,
    bridge: fake.bridge,
    /** The commands sent, in order, by the bridge's own names. */
    commands: () =>
      fake.calls
        .filter((call) => !isRead(call.channel))
        .map((call) => ({
          op: [...channelOf].find(([, channel]) => channel === call.channel)?.[0] ?? call.channel,
          args: call.args,
        })),
    /** The arguments of each call of one operation, named as the bridge names it. */
    callsOf: (op: string) => fake.argsOf(channelOf.get(op) ?? op),
    /** Lets every held read answer, with the values held at that moment. */
    releaseReads() {
      for (const channel of Object.keys(reads)) {
        fake.hold(channel, false);
        while (fake.waiting(channel).length > 0) fake.settle(channel, reads[channel]);
      }
    },
    subscribers: () => fake.subscribers(),
  };
}

/** The Live Assist window's core. */
export function assistCore(options: LiveCoreOptions = {}) {
  const held = {
    recording: options.recording ?? IDLE_RECORDING,
    live: options.live ?? createInitialLiveState(),
    assist: options.assist ?? createInitialAssistState(),
    preview: options.preview ?? null,
  };
  const core = liveCore('tembraAssist', options, {
    getState: () => held.recording,
    getLiveState: () => held.live,
    getHudPreview: () => held.preview,
    'assist.getAssistState': () => held.assist,
  });
  return {
    ...core,
    /** Sets what later reads answer, without pushing. */
    hold(values: Partial<typeof held>) {
      Object.assign(held, values);
    },
    pushState(record: RecordingState) {
      held.recording = record;
      core.fake.push(PUSH.state, record);
    },
    pushLive(record: LiveState) {
      held.live = record;
      core.fake.push(PUSH.liveState, record);
    },
    pushAssist(record: AssistState) {
      held.assist = record;
      core.fake.push(PUSH.assistState, record);
    },
    pushPreview(record: HudPreview | null) {
      held.preview = record;
      core.fake.push(PUSH.hudPreview, record);
    },
    show(mode: AssistMode) {
      core.fake.push(PUSH.assistShown, mode);
    },
  };
}

/** The overlay's core, on the main bridge. */
export function overlayCore(options: LiveCoreOptions = {}) {
  const held = {
    recording: options.recording ?? IDLE_RECORDING,
    live: options.live ?? createInitialLiveState(),
    preview: options.preview ?? null,
  };
  const core = liveCore('tembra', options, {
    getState: () => held.recording,
    getLiveState: () => held.live,
    'hud.getPreview': () => held.preview,
  });
  return {
    ...core,
    pushState(record: RecordingState) {
      held.recording = record;
      core.fake.push(PUSH.state, record);
    },
    pushLive(record: LiveState) {
      held.live = record;
      core.fake.push(PUSH.liveState, record);
    },
    pushPreview(record: HudPreview | null) {
      held.preview = record;
      core.fake.push(PUSH.hudPreview, record);
    },
  };
}
