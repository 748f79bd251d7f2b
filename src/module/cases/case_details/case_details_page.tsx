// The case details page: one state holder per opened case, loaded at once. Resolves true from
// its back arrow when the star was tapped or the switch moved, false otherwise.

import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../../bloc';
import type { Records } from '../../../model/case';
import { FixedTextScale } from '../../../navigation';
import { CaseDetailsBloc } from './bloc/case_details_bloc';
import { FetchCaseUpdates } from './bloc/case_details_event';
import { CaseDetailsForm } from './case_details_form';
import './case_details.css';

export function CaseDetailsPage({ record }: { record: Records }) {
  const [bloc] = useState(() => new CaseDetailsBloc());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchCaseUpdates(record));
  }, [bloc, record]);
  return (
    <BlocProvider bloc={bloc}>
      <FixedTextScale className="cd-page">
        <CaseDetailsForm record={record} />
      </FixedTextScale>
    </BlocProvider>
  );
}
