// The Calls tab's list controls: search box, filters button and panel, sort, chips, the count
// line, the search status lines and the empty states.
import { useRef, type KeyboardEvent, type RefObject } from 'react';
import { useFocusAfterChange } from '../../../shared/useFocusAfterChange';
import { StatusLine } from '../../ui/StatusLine';
import {
  activeFilterCount,
  CALL_FILTER_CHOICES,
  DEFAULT_CALL_FILTERS,
  type CallFilters,
  type ChoiceField,
  type ProspectOption,
  type SortChoice,
} from './callListModel';
import { countLine, filterChips } from './filterChips';
import { FilterSelect } from './FilterSelect';
import { SEARCH_MAX_LEN, type CallSearch } from './useCallSearch';
import { isComposingKey } from '../../../shared/composingKey';

export interface CallsControlsProps {
  /**
   * Supplies the text in the box (`query`), the text quoted in the empty message (`q`), whether a
   * search is in force (`searching`) and how the transcript lookup stands (`searchState`).
   */
  search: CallSearch;
  /**
   * Owned by the parent and attached to the input here, so the parent can also reach the box.
   */
  searchBox: RefObject<HTMLInputElement | null>;
  /**
   * The filter values behind the selects, the chips and the active count. Nothing is copied into
   * local state, so a change shows only once the parent passes new values back.
   */
  effective: CallFilters;
  /**
   * Takes a plain string for each field, since select values arrive as strings. Removing a chip
   * uses the same path, with that field's default as the value.
   */
  onFilter: (field: keyof CallFilters, value: string) => void;
  onClearAll: () => void;
  panelOpen: boolean;
  onTogglePanel: () => void;
  prospects: readonly ProspectOption[];
  owners: readonly string[];
  oversight: boolean;
  /** The follow-ups filter is offered (not in a dissolved team's history). */
  followUpsFilter: boolean;
  /**
   * Compared with zero to decide on the empty block, and shown with `total` in the count line.
   */
  visibleCount: number;
  total: number;
}

const choices = (field: ChoiceField) => CALL_FILTER_CHOICES[field];

/**
 * Draws the toolbar, the optional panel, the chips and the messages from the parent's state. The
 * only things it keeps are two refs for moving the focus.
 */
export function CallsControls(props: CallsControlsProps) {
  const { search, effective, onFilter, oversight } = props;
  // The sort is not counted, and the owner filter counts only with `oversight`. With all seven
  // filters set the button reads "Filters (7)", or "Filters (6)" without oversight.
  const active = activeFilterCount(effective, oversight);
  const chips = filterChips(effective, props.prospects);
  // Holds back the empty block while transcripts are still being searched; otherwise "No calls
  // match" could appear just before transcript matches arrive.
  const searchRunning = search.searching && search.searchState === 'loading';

  // A chip, Clear all or Clear takes itself away as it is pressed: a cleared search hands the focus
  // to the search box, a removed filter to the first chip left, else to Filters.
  const filtersButton = useRef<HTMLButtonElement>(null);
  // Attached to the chip at index 0 only, so it is null when no chips are left and the focus
  // target falls back to the Filters button.
  const firstChip = useRef<HTMLButtonElement>(null);
  // Watches only the switch between an empty and a non-empty query, not each keystroke. When
  // typing begins the callback yields null, so there is no element to move to.
  useFocusAfterChange(search.query === '', () => (search.query === '' ? props.searchBox.current : null));
  // The key joins the chip count with whether the list is empty, because the Clear all button in
  // the empty block goes away on either change. Removing one of two chips turns `2/false` into
  // `1/false`; clearing a single filter that hid everything turns `1/true` into `0/false`.
  useFocusAfterChange(`${chips.length}/${props.visibleCount === 0}`, () => firstChip.current ?? filtersButton.current);

  // Escape is handled only when there is text to clear; on an empty box it passes on to outer
  // handlers. An Escape that belongs to an input method's composition is left alone, so cancelling
  // a composition doesn't wipe the query.
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape' && search.query !== '' && !isComposingKey(event)) {
      // Keeps the browser from applying its own Escape behaviour to a search input, while the next
      // call keeps ancestors from acting on the same key press.
      event.preventDefault();
      event.stopPropagation();
      search.clear();
    }
  };

  // Serves the fields whose options are a fixed list. Prospect and owner are written out in the
  // panel instead, because their options are built from the props.
  const select = (field: ChoiceField, label: string) => (
    <FilterSelect
      id={`calls-filter-${field}`}
      label={label}
      value={effective[field]}
      options={choices(field)}
      onChange={(value) => onFilter(field, value)}
    />
  );

  // When nothing is visible, an active search takes precedence over filters: its Clear button
  // empties only the query and leaves the filters set. Clear all is offered in the empty block
  // only when no search is in force.
  return (
    <div className="calls-controls">
      <div className="calls-toolbar">
        <input
          ref={props.searchBox}
          type="search"
          className="field-input calls-search"
          placeholder="Search calls and transcripts"
          aria-label="Search calls"
          maxLength={SEARCH_MAX_LEN}
          value={search.query}
          onChange={(event) => search.setQuery(event.target.value)}
          onKeyDown={onSearchKey}
        />
        <button
          ref={filtersButton}
          type="button"
          className={`btn btn-toggle btn-small${props.panelOpen ? ' is-pressed' : ''}`}
          aria-expanded={props.panelOpen}
          onClick={props.onTogglePanel}
        >
          {active > 0 ? `Filters (${active})` : 'Filters'}
        </button>
        <select
          className="field-select calls-sort"
          aria-label="Sort calls"
          value={effective.sort}
          onChange={(event) => onFilter('sort', event.target.value as SortChoice)}
        >
          {choices('sort').map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      {props.panelOpen && (
        <div className="calls-filters-panel">
          {select('date', 'Date')}
          <FilterSelect
            id="calls-filter-prospect"
            label="Prospect"
            value={effective.prospect}
            options={[
              { value: '', label: 'Any prospect' },
              ...props.prospects.map((p) => ({ value: p.key, label: p.label })),
            ]}
            onChange={(value) => onFilter('prospect', value)}
          />
          {props.followUpsFilter && select('followUps', 'Follow-ups')}
          {select('feedback', 'Feedback')}
          {select('score', 'Score')}
          {select('focus', 'Coaching focus')}
          {oversight && (
            <FilterSelect
              id="calls-filter-owner"
              label="Recorded by"
              value={effective.owner}
              options={[
                { value: '', label: 'Anyone' },
                { value: 'me', label: 'You' },
                ...props.owners.map((owner) => ({ value: owner, label: owner })),
              ]}
              onChange={(value) => onFilter('owner', value)}
            />
          )}
        </div>
      )}
      {chips.length > 0 && (
        <div className="calls-chips">
          {chips.map((chip, index) => (
            <button
              key={`${chip.field}-${index}`}
              ref={index === 0 ? firstChip : undefined}
              type="button"
              className="calls-chip"
              aria-label={`Remove filter: ${chip.name}, ${chip.text}`}
              onClick={() => onFilter(chip.field, DEFAULT_CALL_FILTERS[chip.field])}
            >
              {chip.text}
              <span className="calls-chip-x" aria-hidden="true">
                ×
              </span>
            </button>
          ))}
          <button type="button" className="link-button" onClick={props.onClearAll}>
            Clear all
          </button>
        </div>
      )}
      <p className="calls-count muted">{countLine(props.visibleCount, props.total, search.searching || active > 0)}</p>
      {searchRunning && <StatusLine pulse>Searching transcripts…</StatusLine>}
      {search.searching && search.searchState === 'error' && (
        <StatusLine>Couldn’t search transcripts — showing title and prospect matches only.</StatusLine>
      )}
      {props.visibleCount === 0 && !searchRunning && (
        <div className="calls-empty">
          {search.searching ? (
            <>
              <p className="muted">{`No calls match “${search.q}”`}</p>
              <button type="button" className="btn btn-secondary btn-small" onClick={search.clear}>
                Clear
              </button>
            </>
          ) : (
            <>
              <p className="muted">No calls match these filters.</p>
              <button type="button" className="link-button" onClick={props.onClearAll}>
                Clear all
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
