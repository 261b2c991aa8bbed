// The local backend's data: plain objects in memory, seeded from the JSON files under fixtures/.
// Every reset() starts again from those files, so tests never see each other's writes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isAbsolute, relative, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import { ListingsState, type ListingsFixture } from './listings_state.ts';

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

export interface UserSettings {
  preferredLanguage: string | null;
  themeMode: string | null;
  preferredCurrency: string | null;
}

export interface StoredUser {
  id: number;
  username: string;
  email: string;
  /** Dev data only: seeded users sign in with the passwords of fixtures/users.json. */
  password: string;
  firstName: string | null;
  lastName: string | null;
  name: string | null;
  photoUrl: string | null;
}

/** What the backend may show of a user: everything but the password. */
export type PublicUser = Omit<StoredUser, 'password'>;

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

interface UserFixture extends StoredUser {
  settings?: Partial<UserSettings>;
}

const EMPTY_SETTINGS: UserSettings = { preferredLanguage: null, themeMode: null, preferredCurrency: null };

export class Store {
  users: StoredUser[] = [];
  settings = new Map<number, UserSettings>();
  appUpdates: Record<string, Record<string, unknown>> = {};
  media = new Map<string, MediaFile>();
  listings!: ListingsState;

  constructor(readonly fixturesDir: string = DEFAULT_FIXTURES_DIR) {
    this.reset();
  }

  reset(): void {
    const { users } = this.fixture<{ users: UserFixture[] }>('users.json');
    this.users = users.map(({ settings: _settings, ...user }) => user);
    this.settings = new Map(users.map((u) => [u.id, { ...EMPTY_SETTINGS, ...u.settings }]));
    this.appUpdates = this.fixture('app_updates.json');
    this.media = new Map();
    this.listings = new ListingsState(this.fixture<ListingsFixture>('listings.json'));
  }

  /** A fresh copy of a fixture file, by its path below the fixtures folder. */
  fixture<T>(relativePath: string): T {
    const file = resolve(this.fixturesDir, relativePath);
    const inside = relative(this.fixturesDir, file);
    if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`fixture outside ${this.fixturesDir}`);
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  }

  userById(id: number): StoredUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** By user name or e-mail, in any letter case, as sign-in forms accept either. */
  userByLogin(login: string): StoredUser | undefined {
    const wanted = login.trim().toLowerCase();
    if (!wanted) return undefined;
    return this.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
  }

  settingsOf(userId: number): UserSettings {
    let settings = this.settings.get(userId);
    if (!settings) {
      settings = { ...EMPTY_SETTINGS };
      this.settings.set(userId, settings);
    }
    return settings;
  }

  /** Keeps an uploaded file and returns the path it is served under ("/media/..."). */
  putMedia(fileName: string, contentType: string, bytes: Buffer): string {
    const baseName = fileName.split(/[\\/]/).pop() ?? '';
    const safeName = baseName.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'file';
    const path = `/media/${randomUUID()}/${safeName}`;
    this.media.set(path, { contentType, bytes });
    return path;
  }

  mediaAt(path: string): MediaFile | undefined {
    return this.media.get(path);
  }
}

export function publicUser(user: StoredUser): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}
