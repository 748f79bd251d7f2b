import { Value } from '../../../bloc';

export abstract class FeedbackState extends Value {}

/** The idle form. */
export class LoadFeedbackScreen extends FeedbackState {}

/** The request ended; `caseNumber` is true when the back end accepted the feedback. */
export class FeedbackSubmitted extends FeedbackState {
  constructor(readonly caseNumber: boolean) {
    super();
  }

  // Equal to any other outcome: each submission yields LoadFeedbackScreen before its outcome.
  override equals(other: unknown): boolean {
    return other instanceof FeedbackSubmitted;
  }

  override toString(): string {
    return `FeedbackSubmitted { caseNumber: ${String(this.caseNumber)} }`;
  }
}

export class FeedbackFailure extends FeedbackState {
  constructor(readonly error: string) {
    super();
  }

  protected override fields() {
    return { error: this.error };
  }
}
