/*
 * Lets the signed-in user read and change their own settings. A GET answers what the store holds;
 * a PUT first runs the body through settingsUpdate and goes to the store only when that reports no
 * errors. The user id comes from the auth check, not from the request's path or body.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import type { Store, UserSettings } from '../store.ts';
import { problem } from '../problems.ts';

const THEME_MODES: Record<string, string> = { system: 'System', dark: 'Dark', light: 'Light' };

/** Validates a settings update; only the keys it names change. */
function settingsUpdate(body: unknown): { update?: Partial<UserSettings>; errors?: Record<string, string[]> } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { errors: { body: ['A JSON object is expected.'] } };
  }
  const input = body as Record<string, unknown>;
  const update: Partial<UserSettings> = {};
  const errors: Record<string, string[]> = {};
  for (const key of ['preferredLanguage', 'preferredCurrency'] as const) {
    // An absent key is left alone, whereas an explicit null is stored and clears the setting.
    if (!(key in input)) continue;
    const value = input[key];
    if (value === null || typeof value === 'string') update[key] = value === null ? null : value.trim();
    else errors[key] = ['A text or null.'];
  }
  if ('themeMode' in input) {
    const value = input.themeMode;
    // " DARK " is trimmed and lower-cased to "dark", which finds "Dark".
    const mode = typeof value === 'string' ? THEME_MODES[value.trim().toLowerCase()] : undefined;
    if (value === null) update.themeMode = null;
    else if (mode) update.themeMode = mode;
    else errors.themeMode = ['One of "System", "Dark" or "Light".'];
  }
  // One bad key refuses the whole update, including its valid keys.
  return Object.keys(errors).length ? { errors } : { update };
}

export function registerUserRoutes(app: FastifyInstance, store: Store, auth: Auth): void {
  app.get('/api/Users/me/settings', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return store.settingsOf(user.id);
  });

  app.put('/api/Users/me/settings', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const { update, errors } = settingsUpdate(request.body);
    if (errors) return problem(reply, 400, 'One or more validation errors occurred.', undefined, errors);
    // Keys missing from the update keep their values, and the answer is the full merged document.
    const settings = Object.assign(store.settingsOf(user.id), update);
    return { ...settings };
  });
}
