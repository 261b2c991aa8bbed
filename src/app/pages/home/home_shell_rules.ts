// The rules of the home shell and its bars that do not depend on the screen: which page a tab
// shows, when the bottom bar hides, what the badges read and which texts the items carry.
import type { User } from '../../../core/session/user';
import type { MarketplaceLanguagePack } from '../../../marketplace';
import { isRtlLocale } from '../../../core/i18n/direction';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import { unreadBadgeText } from '../../../core/util/badge_text';
import { toPersianDigits } from '../../../core/util/localized_digits';
import { ownEntry, pick, readIntOrNull, unwrapEnvelope } from '../../../core/util/json_readers';

export const HOME_TAB = 0;
export const CHAT_TAB = 1;
export const MARKET_TAB = 2;
export const EXPLORE_TAB = 3;
export const PROFILE_TAB = 4;

export const HOME_PAGE = 1;

/** The page of the page view that a bottom navigation tab shows. */
export function pageForTab(tab: number): number {
  switch (tab) {
    case HOME_TAB:
      return 1;
    case CHAT_TAB:
      return 0;
    case MARKET_TAB:
    case EXPLORE_TAB:
    case PROFILE_TAB:
      return tab;
    default:
      return HOME_PAGE;
  }
}

/** The tab that shows a page of the page view. */
export function tabForPage(page: number): number {
  switch (page) {
    case 0:
      return CHAT_TAB;
    case 1:
      return HOME_TAB;
    case 2:
    case 3:
    case 4:
      return page;
    default:
      return HOME_TAB;
  }
}

/** "reverse": towards the end of the content; "forward": back towards its start. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** The bottom bar's hidden flag after a vertical user scroll. */
export function hiddenAfterScroll(tab: number, direction: ScrollDirection, hidden: boolean): boolean {
  if (tab === PROFILE_TAB) return false;
  if (direction === 'reverse') return true;
  if (direction === 'forward') return false;
  return hidden;
}

/** On the Profile tab the bar never counts as hidden. */
export function bottomBarCountsAsHidden(hiddenFlag: boolean, tab: number): boolean {
  return hiddenFlag && tab !== PROFILE_TAB;
}

/** How far a hidden bar slides down, in multiples of its own height. */
export function hiddenBarOffset(screenHeight: number): number {
  return screenHeight >= 800 ? 2.4 : 1.3;
}

/** The Chat tab's badge: "99+" from 100 on, in Persian digits on a Persian screen. */
export function chatBadgeText(count: number, persianUi: boolean): string {
  const text = unreadBadgeText(count);
  return persianUi ? toPersianDigits(text) : text;
}

/** The unread count of a notification summary answer; 0 when it holds none. */
export function readUnreadNotificationCount(body: unknown): number {
  const summary = unwrapEnvelope(body, { keys: ['data'], maxDepth: 1, lists: false });
  return readIntOrNull(pick(summary, ['unreadCount', 'totalUnread', 'count']), { fractions: 'refuse' }) ?? 0;
}

/** The writing direction of a language code ("fa-IR", "nl_BE", "ar"). */
export function isRtlLanguage(code: string): boolean {
  return isRtlLocale(code);
}

/** A label from the marketplace language pack when it matches the UI language, else the built-in text. */
export function marketplaceUiText(
  key: string,
  englishText: string,
  persianText: string,
  rightToLeft: boolean,
  { uiLanguage, pack }: { uiLanguage: string; pack: MarketplaceLanguagePack | null | undefined },
): string {
  const ui = uiLanguage.toLowerCase();
  if (pack) {
    const packLanguage = pack.language.trim().toLowerCase();
    const matches = packLanguage === ui || (packLanguage.startsWith('nl') && ui.startsWith('nl'));
    const text = matches ? ownEntry(pack.texts, key)?.trim() : undefined;
    if (text) return text;
  }
  return rightToLeft ? persianText : englishText;
}

export type BottomNavIcon = 'home' | 'chat' | 'market' | 'explore' | 'profile';

export interface BottomNavItemData {
  readonly icon: BottomNavIcon;
  readonly label: string;
  readonly badgeCount: number;
  readonly avatarUrl: string | null;
  readonly avatarOnly: boolean;
  readonly showUpdateDot: boolean;
}

export interface BottomNavInputs {
  rightToLeft: boolean;
  uiLanguage: string;
  pack: MarketplaceLanguagePack | null | undefined;
  chatUnread: number;
  /** The user the bars show (null when signed out). */
  user: User | null | undefined;
  updateAvailable: boolean;
}

// An avatar is drawn only from an address an image element can safely load.
function isImageAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || /^data:image\//i.test(url) || url.startsWith('assets/');
}

/** The profile slot's photo: only for a user with a token and a photo. */
export function profileAvatarUrl(user: User | null | undefined): string | null {
  const token = user?.token?.trim() ?? '';
  const photo = user?.photoUrl?.trim() ?? '';
  if (!token || !photo) return null;
  const resolved = APIEndpoint.resolveBackendUrl(photo);
  return isImageAddress(resolved) ? resolved : null;
}

/** The five items of the bottom navigation, in tab order. */
export function bottomNavItems(inputs: BottomNavInputs): BottomNavItemData[] {
  const { rightToLeft } = inputs;
  const text = (key: string, en: string, fa: string) =>
    marketplaceUiText(key, en, fa, rightToLeft, { uiLanguage: inputs.uiLanguage, pack: inputs.pack });
  const plain = { avatarUrl: null, avatarOnly: false, showUpdateDot: false };
  const avatarUrl = profileAvatarUrl(inputs.user);
  return [
    { ...plain, icon: 'home', label: text('bottomNav.home', 'Home', 'خانه'), badgeCount: 0 },
    { ...plain, icon: 'chat', label: text('bottomNav.chat', 'Chat', 'گفتگو'), badgeCount: inputs.chatUnread },
    { ...plain, icon: 'market', label: text('bottomNav.market', 'Market', 'بازار'), badgeCount: 0 },
    { ...plain, icon: 'explore', label: rightToLeft ? 'کنکاش' : 'Explore', badgeCount: 0 },
    {
      icon: 'profile',
      label: text('bottomNav.profile', 'Profile', 'پروفایل'),
      badgeCount: 0,
      avatarUrl,
      avatarOnly: avatarUrl !== null,
      showUpdateDot: inputs.updateAvailable,
    },
  ];
}

/** The left edge of the selection pill, as a fraction of the bar's width, before the 4-pixel inset. */
export function pillSlot(selectedIndex: number, count: number, rightToLeft: boolean): number {
  return rightToLeft ? count - 1 - selectedIndex : selectedIndex;
}
