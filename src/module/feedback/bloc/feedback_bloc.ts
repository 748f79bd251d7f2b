// The feedback form's state holder: checks the text and sends it.

import { Bloc } from '../../../bloc';
import { redecodeUtf8 } from '../../../model/json';
import { ServiceAdapter } from '../../../services/service_adapter';
import { ShowFeedbackScreen, SubmitFeedback, type FeedbackEvent } from './feedback_event';
import { FeedbackFailure, FeedbackSubmitted, LoadFeedbackScreen, type FeedbackState } from './feedback_state';

export const MSG_EMPTY_FEEDBACK = 'Please provide your feedback.';

type FeedbackApi = Pick<ServiceAdapter, 'submitFeedback'>;

export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  constructor(private readonly api: FeedbackApi = new ServiceAdapter()) {
    super(new LoadFeedbackScreen());
  }

  protected async *mapEventToState(event: FeedbackEvent): AsyncGenerator<FeedbackState> {
    if (event instanceof ShowFeedbackScreen) {
      yield new LoadFeedbackScreen();
    } else if (event instanceof SubmitFeedback) {
      yield new LoadFeedbackScreen();
      // Blanks count: a text of spaces is sent.
      if (event.feedback.length === 0) {
        yield new FeedbackFailure(MSG_EMPTY_FEEDBACK);
        return;
      }
      let accepted = false;
      try {
        // The category is a name of the stored category list, kept as received: the back end
        // gets it as it sent it. The text is the user's own.
        const reply = await this.api.submitFeedback(
          event.rating,
          event.feedback,
          event.reachUs,
          redecodeUtf8(event.category) ?? null,
        );
        accepted = reply?.statusCode === 200;
      } catch (error) {
        console.error(error);
      }
      yield new FeedbackSubmitted(accepted);
    }
  }
}
