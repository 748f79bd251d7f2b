// What the quick view card shows: the stored counts of the last visit, then the fresh ones from the
// home state holder; which of the user's lists is on show.

import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../bloc';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { QUICK_VIEW_STATUSES, type HomeBloc } from '../bloc/home_bloc';
import {
  PopulateQuickView,
  QuickViewUnavailable,
  type QuickViewEntry,
  type QuickViewMap,
} from '../bloc/home_state';

/** True when some entry counts more than zero cases. */
export function checkQuickViewStatus(list: readonly QuickViewEntry[]): boolean {
  for (const entry of list) if (entry.value > 0) return true;
  return false;
}

const ZERO_COUNTS: readonly QuickViewEntry[] = QUICK_VIEW_STATUSES.map((title) => ({ title, value: 0 }));

function isEntryList(v: unknown): v is QuickViewEntry[] {
  return (
    Array.isArray(v) &&
    v.length === QUICK_VIEW_STATUSES.length &&
    v.every(
      (e, i) =>
        e !== null &&
        typeof e === 'object' &&
        (e as QuickViewEntry).title === QUICK_VIEW_STATUSES[i] &&
        Number.isInteger((e as QuickViewEntry).value) &&
        (e as QuickViewEntry).value >= 0,
    )
  );
}

/**
 * The stored counts, when they can be read and are of this kind of user: staff counts have no
 * company part, a customer's have one. Anything else (another user's, damaged) counts as absent.
 */
export function decodeStoredQuickView(text: string, isInternal: boolean): QuickViewMap | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const map = v as Record<string, unknown>;
  if (!isEntryList(map['quickViewMyCases'])) return undefined;
  const company = map['quickViewCompanyCases'];
  if (isInternal ? company !== null : !isEntryList(company)) return undefined;
  return map as unknown as QuickViewMap;
}

export interface QuickViewView {
  readonly isInternal: boolean;
  readonly showQuickView: boolean;
  readonly chartData: readonly QuickViewEntry[];
  readonly quickViewData: QuickViewMap | undefined;
  readonly hasCases: boolean;
  readonly showMyCases: boolean;
  readonly isLoading: boolean;
  /** The fresh counts could not be fetched and none are shown. */
  readonly unavailable: boolean;
}

const INITIAL: QuickViewView = {
  isInternal: false,
  showQuickView: false,
  chartData: [],
  quickViewData: undefined,
  hasCases: true,
  showMyCases: true,
  isLoading: false,
  unavailable: false,
};

export type QuickViewUpdate = (
  patch: Partial<QuickViewView> | ((v: QuickViewView) => Partial<QuickViewView>),
) => void;

/** The card's view, set up after the first frame and kept in step with the home state holder. */
export function useQuickView(homeBloc: HomeBloc): [QuickViewView, QuickViewUpdate] {
  const [view, setView] = useState<QuickViewView>(INITIAL);
  const alive = useRef(true);
  // What the fetch of fresh counts came to, if it has: once fresh counts are in, the stored ones
  // of the last visit never replace them; once it failed, the loader does not come back.
  const fetchOutcome = useRef<'fresh' | 'unavailable' | undefined>(undefined);

  const update: QuickViewUpdate = (patch) => {
    if (!alive.current) return;
    setView((v) => ({ ...v, ...(typeof patch === 'function' ? patch(v) : patch) }));
  };

  useEffect(() => {
    alive.current = true;
    const c = AppConstant();
    const pref = AppPreference();
    const setInitialValues = async () => {
      if (fetchOutcome.current === undefined) update({ isLoading: true });
      const userType = await AppData().getUserType();
      if (userType === undefined) return;
      const isInternal = userType === c.userTypeInternal;
      if (isInternal) update({ isInternal: true });
      const selected = await pref.getStringList(c.keyQuickViewPref);
      AppLogs.printStack('selectedQuickView : ' + String(selected ?? 'null'));
      pref
        .getBooleanData(c.keyShowQuickView)
        .then((show) => {
          AppLogs.printStack('prefShowQuickView : ' + String(show ?? 'null'));
          update({ showQuickView: show === undefined || show });
        })
        .catch((error: unknown) => console.error(error));
      void pref.saveStringList(c.keyQuickViewPref, QUICK_VIEW_STATUSES).catch(() => undefined);
      pref
        .getStringData(c.keyQuickView)
        .then((text) => {
          if (fetchOutcome.current === 'fresh') return;
          const stored = text === undefined ? undefined : decodeStoredQuickView(text, isInternal);
          if (!stored) {
            // The loader stays until fresh counts come (or their fetch fails).
            update({ chartData: ZERO_COUNTS });
            return;
          }
          AppLogs.printStack('prefQuickViewValues : ' + JSON.stringify(stored));
          update({
            isLoading: false,
            unavailable: false,
            quickViewData: stored,
            chartData: stored.quickViewMyCases,
            hasCases: checkQuickViewStatus(stored.quickViewMyCases),
          });
        })
        .catch((error: unknown) => console.error(error));
    };
    // After the first frame, as the card's set-up.
    const frame = requestAnimationFrame(() => {
      setInitialValues().catch((error: unknown) => console.error(error));
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useBlocListener(homeBloc, (state) => {
    if (state instanceof PopulateQuickView) {
      const map = state.quickViewData;
      AppLogs.printStack('PopulateQuickView called : ' + JSON.stringify(map));
      fetchOutcome.current = 'fresh';
      AppPreference()
        .getStringList(AppConstant().keyQuickViewPref)
        .catch(() => undefined)
        .then((list) => {
          AppLogs.printStack('data : ' + String(list ?? 'null'));
          update({
            isLoading: false,
            unavailable: false,
            quickViewData: map,
            chartData: map.quickViewMyCases,
            hasCases: checkQuickViewStatus(map.quickViewMyCases),
          });
        });
    } else if (state instanceof QuickViewUnavailable) {
      // Only while nothing is shown: stored counts stay on show.
      fetchOutcome.current ??= 'unavailable';
      update((v) => (v.quickViewData ? {} : { isLoading: false, unavailable: true }));
    }
  });

  return [view, update];
}
