// The card of the Calls tab's list: heading, history scope, load states, the tab's controls and
// one row per visible call with its transcript snippets during a search.
import { useId, type ReactNode, type Ref } from 'react';
import { formatElapsed } from '../../../../shared/elapsed';
import type { DissolvedTeam } from '../../api/records/orgRecord';
import { dissolvedScopeLabel, type CallSummary, type SearchSnippet } from '../../api/records/callRecords';
import { RetryError } from '../../ui/RetryError';
import { rowKeys } from '../../ui/rowKeys';
import { StatusLine } from '../../ui/StatusLine';
import { callDisplayName } from '../../ui/call/callName';
import { formatWhen } from '../../ui/dates';
import { highlightParts, ownsCall } from './callListModel';
import { EditableTitle } from './EditableTitle';
import { ScoreBadge } from './ScoreBadge';

/**
 * `message` exists only on the `error` member, so code must narrow on `kind` before reading it.
 * One status value also means the loading line and the retry line can't show together.
 */
export type CallListStatus = { kind: 'loading' } | { kind: 'ready' } | { kind: 'error'; message: string };

export interface CallListProps {
  calls: readonly CallSummary[];
  status: CallListStatus;
  onRetry: () => void;
  /**
   * `moment` is a snippet's `tsMs`, in milliseconds. Opening from the row or from the name button
   * leaves it out.
   */
  onOpen: (callId: string, moment?: number) => void;
  onRename: (callId: string, title: string | null) => Promise<unknown>;
  oversight: boolean;
  myEmail: string | null;
  /**
   * Kept apart from `calls.length` because the two answer different questions: a `total` of 0
   * shows the "No calls yet" line, while a `total` of 12 with no visible calls still shows the
   * controls, so a search or filter that hid everything can be undone.
   */
  total: number;
  controls?: ReactNode;
  /**
   * Looked up by call id. A null map, an absent map and an id without an entry all give a row with
   * no snippets.
   */
  snippets?: ReadonlyMap<string, readonly SearchSnippet[]> | null;
  highlight: string;
  scopes: readonly DissolvedTeam[];
  /**
   * Null selects the user's own workspace; otherwise this is the `orgId` of one of `scopes`.
   */
  scopeOrgId: string | null;
  onScope: (orgId: string | null) => void;
  readOnly: boolean;
  modeSwitch?: ReactNode;
  /** The call whose open button takes `returnToRef`: the one last opened. */
  returnToId?: string | null;
  returnToRef?: Ref<HTMLButtonElement>;
  cardRef?: Ref<HTMLElement>;
}

/**
 * Represents the null scope inside the select, whose option values are strings. It is converted
 * both ways there: null becomes this value on the way in, and this value becomes null again before
 * `onScope` is called.
 */
const OWN_WORKSPACE = '';

/**
 * The order of the checks matters: a read-only history gets the dissolved-team line even when
 * `oversight` is also true.
 */
function leadLine(readOnly: boolean, oversight: boolean): string {
  if (readOnly) return 'This team was dissolved — its call history stays readable for you (read-only).';
  if (oversight) return 'Your team’s recorded calls — playback, transcript, and feedback.';
  return 'Your recorded calls — playback, transcript, and feedback.';
}

/**
 * Holds no state of its own: scope, status, rows and controls come in as props, and changes leave
 * through the callbacks. The whole props object is also spread into each `CallRow`, so a prop
 * added here reaches the rows as well.
 */
export function CallList(props: CallListProps) {
  const { status, total, calls, scopes } = props;
  // Keyed by id: a row keeps its open title editor when calls join or leave above it.
  const keys = rowKeys(calls);
  // Controls and rows wait for `ready`, so calls passed in during a load or after an error are not
  // drawn. The scope select depends only on `scopes` and stays usable in those states, which lets
  // the user leave a history that failed to load.
  return (
    <section ref={props.cardRef} className="card call-list-card">
      {props.modeSwitch}
      <div className="call-list-head">
        <div>
          <h2 className="card-title">Calls</h2>
          <p className="card-lead muted">{leadLine(props.readOnly, props.oversight)}</p>
        </div>
        {scopes.length > 0 && (
          <select
            className="field-select call-scope-select"
            aria-label="Call history scope"
            value={props.scopeOrgId ?? OWN_WORKSPACE}
            onChange={(event) => props.onScope(event.target.value === OWN_WORKSPACE ? null : event.target.value)}
          >
            <option value={OWN_WORKSPACE}>Your workspace</option>
            {scopes.map((team, index) => (
              <option key={`${team.orgId}-${index}`} value={team.orgId}>
                {dissolvedScopeLabel(team)}
              </option>
            ))}
          </select>
        )}
      </div>
      {status.kind === 'loading' && <StatusLine pulse>Loading your calls…</StatusLine>}
      {status.kind === 'error' && (
        <RetryError className="call-list-error" message={status.message} onRetry={props.onRetry} />
      )}
      {status.kind === 'ready' && total === 0 && (
        <p className="muted call-list-empty">No calls yet — your recorded calls appear here.</p>
      )}
      {status.kind === 'ready' && total > 0 && props.controls}
      {status.kind === 'ready' && calls.length > 0 && (
        <ul className="call-rows">
          {calls.map((call, index) => (
            <CallRow key={keys[index]} call={call} {...props} />
          ))}
        </ul>
      )}
    </section>
  );
}

function CallRow({ call, ...props }: CallListProps & { call: CallSummary }) {
  const own = ownsCall(call, props.myEmail);
  // Both conditions are needed: oversight lists can hold other people's calls, and a dissolved
  // team's history can't be changed even by the call's owner.
  const renamable = own && !props.readOnly;
  const name = callDisplayName(call);
  // Missing, null and empty emails all become null, and the oversight suffix is then dropped. Such
  // a call is still `own`, so it can be renamed but isn't labelled "You".
  const owner = typeof call.ownerEmail === 'string' && call.ownerEmail !== '' ? call.ownerEmail : null;
  const snippets = props.snippets?.get(call.id) ?? [];
  // The button's accessible name is only the call name. These per-row ids let `aria-describedby`
  // add the date, duration and score, and `useId` keeps them distinct between rows.
  const whenId = useId();
  const sideId = useId();

  // The call's button opens it from the keyboard; the rename sits beside it, never inside. A click
  // anywhere else on the row opens the call too (the editor and the pencil keep their clicks).
  const openButton = (
    <button
      ref={call.id === props.returnToId ? props.returnToRef : undefined}
      type="button"
      className="call-row-open"
      aria-describedby={`${whenId} ${sideId}`}
      onClick={(event) => {
        // The button sits inside the clickable row, so without this one click would bubble up and
        // call `onOpen` twice.
        event.stopPropagation();
        props.onOpen(call.id);
      }}
    >
      {name}
    </button>
  );

  // The snippets are siblings of the clickable `call-row`, not children, so a snippet click opens
  // the call once, at its own moment, with no need to stop propagation. `formatElapsed` takes
  // milliseconds: a `durationSec` of 60 is passed as 60000, while `tsMs` goes in unchanged.
  return (
    <li className="call-entry">
      <div className="call-row" onClick={() => props.onOpen(call.id)}>
        <div className="call-row-main">
          <div className="call-row-name">
            {renamable ? (
              <EditableTitle
                title={call.title}
                name={name}
                variant="row"
                onRename={(title) => props.onRename(call.id, title)}
              >
                {openButton}
              </EditableTitle>
            ) : (
              openButton
            )}
          </div>
          <div className="call-row-when muted" id={whenId}>
            {formatWhen(call.startedAt)}
            {props.oversight && owner !== null && ` · ${own ? 'You' : owner}`}
          </div>
        </div>
        <div className="call-row-side" id={sideId}>
          <span className="call-row-duration">{formatElapsed(call.durationSec * 1000)}</span>
          <ScoreBadge score={call.score} />
        </div>
      </div>
      {snippets.length > 0 && (
        <div className="call-snippets">
          {snippets.map((snippet, index) => (
            <button
              key={`${snippet.tsMs}-${index}`}
              type="button"
              className="call-snippet"
              onClick={() => props.onOpen(call.id, snippet.tsMs)}
            >
              <span className="call-snippet-time">{formatElapsed(snippet.tsMs)}</span>{' '}
              <span className="call-snippet-side">{snippet.speaker === 'you' ? 'You' : 'Them'}</span>{' '}
              <span className="call-snippet-text">
                {highlightParts(snippet.text, props.highlight).map((part, partIndex) =>
                  part.hit ? (
                    <mark key={partIndex} className="call-snippet-hit">
                      {part.text}
                    </mark>
                  ) : (
                    <span key={partIndex}>{part.text}</span>
                  ),
                )}
              </span>
            </button>
          ))}
        </div>
      )}
    </li>
  );
}
