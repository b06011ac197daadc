// The simulated recogniser: releases the sample call's lines and insights as the seconds of
// audio received on each channel pass their times (16 kHz, signed 16-bit, mono), so pacing
// follows the audio that arrived and not the wall clock.
import type { TranscriptLine } from '../../shared/liveState';
import { PROSPECT_LABEL, SAMPLE_INSIGHTS, SAMPLE_LINES, type ScriptInsight, type ScriptLine } from './sampleCall';

export const BYTES_PER_SECOND = 32_000;

export type AudioChannel = 'mic' | 'system';

export type RecogniserMessage =
  | { type: 'transcript.partial'; speaker: string; text: string }
  | { type: 'transcript.final'; speaker: string; speakerLabel: string | null; text: string; tsMs: number }
  | { type: 'insight.painpoint'; text: string; solution: string }
  | { type: 'insight.note'; text: string }
  | { type: 'insight.objection'; objection: string; suggestion: string };

function channelOf(line: ScriptLine): AudioChannel {
  return line.speaker === 'you' ? 'mic' : 'system';
}

function insightMessage(insight: ScriptInsight): RecogniserMessage {
  switch (insight.kind) {
    case 'painpoint':
      return { type: 'insight.painpoint', text: insight.text, solution: insight.solution };
    case 'note':
      return { type: 'insight.note', text: insight.text };
    case 'objection':
      return { type: 'insight.objection', objection: insight.objection, suggestion: insight.suggestion };
  }
}

/** The first half of a line's words, as a recogniser shows it while the line is spoken. */
function partialText(text: string): string {
  const words = text.split(' ');
  return words.slice(0, Math.max(1, Math.ceil(words.length / 2))).join(' ');
}

export class ScriptedRecogniser {
  private bytes: Record<AudioChannel, number> = { mic: 0, system: 0 };
  private partialSent = new Set<number>();
  private finalSent = new Set<number>();

  constructor(private readonly lines: ScriptLine[] = SAMPLE_LINES) {}

  secondsOf(channel: AudioChannel): number {
    return this.bytes[channel] / BYTES_PER_SECOND;
  }

  /** Counts a frame's audio and answers the messages that are now due, in script order. */
  addAudio(channel: AudioChannel, byteLength: number): RecogniserMessage[] {
    this.bytes[channel] += byteLength;
    const seconds = this.secondsOf(channel);
    const out: RecogniserMessage[] = [];
    this.lines.forEach((line, index) => {
      if (channelOf(line) !== channel || this.finalSent.has(index)) return;
      const midSec = (line.startSec + line.endSec) / 2;
      if (seconds >= line.endSec) {
        this.finalSent.add(index);
        out.push({
          type: 'transcript.final',
          speaker: line.speaker,
          speakerLabel: line.speaker === 'you' ? null : PROSPECT_LABEL,
          text: line.text,
          tsMs: Math.round(line.startSec * 1000),
        });
        for (const entry of SAMPLE_INSIGHTS) if (entry.afterLine === index) out.push(insightMessage(entry.insight));
      } else if (seconds >= midSec && !this.partialSent.has(index)) {
        this.partialSent.add(index);
        out.push({ type: 'transcript.partial', speaker: line.speaker, text: partialText(line.text) });
      }
    });
    return out;
  }

  /** Indices of the lines heard in full so far, in call order. */
  heardLines(): number[] {
    return [...this.finalSent].sort((a, b) => a - b);
  }

  transcript(): TranscriptLine[] {
    return this.heardLines().map((index) => {
      const line = this.lines[index];
      return {
        speaker: line.speaker,
        speakerLabel: line.speaker === 'you' ? null : PROSPECT_LABEL,
        text: line.text,
        tsMs: Math.round(line.startSec * 1000),
      };
    });
  }

  /** Seconds of the call covered by audio: the longer of the two channels. */
  durationSec(): number {
    return Math.round(Math.max(this.secondsOf('mic'), this.secondsOf('system')));
  }
}
