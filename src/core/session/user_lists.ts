// Lists one account keeps on the device (recent searches and categories): each user has a copy of their own, so
// whoever signs in next on a shared phone does not see them. Keys end in the user's id or "guest",
// as the location keys do.
import { preferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { LocalStorageService } from './local_storage';

function ownKey(base: string): { key: string; signedIn: boolean } {
  const id = registry.maybeFind(LocalStorageService)?.user?.id;
  return id === undefined || id === null
    ? { key: `${base}_guest`, signedIn: false }
    : { key: `${base}_${id}`, signedIn: true };
}

/** The current user's list; the single copy an earlier build kept becomes the first signed-in reader's. */
export function readUserList(base: string): string[] | undefined {
  const { key, signedIn } = ownKey(base);
  const own = preferences.getStringList(key);
  if (own !== undefined || !signedIn) return own;
  const earlier = preferences.getStringList(base);
  if (earlier === undefined) return undefined;
  void preferences.setStringList(key, earlier);
  void preferences.remove(base);
  return earlier;
}

export function writeUserList(base: string, list: readonly string[]): Promise<void> {
  return preferences.setStringList(ownKey(base).key, list);
}

export function removeUserList(base: string): Promise<void> {
  return preferences.remove(ownKey(base).key);
}
