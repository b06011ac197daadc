// Reads the helper's stdout: frames of [channel byte][u32 LE length][payload], back to back.
import { CHANNEL_MIC, CHANNEL_SYSTEM, HEADER_BYTES, MAX_FRAME_BYTES, type ChannelName } from './protocol';

export interface AudioFrame {
  channel: ChannelName;
  /** A copy of its own: it never holds on to the receive buffer. */
  pcm: Buffer;
}

export interface Desync {
  channel: number;
  length: number;
}

export interface ReadResult {
  frames: AudioFrame[];
  /** Set when the stream lost its framing; the buffer has been emptied. */
  desync: Desync | null;
}

export function desyncMessage(desync: Desync): string {
  return `Audio sidecar stream desync (channel=0x${desync.channel.toString(16)}, len=${desync.length}); restarting the sidecar.`;
}

export class FrameReader {
  private buffer: Buffer = Buffer.alloc(0);

  /** Bytes of an unfinished frame kept for the next chunk. */
  get pendingBytes(): number {
    return this.buffer.length;
  }

  reset(): void {
    this.buffer = Buffer.alloc(0);
  }

  /** Takes one chunk and answers every frame it completes, in stream order. */
  push(chunk: Buffer): ReadResult {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const frames: AudioFrame[] = [];
    let offset = 0;
    while (this.buffer.length - offset >= HEADER_BYTES) {
      const channel = this.buffer[offset];
      const length = this.buffer.readUInt32LE(offset + 1);
      if ((channel !== CHANNEL_MIC && channel !== CHANNEL_SYSTEM) || length > MAX_FRAME_BYTES) {
        this.reset();
        return { frames, desync: { channel, length } };
      }
      const end = offset + HEADER_BYTES + length;
      if (this.buffer.length < end) break;
      frames.push({
        channel: channel === CHANNEL_MIC ? 'mic' : 'system',
        pcm: Buffer.from(this.buffer.subarray(offset + HEADER_BYTES, end)),
      });
      offset = end;
    }
    // Keep only the unfinished tail, copied so the chunk it came from can be freed.
    this.buffer = offset === 0 ? this.buffer : Buffer.from(this.buffer.subarray(offset));
    return { frames, desync: null };
  }
}
