// The quick view card of the home screen: the user's cases by status as a gauge and a grid of
// tiles, first from the counts stored at the last visit, then from the fresh ones.

import './home.css';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../widget/spinner';
import { close as closeIcon } from 'ionicons/icons';
import { useBlocScope, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppTheme, cssTextStyle } from '../../../config/app_theme';
import { AppPreference } from '../../../data/app_preference';
import { useScreenContext } from '../../../navigation';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { CommonUtil } from '../../../shared/common_util';
import { SizeConfig } from '../../../utils/size_config';
import { CustomAlert } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { GaugeChart } from '../../../widget/gauge_chart';
import { MainBloc } from '../../main/bloc/main_bloc';
import { ShowCasesScreen } from '../../main/bloc/main_event';
import { HomeBloc } from '../bloc/home_bloc';
import type { QuickViewEntry } from '../bloc/home_state';
import { checkQuickViewStatus, useQuickView, type QuickViewView } from './quick_view_state';
import { ToggleSwitch } from './toggle_switch';

export { checkQuickViewStatus, decodeStoredQuickView } from './quick_view_state';

/**
 * The three texts take turns in the same card: this one while counts are awaited, the next when
 * the chosen list holds only zeros, and the last when the fetch failed with nothing stored.
 */
export const LOADING_TEXT = 'Loading Dashboard';
export const NO_CASES_TEXT = 'No Cases to display';
export const UNAVAILABLE_TEXT = 'Problem while loading quick view. Please try again after sometime.';

/** "Awaiting Info" -> "awaiting-info", for test ids. */
export function statusSlug(status: string): string {
  // A run of other characters becomes a single hyphen and one at either end is dropped, so "
  // Open!" turns into "-open-" and then "open".
  return status
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Each limit belongs to the upper band: 749 takes the first value, 750 the second and 900 the
 * third.
 */
function byHeight<T>(h: number, below750: T, below900: T, from900: T): T {
  return h < 750 ? below750 : h < 900 ? below900 : from900;
}

/**
 * All state lives in useQuickView; the parts below only receive the view and call back. Nothing is
 * drawn until the show preference has been read, because the view starts out hidden.
 */
export function QuickView() {
  const homeBloc = useProvidedBloc(HomeBloc);
  const scope = useBlocScope();
  const context = useScreenContext();
  useBlocState(homeBloc);
  const [view, update] = useQuickView(homeBloc);

  // This has to run before the dashboard and the tiles render, since they read the screen size
  // from SizeConfig in the same pass.
  SizeConfig.init();
  // The return must stay below the hooks, as React needs the same hooks in the same order on each
  // render, hidden or not.
  if (!view.showQuickView) return null;

  const onSwitch = (value: boolean) => {
    // The function form works on the latest view, so counts that arrived since this render are the
    // ones picked from.
    update((v) => {
      // With no data the list is empty and hasCases turns false; after a failed fetch the
      // dashboard still shows its unavailable message, which it checks first. For own counts 0, 0,
      // 0 and company counts 0, 0, 3, switching off selects the company list and hasCases becomes
      // true.
      const list = (value ? v.quickViewData?.quickViewMyCases : v.quickViewData?.quickViewCompanyCases) ?? [];
      return { showMyCases: value, chartData: list, hasCases: checkQuickViewStatus(list) };
    });
  };

  const onClose = async () => {
    const answer = await CustomAlert().showQVRemoveDialog(context);
    // Any answer other than Ok leaves the card, the preference and the analytics untouched.
    if (answer !== 'Ok') return;
    // The card disappears at once and does not wait for the preference to be written.
    update({ showQuickView: false });
    // The stored false is what keeps the card hidden the next time it is mounted, when
    // useQuickView reads this key.
    void AppPreference().saveBoolData(AppConstant().keyShowQuickView, false);
    // The rejection is swallowed so that failing analytics neither disturbs the removal nor
    // surfaces as an unhandled rejection.
    AppAnalytics.logEvent('QuickView_Disabled', { quick_view: 'disabled' }).catch(() => undefined);
  };

  const onTile = (title: string) => {
    AppAnalytics.logEvent('QuickView_' + title, { quick_view: title }).catch(() => undefined);
    // The current switch position goes along, so the cases screen can match the list the tapped
    // count came from. With no MainBloc in scope the tap is only logged.
    scope.find(MainBloc)?.add(new ShowCasesScreen(0, true, title, view.showMyCases));
  };

  return (
    <div className="home-qv-card" data-testid="quick-view" data-loading={String(view.isLoading)}>
      {view.isLoading ? (
        <QuickViewLoader />
      ) : (
        <div style={{ padding: '10px 8px' }}>
          <QuickViewHeader view={view} onSwitch={onSwitch} onClose={() => void onClose()} />
          <QuickViewDashboard view={view} onTile={onTile} />
        </div>
      )}
    </div>
  );
}

/** "Quick View", the "My Cases" switch (not for staff) and the close button. */
function QuickViewHeader({
  view,
  onSwitch,
  onClose,
}: {
  view: QuickViewView;
  onSwitch: (value: boolean) => void;
  onClose: () => void;
}) {
  // The label's htmlFor and the switch's id must stay equal, or a tap on the text would no longer
  // toggle the switch. For staff both are left out and only the title and the close button remain.
  return (
    <div className="home-qv-header" data-testid="quick-view-header">
      <span style={cssTextStyle(AppTheme().quickViewHeader)}>Quick View</span>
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
          className="home-qv-close w-hit"
          data-testid="quick-view-close"
          aria-label="Remove Quick View"
          onClick={onClose}
        >
          <Icon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * This replaces the header as well, so the card can be neither switched nor closed until counts
 * arrive or their fetch fails.
 */
function QuickViewLoader() {
  return (
    <div
      data-testid="quick-view-loader"
      style={{ margin: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}
    >
      <Spinner kind="crescent" />
      <span>{LOADING_TEXT}</span>
    </div>
  );
}

/** The gauge with the list's name and the tiles, or the message when there is nothing to draw. */
function QuickViewDashboard({ view, onTile }: { view: QuickViewView; onTile: (title: string) => void }) {
  // This check comes first because hasCases is still true from the initial view after a failed
  // first fetch; without it a gauge of zeros would be drawn.
  if (view.unavailable) {
    return (
      <div className="home-qv-message" role="alert" data-testid="quick-view-unavailable">
        {UNAVAILABLE_TEXT}
      </div>
    );
  }
  // An own list of zeros ends here even if the company list has cases, since hasCases follows the
  // list on show.
  if (!view.hasCases) {
    return (
      <div className="home-qv-message" data-testid="quick-view-empty">
        {NO_CASES_TEXT}
      </div>
    );
  }
  const H = SizeConfig.screenHeight;
  const W = SizeConfig.screenWidth;
  // At a height of 800 the box is 288 high and the chart 224. The legend, at least 101.6 high
  // there, is pinned to the bottom and so overlaps the lower part of the chart by some 38.
  const boxHeight = H * byHeight(H, 0.4, 0.36, 0.38);
  // The share of the width also depends on the height: tall screens, from 900 on, use 0.9 instead
  // of 0.95.
  const boxWidth = W * byHeight(H, 0.95, 0.95, 0.9);
  const chartHeight = H * byHeight(H, 0.3, 0.28, 0.29);
  // The label is placed a fixed number of pixels from the top of the box, so it has to be adjusted
  // by hand whenever the chart's proportions change.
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
          ...cssTextStyle(AppTheme().quickViewHeader),
        }}
      >
        {view.showMyCases ? 'My Cases' : 'Company Cases'}
      </div>
      <ChartLegends entries={view.chartData} onTile={onTile} />
    </div>
  );
}

/** One tile per status at the foot of the dashboard, over the open bottom of the ring. */
function ChartLegends({
  entries,
  onTile,
}: {
  /**
   * The titles serve as React keys, so they must be unique within the list; the tiles appear in
   * the order given.
   */
  entries: readonly QuickViewEntry[];
  onTile: (title: string) => void;
}) {
  const H = SizeConfig.screenHeight;
  const W = SizeConfig.screenWidth;
  // There is an extra step at 700, which is why byHeight is not used: 690 gives 106.95, while 700
  // gives 98. It is a minimum, so taller tiles grow upwards from the bottom edge.
  const heightFactor = H < 700 ? 0.155 : H < 800 ? 0.14 : H < 900 ? 0.127 : 0.13;
  return (
    <div
      className="home-grid"
      data-testid="quick-view-legends"
      style={{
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
      {entries.map((e) => (
        <QuickViewTile key={e.title} title={e.title} count={e.value} onTile={onTile} />
      ))}
    </div>
  );
}

/**
 * The title is more than a caption: it picks the legend colour, forms the test ids and is handed
 * to onTile, which puts it in the event name and the case filter. It must therefore be the plain
 * status.
 */
function QuickViewTile({
  title,
  count,
  onTile,
}: {
  title: string;
  count: number;
  onTile: (title: string) => void;
}) {
  const W = SizeConfig.screenWidth;
  // The ratio is width to height, so a smaller number means a taller tile: 1.2 below 380, 1.23
  // from 380 and 1.15 from 420.
  return (
    <button
      type="button"
      className="home-qv-tile"
      data-testid={`quick-view-tile-${statusSlug(title)}`}
      data-status={title}
      style={{ aspectRatio: String(W < 380 ? 1.2 : W < 420 ? 1.23 : 1.15) }}
      onClick={() => onTile(title)}
    >
      <span
        data-testid={`quick-view-count-${statusSlug(title)}`}
        style={cssTextStyle(AppTheme().quickViewFigure)}
      >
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
}
