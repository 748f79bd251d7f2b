// The favourites tab: favourite cases and accounts as cards; a card opens its case or account,
// its remove button asks first and then removes it.

import { folderOpen, star } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBlocListener, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import type { Favorites, FavoriteItem } from '../../../model/favorites';
import { LoadingOverlay, pageStack, useScreenContext } from '../../../navigation';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { SizeConfig } from '../../../utils/size_config';
import { CustomAlert } from '../../../widget/custom_alert';
import { Icon } from '../../../widget/icon';
import { SearchFAB } from '../../../widget/search_fab';
import { Spinner } from '../../../navigation/spinner';
import { MainBloc } from '../../main/bloc/main_bloc';
import { AccountPage } from '../account/account_page';
import { CaseDetailsPage } from '../case_details/case_details_page';
import { cancelIcon, lockIcon } from '../case_list/case_icons';
import { PullToRefresh } from '../widget/pull_to_refresh';
import { FavoritesBloc } from './bloc/favorites_bloc';
import { FetchFavorites, ShowAccountCaseList, ShowCaseDetails } from './bloc/favorites_event';
import {
  ActionFailure,
  ErrorState,
  LoadFavorites,
  LoadingFavorites,
  RedirectAccountCaseList,
  RedirectCaseDetails,
  ShowLoader,
} from './bloc/favorites_state';
import { cardWidthFactor, FavoriteCard, isAccountFavorite } from './favorite_card';

export const NO_FAVORITES = 'No Favorites Found';
/**
 * Shown only when no list has been loaded yet; after that a failed reload leaves the earlier cards
 * in place.
 */
export const FAVORITES_ERROR = 'Problem while loading favorites. Please try again after sometime.';

/**
 * Owns the bloc and decides when to load; FavoritesForm does the drawing. Nothing is requested
 * while the tab has not been shown, and the first showing always loads.
 */
export function FavoritesPage({ shown = true }: { shown?: boolean }) {
  // The initialiser function runs once, so the same bloc lives through all renders; a bare new
  // FavoritesBloc() would build another at every render.
  const [bloc] = useState(() => new FavoritesBloc());
  // A ref rather than state, since noting the first load needs no new render.
  const started = useRef(false);
  useEffect(() => {
    if (!shown) return;
    if (!started.current) {
      started.current = true;
      bloc.add(new FetchFavorites());
      return;
    }
    // Shown again: loaded anew only when a favourite changed meanwhile (on a case page, an account
    // page or the search), which every favourite request marks; a plain switch of tabs loads nothing.
    AppPreference()
      .getBoolData(AppConstant().keyRefreshFavorites)
      .then((changed) => changed && bloc.add(new FetchFavorites()))
      .catch((error: unknown) => console.error(error));
  }, [bloc, shown]);
  return (
    <BlocProvider bloc={bloc}>
      <FavoritesForm />
    </BlocProvider>
  );
}

function NoFavorites() {
  return (
    <div data-testid="favorites-empty" style={{ paddingTop: 50, textAlign: 'center', color: '#4d4d4d' }}>
      <Icon icon={folderOpen} aria-hidden="true" style={{ fontSize: 90, color: '#E3CE6D' }} />
      <h3>{NO_FAVORITES}</h3>
      <p style={{ padding: '0 24px' }}>{AppConstant().msgNoFavorites}</p>
    </div>
  );
}

export function FavoritesForm() {
  // The bloc FavoritesPage provides, so the form must be rendered inside that provider.
  const bloc = useProvidedBloc(FavoritesBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  // False until the user type is known. When it turns true the cards check access again, because
  // the role is a dependency of useAccess.
  const [isStaff, setStaff] = useState(false);
  // The last list received. States such as ShowLoader and ActionFailure replace LoadFavorites in
  // the bloc, and without this copy the cards would give way to the empty page during every
  // action.
  const [last, setLast] = useState<Favorites | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // A second bloc, handed only to the remove dialog; the listener below follows the provided bloc,
  // so it does not hear the states of this one.
  const marker = useState(() => new FavoritesBloc())[0];

  useEffect(() => {
    AppAnalytics.setCurrentScreen('Favorites').catch(() => undefined);
    AppData()
      .getUserType()
      .then((t) => setStaff(t === AppConstant().userTypeInternal))
      .catch((error: unknown) => console.error(error));
    const key = AppConstant().keyFavoritesModified;
    void AppPreference()
      .getBoolData(key)
      .then((modified) => {
        if (!modified) return;
        // The mark is cleared before the feedback is shown, so that the next opening of the tab
        // does not ask for it again.
        void AppPreference().saveBoolData(key, false);
        void CommonUtil().showSurpriseFeedback(context, new MainBloc());
      });
    // Once, when the tab first opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles what must happen once per state, such as dialogs and navigation; what the page looks
  // like is worked out from state and last further down.
  useBlocListener(bloc, (s) => {
    AppLogs.printStack('state : ' + String(s));
    if (s instanceof LoadFavorites) {
      setLast(s.favorites);
      setLoading(false);
    } else if (s instanceof ShowLoader) setLoading(true);
    else if (s instanceof RedirectCaseDetails) {
      // The overlay is taken away before the push, so it is not still covering the list when the
      // user comes back.
      setLoading(false);
      AppConstant().caseDetailsContext = context;
      // The list is loaded again only when the case page closes with true; any other result leaves
      // it as it is.
      pageStack
        .push<boolean>(<CaseDetailsPage record={s.records} />)
        .then((changed) => changed === true && bloc.add(new FetchFavorites()))
        .catch((error: unknown) => console.error(error));
    } else if (s instanceof RedirectAccountCaseList) {
      AppConstant().accountCaseListContext = context;
      // Unlike the case page, closing the account page reloads the list whatever it returns.
      pageStack
        .push(<AccountPage accountId={s.accountId} accountName={s.accountName ?? ''} />)
        .then(() => bloc.add(new FetchFavorites()))
        .catch((error: unknown) => console.error(error));
    } else if (s instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      setLoading(false);
      CustomAlert().showCustomDialog(context, { title: 'Error', message: s.message, icon: cancelIcon });
    } else if (s instanceof ErrorState) setLoading(false);
  });

  const open = (item: FavoriteItem, access: boolean) => {
    // The access value comes from the card and is also false while the check is still running, so
    // an early tap gets this dialog too.
    if (!access) {
      CustomAlert().showCustomDialog(context, {
        title: 'Access Denied',
        message: AppConstant().msgNoCaseAccess,
        icon: lockIcon,
      });
      return;
    }
    if (isAccountFavorite(item)) {
      AppAnalytics.logEvent('Favorites_ShowAccount', { showAccount: item.name }).catch(() => undefined);
      // No request is needed for an account: the bloc answers directly with
      // RedirectAccountCaseList, so no loader appears.
      bloc.add(new ShowAccountCaseList(item.name, item.id ?? '', false));
    } else {
      AppAnalytics.logEvent('Favorites_ShowCase', { showCase: item.id }).catch(() => undefined);
      // The subject is passed as stored, not repaired, because the bloc compares it with the
      // record's subject as received.
      bloc.add(new ShowCaseDetails(item.id ?? '', false, item.subject));
    }
  };
  // Adds no event itself: the dialog receives the favourite and the marker bloc, and the change is
  // left to it.
  const remove = (item: FavoriteItem) => {
    void CommonUtil().popupRemoveFavorite(
      { id: item.id, name: item.name, searchString: '', type: item.type },
      context,
      marker,
    );
  };

  // The width must be set before the next line multiplies by it. A screen 360 wide gives 360 * 0.6
  // = 216 pixels of text, one of 400 gives 260.
  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  const textWidth = SizeConfig.screenWidth * cardWidthFactor(SizeConfig.screenWidth);
  const refresh = () => bloc.add(new FetchFavorites());
  // Prefers the list in the current state, since last is set by the listener and may be a render
  // behind.
  const list = state instanceof LoadFavorites ? state.favorites : last;

  let body;
  // Comes first, so a reload shows the spinner even when there are cards from an earlier load.
  if (state instanceof LoadingFavorites) {
    body = (
      <div className="cases-center">
        <Spinner />
      </div>
    );
  } else if (state instanceof ErrorState && !last) {
    body = (
      <div className="cases-center" data-testid="favorites-error">
        {FAVORITES_ERROR}
      </div>
    );
  } else if (list && list.favorites.length > 0) {
    // The card key includes the position, which keeps keys distinct when two favourites share type
    // and id or have no id.
    body = (
      <div style={{ overflowY: 'auto', flex: 1 }} data-testid="favorites-list">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', fontWeight: 600 }}>
          <Icon icon={star} aria-hidden="true" style={{ color: '#F0522A', fontSize: 20 }} /> My Favorites
        </div>
        {list.favorites.map((item, i) => (
          <FavoriteCard
            key={`${item.type}:${item.id}:${i}`}
            item={item}
            isStaff={isStaff}
            textWidth={textWidth}
            onOpen={open}
            onRemove={remove}
          />
        ))}
        <div style={{ height: 80 }} />
      </div>
    );
  } else {
    // Reached with an empty list, and also when no list has arrived yet and the state is neither
    // loading nor an error.
    body = <NoFavorites />;
  }
  return (
    <div className="cases-body" data-testid="favorites-page">
      <LoadingOverlay visible={loading}>
        <PullToRefresh onRefresh={refresh} testId="favorites-pull">
          {body}
        </PullToRefresh>
      </LoadingOverlay>
      <SearchFAB heroTag="Favorites_FAB" />
    </div>
  );
}
