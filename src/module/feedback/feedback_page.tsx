/*
 * Creates a `FeedbackBloc` per mount, announces the visit to it and provides it to the form.
 */
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../bloc';
import { FeedbackBloc } from './bloc/feedback_bloc';
import { ShowFeedbackScreen } from './bloc/feedback_event';
import { FeedbackForm } from './feedback_form';

/** "Feedback & Support": a new state holder for each visit. */
export function FeedbackPage() {
  // The initializer function runs on the first render only, so re-renders keep the same bloc.
  const [bloc] = useState(() => new FeedbackBloc());
  useEffect(() => bloc.add(new ShowFeedbackScreen()), [bloc]);
  return (
    <BlocProvider bloc={bloc}>
      <FeedbackForm />
    </BlocProvider>
  );
}
