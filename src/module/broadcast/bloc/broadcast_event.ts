/*
 * Defines what the broadcast screen can ask of its bloc: read-only values that hand their data to
 * `Value` through `fields`.
 */
import { Value } from '../../../bloc';
import type { BroadcastItem } from '../../../model/broadcast';

export abstract class BroadcastEvent extends Value {}

/** Loads the list; with `showDetail`, then marks `broadcastItem` read and opens it. */
export class DisplayBroadcastScreen extends BroadcastEvent {
  constructor(
    readonly broadcastItem: BroadcastItem | undefined,
    readonly showDetail: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { broadcastItem: this.broadcastItem, showDetail: this.showDetail };
  }
}

/**
 * The id is required, so a caller holding an item without one has to skip this event.
 */
export class MarkBroadcastAsRead extends BroadcastEvent {
  constructor(readonly id: number) {
    super();
  }

  protected override fields() {
    return { id: this.id };
  }
}
