// The "Authorization" header of the backend clients. Clients differ in how they treat the stored
// token; each names its rule instead of building the header by hand.
import { registry } from '../../platform/registry';
import { LocalStorageService } from '../session/local_storage';

export interface BearerRule {
  /** Trim the token first (default true). */
  trim?: boolean;
  /**
   * A token that already begins with "bearer " (any letter case): sent unchanged ("keep", the
   * default), given the prefix like any other ("add"), or stripped of it and given it once ("replace").
   */
  scheme?: 'keep' | 'add' | 'replace';
  /** Without a token: no header ("omit", the default), or "Bearer " alone ("bare"). */
  whenEmpty?: 'omit' | 'bare';
  /** false: the client sends no header at all. */
  send?: boolean;
}

export const BearerRules = {
  /** Trimmed; a token that already says "bearer " goes unchanged; no header without a token. */
  keepScheme: {},
  /** Trimmed; "Bearer " always in front; no header without a token. */
  trimmed: { scheme: 'add' },
  /** As stored; "Bearer " always in front; no header without a token. */
  asStored: { trim: false, scheme: 'add' },
  /** Trimmed, a leading "bearer" and its blanks replaced by one "Bearer ". */
  replaceScheme: { scheme: 'replace' },
  /** Like keepScheme, but the header goes out without a token too, as "Bearer " alone. */
  alwaysSent: { whenEmpty: 'bare' },
  /** No header at all. */
  none: { send: false },
} as const satisfies Record<string, BearerRule>;

/** The header for a token under a rule: `{ Authorization }` or `{}`. */
export function bearer(
  token: string | null | undefined,
  rule: BearerRule = BearerRules.keepScheme,
): Record<string, string> {
  if (rule.send === false) return {};
  let text = token ?? '';
  if (rule.trim !== false) text = text.trim();
  const scheme = rule.scheme ?? 'keep';
  if (scheme === 'replace') text = text.replace(/^bearer\s+/i, '').trim();
  if (!text) return rule.whenEmpty === 'bare' ? { Authorization: 'Bearer ' } : {};
  if (scheme === 'keep' && /^bearer /i.test(text)) return { Authorization: text };
  return { Authorization: `Bearer ${text}` };
}

/** The signed-in user's token, trimmed unless asked otherwise; "" when nobody is stored. */
export function storedToken(options: { trim?: boolean } = {}): string {
  const token = registry.maybeFind(LocalStorageService)?.user?.token ?? '';
  return options.trim === false ? token : token.trim();
}
