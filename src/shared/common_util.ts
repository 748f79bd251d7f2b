// The shared routines as the screens reach them: everything of `CommonBase`
// (src/utils/common_util.ts), plus the routines that call the back end (look-up caching, the
// user-interest answer, the access-token refresh) and the favourite and feedback pop-ups (kept
// here for the run, built in popups.ts).

import { AppPreference } from '../data/app_preference';
import { refreshAccessToken } from '../services/authenticator';
import { ServiceAdapter } from '../services/service_adapter';
import { AppLogs } from '../utils/app_logs';
import { CommonBaseService } from '../utils/common_util';
import { FavoritePopups, type AddOrRemoveFavoriteActionData } from './popups';

export type { CaseObject } from '../utils/common_util';
export type { AddOrRemoveFavoriteActionData };

/** A reply as the look-up routines read it. */
export interface LookupReply {
  readonly statusCode: number;
  readonly body: string;
}

/** The back-end calls these routines make (the app's `ServiceAdapter`). */
export interface LookupService {
  fetchData(path: string): Promise<LookupReply | undefined>;
  submitUserInterest(answer: string): Promise<unknown>;
}

function isJsonText(text: string): boolean {
  if (text.trim() === '') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export class CommonUtilService extends CommonBaseService {
  /** The back end, made anew for each call (replaceable in tests). */
  serviceAdapter: () => LookupService = () => new ServiceAdapter();

  private readonly popups = new FavoritePopups();

  // ---- Favourite and feedback pop-ups -----------------------------------------------------

  get showAddConfirmation(): boolean {
    return this.popups.showAddConfirmation;
  }
  get showRemoveConfirmation(): boolean {
    return this.popups.showRemoveConfirmation;
  }

  popupAddFavorite(...args: Parameters<FavoritePopups['popupAddFavorite']>): Promise<void> {
    return this.popups.popupAddFavorite(...args);
  }
  popupRemoveFavorite(...args: Parameters<FavoritePopups['popupRemoveFavorite']>): Promise<void> {
    return this.popups.popupRemoveFavorite(...args);
  }
  addOrRemoveFavorite(...args: Parameters<FavoritePopups['addOrRemoveFavorite']>): void {
    this.popups.addOrRemoveFavorite(...args);
  }
  showSurpriseFeedback(...args: Parameters<FavoritePopups['showSurpriseFeedback']>): Promise<void> {
    return this.popups.showSurpriseFeedback(...args);
  }

  // ---- Access-token refresh ---------------------------------------------------------------

  /** Refreshes the access token through the token client. */
  async getNewAccessToken(staleToken?: string): Promise<unknown> {
    return refreshAccessToken(staleToken);
  }

  // ---- Look-up caching and the user-interest answer ---------------------------------------

  /**
   * Fetches a look-up and keeps its reply text under the key. Only a status-200 reply whose body
   * is JSON is kept; anything else leaves the earlier value in place.
   */
  async saveValues(path: string, key: string): Promise<void> {
    const reply = await this.serviceAdapter().fetchData(path);
    if (!reply || reply.statusCode !== 200) return;
    AppLogs.printStack('saveValues : ' + reply.body);
    if (!isJsonText(reply.body)) return;
    AppPreference()
      .saveStringData(key, reply.body)
      .catch(() => undefined);
  }

  /** Sends "YES", "NO" or "REMIND_ME_LATER"; the reply is not looked at. */
  async sendUserInterest(answer: string): Promise<void> {
    await this.serviceAdapter().submitUserInterest(answer);
  }
}

let instance: CommonUtilService | undefined;

/** The one shared-routine service. */
export function CommonUtil(): CommonUtilService {
  return (instance ??= new CommonUtilService());
}
