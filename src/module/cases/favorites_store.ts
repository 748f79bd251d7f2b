// The stored favourites as the favourites tab and the account page use them: a list that no
// longer reads is dropped and fetched again, and a change the back end refuses is undone.

import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import { Favorites } from '../../model/favorites';
import type { ServiceAdapter } from '../../services/service_adapter';
import { AppConstant } from '../../utils/app_constant';

export type FavoritesFetcher = Pick<ServiceAdapter, 'fetchData'>;

/**
 * Fetches the favourites again and stores the reply; resolves with the list, or undefined when
 * the back end gave no usable list (nothing is stored then).
 */
export async function refetchFavorites(api: FavoritesFetcher): Promise<Favorites | undefined> {
  const key = AppConstant().keyFavorites;
  const reply = await api.fetchData(AppConstant().accountFavoritesV2);
  if (!reply || reply.statusCode !== 200) return undefined;
  const list = Favorites.fromJson(JSON.parse(reply.body));
  await AppPreference().serialize(key, () => AppPreference().saveStringData(key, reply.body));
  return list;
}

async function dropStored(): Promise<void> {
  const key = AppConstant().keyFavorites;
  await AppPreference().serialize(key, () => AppPreference().removeData(key));
}

/** Whether the reference is a favourite; an unreadable stored list is replaced first. */
export async function isFavoriteChecked(reference: string, api: FavoritesFetcher): Promise<boolean> {
  try {
    return await AppData().isFavorite(reference);
  } catch (error) {
    console.error(error);
    await dropStored();
    await refetchFavorites(api);
    return AppData().isFavorite(reference);
  }
}

/** The stored favourites; when none are stored or they no longer read, the back end's. */
export async function storedFavorites(api: FavoritesFetcher): Promise<Favorites> {
  try {
    return await AppData().getFavorites();
  } catch (error) {
    console.error(error);
    await dropStored();
    const fetched = await refetchFavorites(api);
    if (!fetched) throw new Error('the favourites could not be loaded');
    return fetched;
  }
}

/** The stored favourites text as it is now, to put back if a change is refused. */
export async function favoritesSnapshot(): Promise<string | undefined> {
  const key = AppConstant().keyFavorites;
  return AppPreference().serialize(key, () => AppPreference().getStringData(key));
}

/** Puts the favourites text of a snapshot back (after the pending local changes). */
export async function restoreFavorites(snapshot: string | undefined): Promise<void> {
  const key = AppConstant().keyFavorites;
  await AppPreference().serialize(key, async () => {
    if (snapshot === undefined) await AppPreference().removeData(key);
    else await AppPreference().saveStringData(key, snapshot);
  });
}

/** Whether a favourite change reply counts as done. */
export function favoriteChangeDone(reply: { statusCode: number; body: string } | undefined): boolean {
  return reply !== undefined && reply.statusCode === 200 && reply.body.includes('OK');
}
