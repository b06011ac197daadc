// A call's transcript as a chat: the seller on one side, every remote voice on the other,
// pain points between the lines. "live" follows new lines while the seller stays near the end.
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { TranscriptLine } from '../../../../shared/liveState';
import { formatElapsed } from '../../../../shared/elapsed';
import type { TimedPainpoint } from '../../../shared/followUpRecords';
import { speakerNameOf, type SpeakerNames, type SpeakerSlot } from '../../api/records/callRecords';
import { listKeys, objectKey } from '../../../shared/objectKey';
import { EditableSpeakerName } from './EditableSpeakerName';
import { clusterize, interleave, isNearBottom, type SpeakerCluster, type TranscriptItem } from './transcriptModel';

export interface TranscriptProps {
  lines: readonly TranscriptLine[];
  painpoints?: readonly TimedPainpoint[];
  speakerNames?: SpeakerNames;
  onRenameSpeaker?: (slot: SpeakerSlot, name: string | null) => Promise<unknown> | void;
  variant?: 'live' | 'history';
}

const NO_PAINPOINTS: readonly TimedPainpoint[] = [];
const NO_NAMES: SpeakerNames = {};

/** Keys for the items: a cluster by its first line. */
function itemKeys(items: readonly TranscriptItem[]): string[] {
  return listKeys(items, (item, index) => (item.kind === 'painpoint' ? `p${index}` : `c${objectKey(item.lines[0])}`));
}

export function Transcript({
  lines,
  painpoints = NO_PAINPOINTS,
  speakerNames = NO_NAMES,
  onRenameSpeaker,
  variant = 'live',
}: TranscriptProps) {
  const items = useMemo(() => clusterize(interleave(lines, painpoints)), [lines, painpoints]);
  const keys = useMemo(() => itemKeys(items), [items]);
  const log = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const rendered = useRef(false);
  // The view follows a change of its newest line as well as of its row count: a full
  // transcript keeps its count while each new line pushes the oldest out.
  const newest = lines[lines.length - 1];
  const followKey = `${lines.length}:${painpoints.length}:${newest?.tsMs}:${newest?.text}`;
  const lastKey = useRef('');

  useLayoutEffect(() => {
    const el = log.current;
    if (!el) return;
    if (!rendered.current) {
      rendered.current = true;
      atBottom.current = isNearBottom(el);
    } else if (followKey !== lastKey.current && atBottom.current) {
      el.scrollTop = el.scrollHeight;
    }
    lastKey.current = followKey;
  });

  return (
    <div
      ref={log}
      className={`transcript transcript-${variant}`}
      role="log"
      aria-label="Call transcript"
      // The live transcript scrolls in its own box: the keyboard reaches it to scroll it.
      tabIndex={variant === 'live' ? 0 : undefined}
      onScroll={(event) => {
        atBottom.current = isNearBottom(event.currentTarget);
      }}
    >
      {items.map((item, index) =>
        item.kind === 'painpoint' ? (
          <div className="transcript-painpoint" key={keys[index]}>
            <span className="transcript-painpoint-tag">Identified painpoint</span>
            <p className="transcript-painpoint-text">{item.painpoint.text}</p>
          </div>
        ) : (
          <Cluster key={keys[index]} cluster={item} speakerNames={speakerNames} onRenameSpeaker={onRenameSpeaker} />
        ),
      )}
    </div>
  );
}

interface ClusterProps {
  cluster: SpeakerCluster;
  speakerNames: SpeakerNames;
  onRenameSpeaker?: TranscriptProps['onRenameSpeaker'];
}

/** A cluster renders again only when its voice, one of its lines or the naming changed. */
function sameCluster(a: ClusterProps, b: ClusterProps): boolean {
  const x = a.cluster;
  const y = b.cluster;
  return (
    a.speakerNames === b.speakerNames &&
    a.onRenameSpeaker === b.onRenameSpeaker &&
    x.slot === y.slot &&
    x.mine === y.mine &&
    x.lines.length === y.lines.length &&
    x.lines.every((line, i) => line === y.lines[i])
  );
}

const Cluster = memo(function Cluster({ cluster, speakerNames, onRenameSpeaker }: ClusterProps) {
  const { slot, mine, lines } = cluster;
  const name = mine ? null : speakerNameOf(speakerNames, slot);
  return (
    <div className={`transcript-cluster ${mine ? 'is-you' : 'is-them'}`}>
      <div className="transcript-caption">
        {!mine &&
          (onRenameSpeaker ? (
            <EditableSpeakerName slot={slot} name={name} onRename={(next) => onRenameSpeaker(slot, next)} />
          ) : (
            <span className="speaker-name-text">{name ?? slot}</span>
          ))}
        <span className="transcript-time">{formatElapsed(lines[0].tsMs)}</span>
      </div>
      {lines.map((line) => (
        <div className="transcript-bubble" data-ts-ms={line.tsMs} key={objectKey(line)}>
          {line.text}
        </div>
      ))}
    </div>
  );
}, sameCluster);
