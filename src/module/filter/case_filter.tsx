// The case filter drawer of the Cases list and of the account page: four groups of toggle chips
// that start from the screen's stored choice. Apply hands the choice to the screen's state
// holder, Clear Filters drops it, Cancel only closes.

import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppPreference } from '../../data/app_preference';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { Icon } from '../../widget/icon';
import {
  accountFilterKeys,
  caseListFilterKeys,
  storedSelection,
  type CaseFilterSelection,
} from '../cases/case_list_data';
import '../cases/widget/cases.css';
import { DrawerFooter } from './drawer_footer';

/**
 * The labels are both what the chips show and what a selection stores, here and in the two lists
 * below. Renaming one leaves earlier stored choices without a matching chip.
 */
export const VIEW_OPTIONS = ['View Read', 'View Unread'];
export const SEVERITY_OPTIONS = ['Prod Down', 'Critical', 'High', 'Medium', 'Low'];
export const STATUS_OPTIONS = ['Open', 'Awaiting Info', 'Solution Proposed'];

/**
 * The group names are the keys of the selection, so `toggle` can serve the four groups with one
 * piece of code.
 */
type Group = keyof CaseFilterSelection;

export interface CaseFilterProps {
  /** The drawer serves the account page (its own stored choice), not the Cases list. */
  isAccountCaseFilter: boolean;
  /**
   * Receives the complete selection of all four groups, including stored labels that have no chip.
   */
  onApply: (selection: CaseFilterSelection) => void;
  /**
   * Called without a selection; dropping the stored choice is left to the receiver.
   */
  onReset: () => void;
  onClose: () => void;
}

/** The platform names of the stored platform list; items after a bad one are left out. */
export function platformOptions(stored: string | undefined): string[] {
  const names: string[] = [];
  if (stored === undefined) return names;
  try {
    const list: unknown = JSON.parse(stored);
    // Valid JSON that is not a list, such as an object, gives no options.
    if (!Array.isArray(list)) return names;
    for (const item of list) {
      // The optional access covers a null item; it yields undefined and ends the loop below like a
      // missing name.
      const name = (item as Record<string, unknown> | null)?.['name'];
      // Stops instead of skipping: items named "A", unnamed and "C" give just "A".
      if (typeof name !== 'string') break;
      names.push(name);
    }
  } catch (error) {
    // A parse failure happens before a name is added, so the result is then the empty list and the
    // drawer shows no platform chips.
    console.error(error);
  }
  return names;
}

/**
 * A button in the switch role: `aria-checked` carries the chosen state to assistive technology,
 * while the colours show it on screen.
 */
function Chip({ label, chosen, onToggle }: { label: string; chosen: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={chosen}
      className="w-hit"
      data-testid="filter-chip"
      onClick={onToggle}
      style={{
        padding: '6px 12px',
        borderRadius: 16,
        fontSize: 14,
        cursor: 'pointer',
        color: chosen ? '#8D3C01' : '#424242',
        background: chosen ? '#FFE7D5' : '#F7F7F7',
        border: `1px solid ${chosen ? '#FFA25E' : '#BEBEBE'}`,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws chips for `options` alone. A label that is in `chosen` but not in `options` stays
 * invisible and is still part of the selection.
 */
function FilterGroup({
  title,
  options,
  chosen,
  onToggle,
}: {
  title: string;
  options: readonly string[];
  chosen: readonly string[];
  onToggle: (label: string) => void;
}) {
  return (
    <section data-testid="filter-group" style={{ padding: '8px 16px' }}>
      <h3 style={{ margin: '8px 0', fontSize: 15, fontWeight: 600, color: '#4D4544' }}>{title}</h3>
      {/* Rows 16 px apart: the chips' hit areas (w-hit) do not overlap. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '16px 8px' }}>
        {options.map((o) => (
          <Chip key={o} label={o} chosen={chosen.includes(o)} onToggle={() => onToggle(o)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Shared as start value and reset value. It stays empty because `toggle` builds new objects and
 * arrays and does not change the current ones.
 */
const EMPTY: CaseFilterSelection = { views: [], severities: [], statuses: [], platforms: [] };

/**
 * The choice is edited in local state and leaves the drawer only through `onApply`, so Cancel
 * discards the edits by simply closing.
 */
export function CaseFilter({ isAccountCaseFilter, onApply, onReset, onClose }: CaseFilterProps) {
  const [chosen, setChosen] = useState<CaseFilterSelection>(EMPTY);
  const [platforms, setPlatforms] = useState<string[]>([]);
  // Stays false after the stored choice has loaded: until a chip is toggled there is nothing new
  // to apply.
  const [applyEnabled, setApplyEnabled] = useState(false);

  // Runs again when the drawer switches between the Cases list and the account page, because the
  // two have different stored choices.
  useEffect(() => {
    const [name, parameters] = isAccountCaseFilter
      ? ['Account_Filter', { account_filter: true }]
      : ['Case_Filter', { case_filter: true }];
    // A failed analytics call is swallowed, so it cannot disturb the loading below.
    AppAnalytics.logEvent(name as string, parameters as Record<string, unknown>).catch(() => undefined);
    AppLogs.printStack('widget.isAccountCaseFilter: ' + String(isAccountCaseFilter));
    // Belongs to this run of the effect, so a slow read for the earlier screen cannot overwrite
    // the choice of the current one.
    let live = true;
    const keys = isAccountCaseFilter ? accountFilterKeys() : caseListFilterKeys();
    // Both reads are awaited together, so the choice and the platform chips are set in one go. If
    // either fails, neither is set: the drawer keeps an empty choice and shows the three fixed
    // groups.
    void Promise.all([
      storedSelection(keys),
      AppPreference().getStringData(AppConstant().keyCasePlatform),
    ]).then(
      ([stored, platformText]) => {
        if (!live) return;
        AppLogs.printStack('Case Platforms : ' + String(platformText));
        setChosen(stored);
        setPlatforms(platformOptions(platformText));
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
  }, [isAccountCaseFilter]);

  // Adds or removes one label in one group. With severities ["High"], toggling "Critical" gives
  // ["High", "Critical"], and toggling "High" after that gives ["Critical"].
  const toggle = (group: Group, label: string) => {
    const list = chosen[group];
    const next = {
      ...chosen,
      [group]: list.includes(label) ? list.filter((l) => l !== label) : [...list, label],
    };
    setChosen(next);
    // Computed from `next`, because `chosen` still holds the old selection until the next render.
    // A label in any group is enough, also a stored one without a chip, so Apply goes off only
    // when all four lists are empty.
    setApplyEnabled(Object.values(next).some((l: readonly string[]) => l.length > 0));
  };

  const apply = () => {
    // The footer button still calls its handler while it looks disabled, so the check has to be
    // made here.
    if (!applyEnabled) return;
    // The selection is handed over before the drawer is told to close.
    onApply(chosen);
    onClose();
  };

  // Does not depend on `applyEnabled`, so a stored choice can be dropped without toggling a chip
  // first.
  const reset = () => {
    setChosen(EMPTY);
    setApplyEnabled(false);
    onReset();
    onClose();
  };

  return (
    <div data-testid="case-filter" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px' }}
        >
          <h2 style={{ margin: 0, fontSize: 18 }}>Filters</h2>
          <button
            type="button"
            className="w-hit"
            data-testid="filter-clear"
            onClick={reset}
            style={{
              border: 'none',
              background: 'none',
              color: '#3F8EED',
              fontSize: 14,
              cursor: 'pointer',
              display: 'flex',
              gap: 4,
              alignItems: 'center',
            }}
          >
            <Icon icon={refresh} aria-hidden="true" /> Clear Filters
          </button>
        </div>
        <FilterGroup
          title="Choose View"
          options={VIEW_OPTIONS}
          chosen={chosen.views}
          onToggle={(l) => toggle('views', l)}
        />
        <FilterGroup
          title="Choose Severity"
          options={SEVERITY_OPTIONS}
          chosen={chosen.severities}
          onToggle={(l) => toggle('severities', l)}
        />
        <FilterGroup
          title="Choose Case Status"
          options={STATUS_OPTIONS}
          chosen={chosen.statuses}
          onToggle={(l) => toggle('statuses', l)}
        />
        <FilterGroup
          title="Choose Platform"
          options={platforms}
          chosen={chosen.platforms}
          onToggle={(l) => toggle('platforms', l)}
        />
      </div>
      <DrawerFooter
        label="Apply"
        testId="filter-apply"
        enabled={applyEnabled}
        onPress={apply}
        cancelTestId="filter-cancel"
        onCancel={onClose}
      />
    </div>
  );
}
