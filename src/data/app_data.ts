import { Favorites } from '../model/favorites';
import { User } from '../model/user';
import { AppConstant } from '../utils/app_constant';
import { AppLogs } from '../utils/app_logs';
import { AppPreference } from './app_preference';

/** One entry of a stored local list, as decoded from its JSON text. */
export type ListEntry = Record<string, unknown>;

/** The text form of an entry: "{key: value, ...}" with texts unquoted, as the logs show it. */
export function entryText(entry: unknown): string {
  if (entry === null || entry === undefined) return 'null';
  if (Array.isArray(entry)) return `[${entry.map(entryText).join(', ')}]`;
  if (typeof entry === 'object') {
    return `{${Object.entries(entry as ListEntry)
      .map(([k, v]) => `${k}: ${entryText(v)}`)
      .join(', ')}}`;
  }
  return String(entry);
}

/** Local date and time as "2021-05-06 10:20:30.123" (the way entries are stamped). */
export function localTimestamp(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function decodeList(key: string, text: string): ListEntry[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`preference "${key}" does not hold a JSON list`);
  return v as ListEntry[];
}

/** Whether a stored entry names exactly this reference (and, when given, this type). */
function sameRef(entry: ListEntry, refKey: string, ref: string, type?: string): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const v = entry[refKey];
  return v !== undefined && v !== null && String(v) === ref && (type === undefined || entry['type'] === type);
}

const FAVORITE_REF = 'referenceId';
const SUBSCRIPTION_REF = 'caseNumber';

/**
 * The signed-in user's cached record and the two local lists (favourites and case subscription
 * marks). Every change of a list is a read-modify-write serialised per key, so quick changes in a
 * row all survive; entries are matched by their exact reference, never by a piece of their text.
 */
export class AppDataService {
  private pref = AppPreference;

  async getUserInfo(): Promise<User | undefined> {
    const text = await this.pref().getStringData(AppConstant().keyUserDetail);
    return text === undefined ? undefined : User.fromJson(JSON.parse(text));
  }

  async getUserEmail(): Promise<string | undefined> {
    return (await this.getUserInfo())?.email;
  }

  async getUserName(): Promise<string | undefined> {
    return (await this.getUserInfo())?.fullName;
  }

  /** "INTERNAL" for staff. */
  async getUserType(): Promise<string | undefined> {
    return (await this.getUserInfo())?.type;
  }

  /** The CRM id ("salesforceId"), not the numeric id. */
  async getUserId(): Promise<string | undefined> {
    return (await this.getUserInfo())?.userId;
  }

  async hasAlarmLicense(): Promise<boolean | undefined> {
    return (await this.getUserInfo())?.ramLicense;
  }

  /** Rewrites the cached record with a new case ("CASE") or alarm ("ALARM") notification switch. */
  async modifyUserData(
    kind: string,
    flags: { caseNotify?: boolean; alarmNotify?: boolean } = {},
  ): Promise<void> {
    const c = AppConstant();
    await this.pref().serialize(c.keyUserDetail, async () => {
      const u = await this.getUserInfo();
      if (!u) return;
      const nul = <T>(v: T | undefined) => (v === undefined ? null : v);
      const record = {
        id: nul(u.id),
        email: nul(u.email),
        firstName: nul(u.firstName),
        lastName: nul(u.lastName),
        type: nul(u.type),
        ramLicense: nul(u.ramLicense),
        caseNotify: kind === c.caseType ? nul(flags.caseNotify) : nul(u.caseNotify),
        maintenanceNotify: nul(u.maintainNotify),
        alarmNotify: kind === c.alarmType ? nul(flags.alarmNotify) : nul(u.alarmNotify),
        lastLoggedOn: nul(u.lastLoggedOn),
        salesforceId: nul(u.userId),
        fullName: nul(u.fullName),
        timeZone: nul(u.timezone),
      };
      this.pref()
        .saveStringData(c.keyUserDetail, JSON.stringify(record))
        .catch(() => undefined);
    });
  }

  addCaseFavorite(referenceId: string, name: string | undefined): Promise<void> {
    return this.addFavorite(referenceId, name, AppConstant().caseType);
  }

  addAccountFavorite(referenceId: string, name: string | undefined): Promise<void> {
    return this.addFavorite(referenceId, name, 'ACCOUNT');
  }

  private addFavorite(referenceId: string, name: string | undefined, type: string): Promise<void> {
    const key = AppConstant().keyFavorites;
    return this.pref().serialize(key, async () => {
      const stored = await this.pref().getStringData(key);
      AppLogs.printStack('Favorites List : ' + String(stored));
      const list = stored === undefined ? [] : decodeList(key, stored);
      if (!list.some((e) => sameRef(e, FAVORITE_REF, referenceId, type))) {
        // The shape of a favourite from the back end (plus the local stamp), so that the stored
        // list still decodes after a change made on the device.
        const entry = {
          referenceId,
          accountName: name ?? null,
          type,
          caseSubject: null,
          gdprRestricted: false,
          accountId: type === 'ACCOUNT' ? referenceId : null,
          name: name ?? null,
          createdOn: localTimestamp(),
        };
        this.store(key, this.addNewValue(entry, list));
      }
      AppLogs.printStack('caseFavorites : ' + String(await this.pref().getStringData(key)));
    });
  }

  /** Drops the favourites whose reference is exactly `reference` (of `type`, when given). */
  removeFavorite(reference: string, type?: string): Promise<void> {
    return this.removeFrom(AppConstant().keyFavorites, 'Favorites : ', (e) =>
      sameRef(e, FAVORITE_REF, reference, type),
    );
  }

  /** Whether the favourites hold exactly this reference (of `type`, when given). */
  async isFavorite(reference: string, type?: string): Promise<boolean> {
    const key = AppConstant().keyFavorites;
    const stored = await this.pref().getStringData(key);
    if (stored === undefined) return false;
    return decodeList(key, stored).some((e) => sameRef(e, FAVORITE_REF, reference, type));
  }

  /** Every stored favourite reference, matched as `isFavorite` matches one, for a whole list at once. */
  async favoriteReferences(): Promise<Set<string>> {
    return favoriteReferencesIn(await this.pref().getStringData(AppConstant().keyFavorites));
  }

  /** The stored favourites; fails when none are stored. */
  async getFavorites(): Promise<Favorites> {
    const stored = await this.pref().getStringData(AppConstant().keyFavorites);
    if (stored === undefined) throw new Error('no favorites stored');
    return Favorites.fromJson(JSON.parse(stored));
  }

  /** Records a subscription mark; it replaces any earlier mark of the same case. */
  addCaseSubscription(caseNumber: string, type: string): Promise<void> {
    const key = AppConstant().keyCaseSubscription;
    return this.pref().serialize(key, async () => {
      const stored = await this.pref().getStringData(key);
      AppLogs.printStack('Case Subscription List : ' + String(stored));
      const list = stored === undefined ? [] : decodeList(key, stored);
      const others = list.filter((e) => !sameRef(e, SUBSCRIPTION_REF, caseNumber));
      this.store(key, this.addNewValue({ caseNumber, type }, others));
      AppLogs.printStack('Case Subscription : ' + String(await this.pref().getStringData(key)));
    });
  }

  /** Drops every mark of exactly this case. */
  removeCaseSubscription(caseNumber: string): Promise<void> {
    return this.removeFrom(AppConstant().keyCaseSubscription, 'Case Subscription : ', (e) =>
      sameRef(e, SUBSCRIPTION_REF, caseNumber),
    );
  }

  /** Drops every mark of exactly this type ("MY_CASE_SUBSCRIBED" or "MY_CASE_UNSUBSCRIBED"). */
  removePersonalCases(type: string): Promise<void> {
    return this.removeFrom(
      AppConstant().keyCaseSubscription,
      'Case Subscription : ',
      (e) => e !== null && typeof e === 'object' && e['type'] === type,
    );
  }

  /** A new list: the entry first, then the list's entries in order. */
  addNewValue<T>(entry: T, list: readonly T[]): T[] {
    return [entry, ...list];
  }

  /** A new list without the entries that name exactly `value` as their reference. */
  removeValue(value: string, list: readonly ListEntry[]): ListEntry[] {
    return list.filter((e) => {
      const drop = sameRef(e, FAVORITE_REF, value) || sameRef(e, SUBSCRIPTION_REF, value);
      if (drop) AppLogs.printStack('removeValue : ' + entryText(e));
      return !drop;
    });
  }

  private removeFrom(key: string, label: string, match: (e: ListEntry) => boolean): Promise<void> {
    return this.pref().serialize(key, async () => {
      const stored = await this.pref().getStringData(key);
      if (stored === undefined) return;
      const kept = decodeList(key, stored).filter((e) => {
        const drop = match(e);
        if (drop) AppLogs.printStack('removeValue : ' + entryText(e));
        return !drop;
      });
      this.store(key, kept);
      AppLogs.printStack(label + String(await this.pref().getStringData(key)));
    });
  }

  /** Issues the write without waiting for it: the in-memory copy holds it at once. */
  private store(key: string, list: readonly unknown[]): void {
    this.pref()
      .saveStringData(key, JSON.stringify(list))
      .catch(() => undefined);
  }
}

let instance: AppDataService | undefined;

export function AppData(): AppDataService {
  return (instance ??= new AppDataService());
}

/** The favourite references in a stored "favorites" text (none when absent); fails on an unreadable one. */
export function favoriteReferencesIn(stored: string | undefined): Set<string> {
  const references = new Set<string>();
  if (stored === undefined) return references;
  for (const e of decodeList(AppConstant().keyFavorites, stored)) {
    const v = e !== null && typeof e === 'object' ? e[FAVORITE_REF] : undefined;
    if (v !== undefined && v !== null) references.add(String(v));
  }
  return references;
}
