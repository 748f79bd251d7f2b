import { useEffect, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { FixedTextScale } from '../../navigation';
import { SearchBloc } from './bloc/search_bloc';
import { ShowSearchScreen } from './bloc/search_event';
import { SearchForm } from './search_form';

/** Global search, pushed over the screen that opened it; drawn at a fixed text scale. */
export function SearchPage() {
  const [bloc] = useState(() => new SearchBloc());
  useEffect(() => bloc.add(new ShowSearchScreen()), [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <FixedTextScale>
        <SearchForm />
      </FixedTextScale>
    </BlocProvider>
  );
}
