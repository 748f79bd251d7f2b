import { Value } from '../../../bloc';
import type { Broadcast, BroadcastItem } from '../../../model/broadcast';

export abstract class BroadcastState extends Value {}

export class LoadingBroadcastScreen extends BroadcastState {}

export class LoadBroadcastScreen extends BroadcastState {
  constructor(
    readonly broadcast: Broadcast,
    /** Number of items in the reply. */
    readonly itemLength: number,
  ) {
    super();
  }

  protected override fields() {
    return { broadcast: this.broadcast, itemLength: this.itemLength };
  }
}

/** Opens one broadcast's details over the list. */
export class RedirectBroadcastDetail extends BroadcastState {
  static readonly alwaysDelivered = true;

  constructor(readonly broadcast: BroadcastItem) {
    super();
  }

  protected override fields() {
    return { broadcast: this.broadcast };
  }
}

/** The list could not be loaded; each failure is shown, also a second one in a row. */
export class ErrorState extends BroadcastState {
  static readonly alwaysDelivered = true;
}
