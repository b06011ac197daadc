// What the Calls tab shows of its loaded calls: the filters that apply at this moment and the
// visible list they give.
import type { FollowUpItem } from '../../../shared/followUpRecords';
import type { CallSummary, SearchSnippet } from '../../api/records/callRecords';
import type { ProspectBriefSummary } from '../../api/records/prospectBriefRecords';
import {
  applyCallFilters,
  briefOf,
  followUpIndex,
  matchesMetadata,
  ownerOptions,
  prospectOptions,
  sortCalls,
  type CallFilters,
  type ProspectOption,
} from './callListModel';

export interface VisibleInput {
  calls: readonly CallSummary[];
  filters: CallFilters;
  briefs: ReadonlyMap<string, ProspectBriefSummary>;
  /** Null until the follow-up items have loaded. */
  followUpItems: readonly FollowUpItem[] | null;
  readOnly: boolean;
  oversight: boolean;
  myEmail: string | null;
  /** The search text while searching, else null. */
  search: string | null;
  /**
   * Keyed by call id; null when there are no search results to use, in which case only the
   * metadata match counts.
   */
  hits: ReadonlyMap<string, readonly SearchSnippet[]> | null;
  now: number;
}

export interface VisibleCalls {
  effective: CallFilters;
  prospects: ProspectOption[];
  owners: string[];
  visible: CallSummary[];
}

export function visibleCalls(input: VisibleInput): VisibleCalls {
  const { calls, filters, briefs, oversight } = input;
  // Prospects and owners are drawn from all the calls passed in, not the filtered ones, so picking
  // one choice does not remove the others from the menus.
  const prospects = prospectOptions(calls, briefs);
  const validProspects = new Set(prospects.map((option) => option.key));
  const owners = ownerOptions(calls, input.myEmail);
  // In read-only mode, or before the items have loaded, the follow-up filter is held at 'any'.
  // Otherwise an empty index would hide each call.
  const itemsUsed = !input.readOnly && input.followUpItems !== null;
  // A separate object: the user's own filters stay unchanged, so a choice suspended here applies
  // again once it becomes valid.
  const effective: CallFilters = {
    ...filters,
    prospect: validProspects.has(filters.prospect) ? filters.prospect : '',
    followUps: itemsUsed ? filters.followUps : 'any',
    owner: oversight && (filters.owner === 'me' || owners.includes(filters.owner)) ? filters.owner : '',
  };
  const search = input.search;
  // A call qualifies by its metadata or by a transcript hit, so metadata matches can show while
  // the hits are still null.
  const candidates =
    search === null
      ? calls
      : calls.filter(
          (call) => matchesMetadata(call, search, briefOf(call, briefs)) || (input.hits?.has(call.id) ?? false),
        );
  const filtered = applyCallFilters(candidates, effective, {
    now: input.now,
    followUps: followUpIndex(itemsUsed ? (input.followUpItems ?? []) : [], input.now),
    myEmail: input.myEmail,
    oversight,
    validProspects,
  });
  // Sorting comes last, on the narrowed list.
  return { effective, prospects, owners, visible: sortCalls(filtered, effective.sort) };
}
