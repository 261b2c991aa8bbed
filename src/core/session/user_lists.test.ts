/*
 * Checks that a list kept on a shared device is seen only by the account that wrote it, and what
 * happens to a list stored under the bare base key. Each test starts from in-memory preferences,
 * switches the current user through the registry and then calls the list functions, which work out
 * their key from that user at every call.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPreferences, preferences } from '../../platform/preferences';
import { registry } from '../../platform/registry';
import { LocalStorageService } from './local_storage';
import { User } from './user';
import { readUserList, removeUserList, writeUserList } from './user_lists';

const BASE = 'marketplace_recent_searches';

/**
 * A bare object with a user is enough, since the list functions read nothing else of the service;
 * null stands for signed out and leads to the "guest" key.
 */
function signedIn(id: number | null) {
  registry.put(LocalStorageService, { user: id === null ? undefined : new User({ id }) } as LocalStorageService);
}

describe('user lists on a shared device', () => {
  it("one user's list is not the next user's, and each comes back to its owner", async () => {
    await installMemoryPreferences();
    signedIn(1);
    await writeUserList(BASE, ['sara searched']);
    signedIn(2);
    expect(readUserList(BASE)).toBeUndefined();
    await writeUserList(BASE, ['emma searched']);
    signedIn(null);
    expect(readUserList(BASE)).toBeUndefined();
    signedIn(1);
    expect(readUserList(BASE)).toEqual(['sara searched']);
    await removeUserList(BASE);
    expect(readUserList(BASE)).toBeUndefined();
    signedIn(2);
    expect(readUserList(BASE)).toEqual(['emma searched']);
  });

  it.each<[string, number | null, string[] | undefined, boolean]>([
    ['the first signed-in reader adopts it, once', 1, ['older build'], true],
    ['a guest leaves it where it is', null, undefined, false],
  ])("an earlier build's single list: %s", async (_name, id, read, moved) => {
    await installMemoryPreferences({ [BASE]: ['older build'] });
    signedIn(id);
    expect(readUserList(BASE)).toEqual(read);
    // The reader does not await its removal of the old key, so this also needs the change to be
    // visible at once.
    expect(preferences.getStringList(BASE) === undefined).toBe(moved);
    signedIn(2);
    expect(readUserList(BASE)).toEqual(moved ? undefined : ['older build']);
  });
});
