import { AppConstant } from '../../../utils/app_constant';
import { PlaceholderScreen } from '../../main/placeholder_screen';

export interface CasesPageProps {
  /** 0 the case list, 1 the favourites. */
  tabIndex: number;
  showQuickView: boolean;
  selectedPriority?: string;
  showPersonalCases?: boolean;
}

/** Placeholder of the Cases screen until the case list lands. */
export function CasesPage({ tabIndex, showQuickView, selectedPriority, showPersonalCases }: CasesPageProps) {
  return (
    <PlaceholderScreen title="Cases" testId="cases-page" currentMenu={AppConstant().menuCases}>
      <p
        data-testid="cases-page-values"
        data-tab-index={tabIndex}
        data-show-quick-view={String(showQuickView)}
        data-selected-priority={selectedPriority ?? ''}
        data-show-personal-cases={String(showPersonalCases ?? false)}
      >
        {tabIndex === 1 ? 'Favorites' : 'All Cases'}
      </p>
    </PlaceholderScreen>
  );
}
