import { lazy, Suspense } from 'react';
import { pageStack } from '../../navigation';
import { AppUtil } from '../../shared/app_util';
import { LoadingIndicator } from '../../widget/loading_indicator';

const SearchPage = lazy(() => import('./search_page').then((m) => ({ default: m.SearchPage })));

/** Pushes the global search page over the current page. */
export function openGlobalSearch(): void {
  void pageStack.push(
    <Suspense fallback={<LoadingIndicator />}>
      <SearchPage />
    </Suspense>,
  );
}

/** Makes the search buttons of every screen open global search. */
export function registerGlobalSearch(): void {
  AppUtil().setGlobalSearchOpener(openGlobalSearch);
}
