// The accounts and their settings. The other resources find users here (the auth hook, sign-in,
// the profile): `accountsOf(store)`.
import type { Store } from '../store.ts';
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';
import { FieldErrors } from '../problems.ts';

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

export function publicUser(user: StoredUser): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}

interface UserFixture extends StoredUser {
  settings?: Partial<UserSettings>;
}

const EMPTY_SETTINGS: UserSettings = { preferredLanguage: null, themeMode: null, preferredCurrency: null };

export class Accounts {
  readonly users: StoredUser[];
  readonly #settings: Map<number, UserSettings>;

  constructor(seed: UserFixture[]) {
    this.users = seed.map(({ settings: _settings, ...user }) => user);
    this.#settings = new Map(seed.map((u) => [u.id, { ...EMPTY_SETTINGS, ...u.settings }]));
  }

  byId(id: number): StoredUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** By user name or e-mail, in any letter case, as sign-in forms accept either. */
  byLogin(login: string): StoredUser | undefined {
    const wanted = login.trim().toLowerCase();
    if (!wanted) return undefined;
    return this.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
  }

  /** A new account with the next free id. */
  add(fields: Omit<StoredUser, 'id'>): StoredUser {
    const user = { id: Math.max(0, ...this.users.map((u) => u.id)) + 1, ...fields };
    this.users.push(user);
    this.settingsOf(user.id);
    return user;
  }

  settingsOf(userId: number): UserSettings {
    let settings = this.#settings.get(userId);
    if (!settings) {
      settings = { ...EMPTY_SETTINGS };
      this.#settings.set(userId, settings);
    }
    return settings;
  }
}

export const users = defineResource('users', {
  seed: (fixtures) => new Accounts(fixtures.read<{ users: UserFixture[] }>('users.json').users),
});

/** The accounts, as every other resource finds its users. */
export const accountsOf = (store: Store): Accounts => store.state(users);

const THEME_MODES: Record<string, string> = { system: 'System', dark: 'Dark', light: 'Light' };
const THEME_RULE = 'One of "System", "Dark" or "Light".';

const SETTINGS_UPDATE = {
  type: 'object',
  description: 'A JSON object is expected.',
  properties: {
    preferredLanguage: { type: ['string', 'null'], description: 'A text or null.' },
    preferredCurrency: { type: ['string', 'null'], description: 'A text or null.' },
    themeMode: { type: ['string', 'null'], description: THEME_RULE },
  },
} as const;

type SettingsUpdate = Partial<UserSettings>;

users.get('settings', '/api/Users/me/settings', { auth: true }, (_request, _reply, { state, user }) =>
  state.settingsOf(user.id),
);

// Only the keys it names change; the answer is the whole document.
users.put(
  'saveSettings',
  '/api/Users/me/settings',
  { auth: true, schema: { body: SETTINGS_UPDATE } },
  (request: FastifyRequest<{ Body: SettingsUpdate }>, _reply, { state, user }) => {
    const update: SettingsUpdate = {};
    for (const key of ['preferredLanguage', 'preferredCurrency'] as const) {
      const value = request.body[key];
      if (value !== undefined) update[key] = value === null ? null : value.trim();
    }
    const theme = request.body.themeMode;
    if (theme !== undefined) {
      const key = theme?.trim().toLowerCase() ?? '';
      const mode = theme === null ? null : Object.hasOwn(THEME_MODES, key) ? THEME_MODES[key] : undefined;
      if (mode === undefined) throw new FieldErrors({ themeMode: [THEME_RULE] });
      update.themeMode = mode;
    }
    return { ...Object.assign(state.settingsOf(user.id), update) };
  },
);
