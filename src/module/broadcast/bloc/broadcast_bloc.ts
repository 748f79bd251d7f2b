// The broadcast screen's state holder: loads every broadcast of the user and marks one read.

import { Bloc } from '../../../bloc';
import { Broadcast } from '../../../model/broadcast';
import { pathSegment, ServiceAdapter } from '../../../services/service_adapter';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { DisplayBroadcastScreen, MarkBroadcastAsRead, type BroadcastEvent } from './broadcast_event';
import {
  ErrorState,
  LoadBroadcastScreen,
  LoadingBroadcastScreen,
  RedirectBroadcastDetail,
  type BroadcastState,
} from './broadcast_state';

/**
 * Narrowed to the two calls the bloc makes, so that a test can pass a small object in place of a
 * whole ServiceAdapter.
 */
export type BroadcastApi = Pick<ServiceAdapter, 'fetchData' | 'putData'>;

export class BroadcastBloc extends Bloc<BroadcastEvent, BroadcastState> {
  constructor(private readonly api: BroadcastApi = new ServiceAdapter()) {
    super(new LoadingBroadcastScreen());
  }

  /**
   * A display event passes on each state that `display` yields; a mark is only awaited and yields
   * nothing, so it leaves the screen as it is.
   */
  protected async *mapEventToState(event: BroadcastEvent): AsyncGenerator<BroadcastState> {
    if (event instanceof DisplayBroadcastScreen) yield* this.display(event);
    else if (event instanceof MarkBroadcastAsRead) await this.markRead(event.id);
  }

  private async *display(event: DisplayBroadcastScreen): AsyncGenerator<BroadcastState> {
    yield new LoadingBroadcastScreen();
    // Filled inside the try but yielded after it, so the catch covers fetching and decoding and
    // nothing that happens later.
    let loaded: LoadBroadcastScreen;
    try {
      const reply = await this.api.fetchData(AppConstant().userBroadcast);
      if (!reply || reply.statusCode !== 200) {
        yield new ErrorState();
        return;
      }
      AppLogs.printStack('response : ' + reply.body);
      const list: unknown = JSON.parse(reply.body);
      // A body that parses but is no list, such as `{ id: 1 }`, ends in the catch like one that is
      // not JSON.
      const broadcast = Broadcast.fromJson(list);
      loaded = new LoadBroadcastScreen(broadcast, broadcast.broadcasts.length);
    } catch (error) {
      console.log(error);
      yield new ErrorState();
      return;
    }
    yield loaded;
    const item = event.broadcastItem;
    // Needs both the flag and an item. An item without an id is still opened, but not marked, as
    // the path needs the id.
    if (event.showDetail && item) {
      // Queued: sent once the details page has been asked for.
      if (item.id !== undefined) this.add(new MarkBroadcastAsRead(item.id));
      yield new RedirectBroadcastDetail(item);
    }
  }

  /** A failed mark is ignored: the next load shows what the back end recorded. */
  private async markRead(id: number): Promise<void> {
    try {
      // The id becomes the last part of the path: 99 gives `/user/broadcast/read/99`.
      const reply = await this.api.putData(AppConstant().userBroadcastRead + pathSegment(id));
      if (reply && reply.statusCode === 200) AppLogs.printStack('MarkBroadcastAsRead : ' + reply.body);
    } catch (error) {
      console.log(error);
    }
  }
}
