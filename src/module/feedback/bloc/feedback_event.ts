/*
 * Declares the inputs of the feedback bloc as Value subclasses; SubmitFeedback hands its four
 * constructor values to that base through fields, so they describe the event.
 */
import { Value } from '../../../bloc';

export abstract class FeedbackEvent extends Value {}

/** Sent once by the page. */
export class ShowFeedbackScreen extends FeedbackEvent {}

export class SubmitFeedback extends FeedbackEvent {
  constructor(
    readonly rating: number,
    readonly feedback: string,
    readonly reachUs: boolean,
    readonly category: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { rating: this.rating, feedback: this.feedback, reachUs: this.reachUs, category: this.category };
  }
}
