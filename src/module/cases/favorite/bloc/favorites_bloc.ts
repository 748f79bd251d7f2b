// The favourites tab's state holder: loads the favourite cases and accounts, changes a favourite
// on the device and on the back end (undoing the local change when the back end refuses it),
// switches off the notifications of a removed favourite, and opens a case or an account.

import { Bloc } from '../../../../bloc';
import { AppData } from '../../../../data/app_data';
import { AppPreference } from '../../../../data/app_preference';
import type { Records } from '../../../../model/case';
import { Favorites } from '../../../../model/favorites';
import { redecodeUtf8 } from '../../../../model/json';
import { pathSegment, ServiceAdapter } from '../../../../services/service_adapter';
import { AppConstant } from '../../../../utils/app_constant';
import { AppLogs } from '../../../../utils/app_logs';
import { sameEmail } from '../../../../utils/app_util';
import { registerKind } from '../../../../widget/kind_events';
import {
  favoriteChangeDone,
  favoritesSnapshot,
  isFavoriteChecked,
  restoreFavorites,
  storedFavorites,
} from '../../favorites_store';
import { fetchCaseRecord, MSG_REDIRECT_FAILED } from '../../open_case';
import {
  AddOrRemoveAccountFavorite,
  AddOrRemoveCaseFavorite,
  FetchFavorites,
  ShowAccountCaseList,
  ShowCaseDetails,
  type FavoritesEvent,
} from './favorites_event';
import {
  ActionFailure,
  CaseFavoriteChanged,
  ErrorState,
  LoadFavorites,
  LoadingFavorites,
  RedirectAccountCaseList,
  RedirectCaseDetails,
  ShowLoader,
  type FavoritesState,
} from './favorites_state';

export const MSG_FAVORITE_FAILED = 'Problem while modifying the favorite. Please try again after sometime.';

export type FavoritesApi = Pick<
  ServiceAdapter,
  'fetchData' | 'postData' | 'putData' | 'caseFavorite' | 'accountFavorite' | 'subscribeNotification'
>;

export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(private readonly api: FavoritesApi = new ServiceAdapter()) {
    super(new LoadingFavorites());
  }

  protected async *mapEventToState(event: FavoritesEvent): AsyncIterable<FavoritesState> {
    if (event instanceof FetchFavorites) yield* this.load();
    else if (event instanceof AddOrRemoveCaseFavorite)
      yield* this.change(event.caseNumber, event.accountName, false);
    else if (event instanceof AddOrRemoveAccountFavorite)
      yield* this.change(event.accountId, event.accountName, true);
    else if (event instanceof ShowCaseDetails) yield* this.openCase(event);
    else if (event instanceof ShowAccountCaseList)
      yield new RedirectAccountCaseList(event.accountId, event.accountName, false);
  }

  private async *load(): AsyncGenerator<FavoritesState> {
    yield new LoadingFavorites();
    try {
      const reply = await this.api.fetchData(AppConstant().accountFavoritesV2);
      if (!reply || reply.statusCode !== 200) {
        yield new ErrorState();
        return;
      }
      const list = Favorites.fromJson(JSON.parse(reply.body));
      // The list is now the back end's: no favourite changed since, until the next request marks one.
      await AppPreference().saveBoolData(AppConstant().keyRefreshFavorites, false);
      const key = AppConstant().keyFavorites;
      await AppPreference().serialize(key, () => AppPreference().saveStringData(key, reply.body));
      yield new LoadFavorites(list);
    } catch (error) {
      console.error(error);
      yield new ErrorState();
    }
  }

  /** Adds or removes the favourite; the local list goes back as it was when the back end refuses. */
  private async *change(
    reference: string | undefined,
    accountName: string | undefined,
    isAccount: boolean,
  ): AsyncGenerator<FavoritesState> {
    yield new ShowLoader();
    let snapshot: string | undefined;
    let changed = false;
    try {
      if (reference === undefined) throw new Error('no favourite to change');
      const add = !(await isFavoriteChecked(reference, this.api));
      snapshot = await favoritesSnapshot();
      const data = AppData();
      const local = add
        ? isAccount
          ? data.addAccountFavorite(reference, accountName)
          : data.addCaseFavorite(reference, accountName)
        : data.removeFavorite(reference);
      local.catch((error: unknown) => console.error(error));
      changed = true;
      // The stored favourite keeps the name as received; the back end gets it repaired, as the
      // card shows it (and so as the back end sent it).
      const sentName = redecodeUtf8(accountName);
      const reply = isAccount
        ? await this.api.accountFavorite(reference, sentName, add)
        : await this.api.caseFavorite(reference, sentName, add);
      if (!favoriteChangeDone(reply)) throw new Error('the back end refused the favourite change');
      AppLogs.printStack(isAccount ? 'AccountFavoriteChanged called' : 'CaseFavoriteChanged called');
      if (!add) {
        const unsubscribe = isAccount
          ? this.unsubscribeAccountNotification(reference, sentName)
          : this.unsubscribeCaseNotification(reference);
        unsubscribe.catch((error: unknown) => console.error(error));
      }
      await local.catch(() => undefined);
      if (!isAccount) yield new CaseFavoriteChanged(add);
      yield new LoadFavorites(await storedFavorites(this.api));
    } catch (error) {
      console.error(error);
      if (changed) await restoreFavorites(snapshot);
      yield new ActionFailure(MSG_FAVORITE_FAILED);
    }
  }

  private async *openCase(e: ShowCaseDetails): AsyncGenerator<FavoritesState> {
    yield new ShowLoader();
    try {
      const record = await fetchCaseRecord(e.caseNumber, this.api);
      if (!record) {
        yield new ActionFailure(MSG_REDIRECT_FAILED);
        return;
      }
      if (e.subject && record.subject !== undefined && e.subject !== record.subject) {
        // Both subjects are compared as received; the back end gets the record's as it sent it.
        this.doSyncCaseSubject(e.caseNumber, redecodeUtf8(record.subject)).catch((error: unknown) =>
          console.error(error),
        );
      }
      yield new RedirectCaseDetails(record, false);
    } catch (error) {
      console.error(error);
      yield new ActionFailure(MSG_REDIRECT_FAILED);
    }
  }

  /**
   * Staff own a case as its owner, customers as its contact. The e-mails are compared without
   * regard to case, as everywhere else in the app: a capital in the case's address would otherwise
   * send the unsubscription to the other path.
   */
  async isPersonalCase(record: Records): Promise<boolean> {
    const type = await AppData().getUserType();
    const email = await AppData().getUserEmail();
    return sameEmail(email, type === AppConstant().userTypeInternal ? record.caseOwnerEmail : record.email);
  }

  /** Switches off the notifications of a removed favourite case, and its mark on the device. */
  async unsubscribeCaseNotification(caseNumber: string): Promise<void> {
    const record = await fetchCaseRecord(caseNumber, this.api);
    if (!record) return;
    const c = AppConstant();
    const base = (await this.isPersonalCase(record)) ? c.caseSubscriptionMine : c.caseSubscriptionOther;
    const reply = await this.api.postData(base + pathSegment(caseNumber) + '/false');
    if (reply?.body.includes('OK')) {
      AppLogs.printStack('Case Unsubscribed');
      await AppData().removeCaseSubscription(caseNumber);
    }
  }

  async unsubscribeAccountNotification(accountId: string, accountName: string | undefined): Promise<void> {
    const reply = await this.api.subscribeNotification(accountId, accountName, [], undefined, undefined);
    if (reply) AppLogs.printStack('unsubscribeAccountNotification success');
  }

  async doSyncCaseSubject(caseNumber: string, subject: string): Promise<void> {
    const reply = await this.api.putData(
      AppConstant().caseDetailFavorite + pathSegment(caseNumber) + '/' + pathSegment(subject),
    );
    if (reply) AppLogs.printStack('Sync Case Subject : ' + String(reply));
  }
}

registerKind('FavoritesBloc', FavoritesBloc, {
  addOrRemoveAccountFavorite: (f) =>
    new AddOrRemoveAccountFavorite(f.accountId, f.accountName, f.searchString),
  addOrRemoveCaseFavorite: (f) => new AddOrRemoveCaseFavorite(f.caseNumber, f.accountName),
});
