// The quick view card of the home screen: the user's cases by status as a gauge and a grid of
// tiles, first from the counts stored at the last visit, then from the fresh ones.

import './home.css';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../widget/spinner';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocScope, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppTheme, cssTextStyle } from '../../../config/app_theme';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import { useScreenContext } from '../../../navigation';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { SizeConfig } from '../../../utils/size_config';
import { CustomAlert } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { GaugeChart } from '../../../widget/gauge_chart';
import { MainBloc } from '../../main/bloc/main_bloc';
import { ShowCasesScreen } from '../../main/bloc/main_event';
import { HomeBloc, QUICK_VIEW_STATUSES } from '../bloc/home_bloc';
import {
  PopulateQuickView,
  QuickViewUnavailable,
  type QuickViewEntry,
  type QuickViewMap,
} from '../bloc/home_state';
import { ToggleSwitch } from './toggle_switch';

export const LOADING_TEXT = 'Loading Dashboard';
export const NO_CASES_TEXT = 'No Cases to display';
export const UNAVAILABLE_TEXT = 'Problem while loading quick view. Please try again after sometime.';

/** True when some entry counts more than zero cases. */
export function checkQuickViewStatus(list: readonly QuickViewEntry[]): boolean {
  for (const entry of list) if (entry.value > 0) return true;
  return false;
}

/** "Awaiting Info" -> "awaiting-info", for test ids. */
export function statusSlug(status: string): string {
  return status
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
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

interface QuickViewView {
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

function byHeight<T>(h: number, below750: T, below900: T, from900: T): T {
  return h < 750 ? below750 : h < 900 ? below900 : from900;
}

export function QuickView() {
  const homeBloc = useProvidedBloc(HomeBloc);
  const scope = useBlocScope();
  const context = useScreenContext();
  useBlocState(homeBloc);
  const [view, setView] = useState<QuickViewView>(INITIAL);
  const alive = useRef(true);
  // What the fetch of fresh counts came to, if it has: once fresh counts are in, the stored ones
  // of the last visit never replace them; once it failed, the loader does not come back.
  const fetchOutcome = useRef<'fresh' | 'unavailable' | undefined>(undefined);

  const update = (patch: Partial<QuickViewView> | ((v: QuickViewView) => Partial<QuickViewView>)) => {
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

  SizeConfig.init();
  if (!view.showQuickView) return null;

  const onSwitch = (value: boolean) => {
    update((v) => {
      const list = (value ? v.quickViewData?.quickViewMyCases : v.quickViewData?.quickViewCompanyCases) ?? [];
      return { showMyCases: value, chartData: list, hasCases: checkQuickViewStatus(list) };
    });
  };

  const onClose = async () => {
    const answer = await CustomAlert().showQVRemoveDialog(context);
    if (answer !== 'Ok') return;
    update({ showQuickView: false });
    void AppPreference().saveBoolData(AppConstant().keyShowQuickView, false);
    AppAnalytics.logEvent('QuickView_Disabled', { quick_view: 'disabled' }).catch(() => undefined);
  };

  const onTile = (title: string) => {
    AppAnalytics.logEvent('QuickView_' + title, { quick_view: title }).catch(() => undefined);
    scope.find(MainBloc)?.add(new ShowCasesScreen(0, true, title, view.showMyCases));
  };

  const theme = AppTheme();
  const H = SizeConfig.screenHeight;
  const W = SizeConfig.screenWidth;

  const showQuickViewHeader = () => (
    <div className="home-qv-header" data-testid="quick-view-header">
      <span style={cssTextStyle(theme.quickViewHeader)}>Quick View</span>
      <div className="home-qv-header-end">
        {!view.isInternal && (
          <>
            <label
              htmlFor="quick-view-my-cases"
              className="home-switch-label"
              data-testid="quick-view-my-cases-label"
              style={{ fontSize: 14, color: '#424242' }}
            >
              My Cases
            </label>
            <ToggleSwitch
              id="quick-view-my-cases"
              checked={view.showMyCases}
              onChange={onSwitch}
              testId="quick-view-my-cases-switch"
            />
            <span style={{ width: 4 }} />
          </>
        )}
        <button
          type="button"
          className="home-qv-close"
          data-testid="quick-view-close"
          aria-label="Remove Quick View"
          onClick={() => void onClose()}
        >
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );

  const getQuickViewStats = (title: string, count: number) => (
    <button
      type="button"
      key={title}
      className="home-qv-tile"
      data-testid={`quick-view-tile-${statusSlug(title)}`}
      data-status={title}
      style={{ aspectRatio: String(W < 380 ? 1.2 : W < 420 ? 1.23 : 1.15) }}
      onClick={() => onTile(title)}
    >
      <span data-testid={`quick-view-count-${statusSlug(title)}`} style={cssTextStyle(theme.quickViewFigure)}>
        {count}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {CustomWidget().showLegendColor(CommonUtil().getChartColor(title))}
        <span style={{ fontSize: 12, color: '#424242', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {title}
        </span>
      </span>
    </button>
  );

  const getChartLegends = () => {
    const heightFactor = H < 700 ? 0.155 : H < 800 ? 0.14 : H < 900 ? 0.127 : 0.13;
    return (
      <div
        className="home-grid"
        data-testid="quick-view-legends"
        style={{
          // At the foot of the dashboard, over the open bottom of the ring.
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          boxSizing: 'border-box',
          minHeight: H * heightFactor,
          width: W * (W < 380 ? 0.92 : 0.9),
          maxWidth: '100%',
          paddingBottom: 5,
          alignContent: 'end',
        }}
      >
        {view.chartData.map((e) => getQuickViewStats(e.title, e.value))}
      </div>
    );
  };

  const showLoader = () => (
    <div
      data-testid="quick-view-loader"
      style={{ margin: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}
    >
      <Spinner kind="crescent" />
      <span>{LOADING_TEXT}</span>
    </div>
  );

  const showQuickViewDashboard = () => {
    if (view.unavailable) {
      return (
        <div className="home-qv-message" role="alert" data-testid="quick-view-unavailable">
          {UNAVAILABLE_TEXT}
        </div>
      );
    }
    if (!view.hasCases) {
      return (
        <div className="home-qv-message" data-testid="quick-view-empty">
          {NO_CASES_TEXT}
        </div>
      );
    }
    const boxHeight = H * byHeight(H, 0.4, 0.36, 0.38);
    const boxWidth = W * byHeight(H, 0.95, 0.95, 0.9);
    const chartHeight = H * byHeight(H, 0.3, 0.28, 0.29);
    const labelTop = byHeight(H, 95, 100, 120);
    return (
      <div
        data-testid="quick-view-dashboard"
        style={{
          position: 'relative',
          height: boxHeight,
          width: boxWidth,
          maxWidth: '100%',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {view.chartData.length > 0 ? (
          <div style={{ height: chartHeight, width: W * (W >= 380 ? 0.9 : 0.95), maxWidth: '100%' }}>
            {GaugeChart.withData(view.chartData)}
          </div>
        ) : null}
        <div
          data-testid="quick-view-label"
          style={{
            position: 'absolute',
            top: labelTop,
            left: 0,
            right: 0,
            textAlign: 'center',
            ...cssTextStyle(theme.quickViewHeader),
          }}
        >
          {view.showMyCases ? 'My Cases' : 'Company Cases'}
        </div>
        {getChartLegends()}
      </div>
    );
  };

  return (
    <div className="home-qv-card" data-testid="quick-view" data-loading={String(view.isLoading)}>
      {view.isLoading ? (
        showLoader()
      ) : (
        <div style={{ padding: '10px 8px' }}>
          {showQuickViewHeader()}
          {showQuickViewDashboard()}
        </div>
      )}
    </div>
  );
}
