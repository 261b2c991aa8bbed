// @vitest-environment node
import { User } from '../../../core/session/user';
import { MarketplaceLanguagePack } from '../../../marketplace';
import { APIEndpoint } from '../../../core/network/api_endpoint';
import {
  bottomBarCountsAsHidden,
  bottomNavItems,
  chatBadgeText,
  hiddenAfterScroll,
  hiddenBarOffset,
  isRtlLanguage,
  marketplaceUiText,
  pageForTab,
  pillSlot,
  profileAvatarUrl,
  readUnreadNotificationCount,
  tabForPage,
  type BottomNavInputs,
  type ScrollDirection,
} from './home_shell_rules';
import { defined } from '../../../../test/defined';

describe('tabs and pages', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 1],
    [-1, 1],
  ])('tab %i shows page %i', (tab, page) => expect(pageForTab(tab)).toBe(page));

  it.each([
    [0, 1],
    [1, 0],
    [2, 2],
    [3, 3],
    [4, 4],
    [7, 0],
    [-2, 0],
  ])('page %i belongs to tab %i', (page, tab) => expect(tabForPage(page)).toBe(tab));

  it('every tab comes back from its page', () => {
    for (const tab of [0, 1, 2, 3, 4]) expect(tabForPage(pageForTab(tab))).toBe(tab);
  });
});

describe('bottom bar hiding', () => {
  it.each<[string, number, ScrollDirection, boolean, boolean]>([
    ['towards the end hides it on Home', 0, 'reverse', false, true],
    ['towards the end hides it on Chat', 1, 'reverse', false, true],
    ['towards the end hides it on Market', 2, 'reverse', false, true],
    ['towards the end hides it on Explore', 3, 'reverse', false, true],
    ['back towards the start shows it', 2, 'forward', true, false],
    ['no direction leaves it hidden', 0, 'idle', true, true],
    ['no direction leaves it shown', 0, 'idle', false, false],
    ['on Profile scrolling down never hides it', 4, 'reverse', false, false],
    ['on Profile any scroll shows a hidden bar', 4, 'idle', true, false],
  ])('%s', (_case, tab, direction, hidden, expected) => {
    expect(hiddenAfterScroll(tab, direction, hidden)).toBe(expected);
  });

  it.each([
    [true, 0, true],
    [true, 3, true],
    [true, 4, false],
    [false, 2, false],
  ])('a flag %s on tab %i counts as hidden: %s', (flag, tab, expected) => {
    expect(bottomBarCountsAsHidden(flag, tab)).toBe(expected);
  });

  it.each([
    [844, 2.4],
    [800, 2.4],
    [799, 1.3],
    [640, 1.3],
  ])('on a screen %i high it slides %d times its height', (height, offset) => {
    expect(hiddenBarOffset(height)).toBe(offset);
  });
});

describe('badge texts', () => {
  it.each([
    [7, false, '7'],
    [7, true, '۷'],
    [99, true, '۹۹'],
    [100, false, '99+'],
    [100, true, '۹۹+'],
    [2500, false, '99+'],
  ])('a Chat total of %i (Persian %s) reads %s', (count, persian, text) => {
    expect(chatBadgeText(count, persian)).toBe(text);
  });
});

describe('readUnreadNotificationCount', () => {
  it.each([
    ['an integer', { unreadCount: 4 }, 4],
    ['the text "7"', { unreadCount: '7' }, 7],
    ['"totalUnread" when "unreadCount" is missing', { totalUnread: 5 }, 5],
    ['"count" last', { count: 2 }, 2],
    ['the first key that is not null', { unreadCount: null, totalUnread: 9, count: 1 }, 9],
    ['inside "data"', { data: { unreadCount: 12 }, unreadCount: 1 }, 12],
    ['no count key', { unread: 3 }, 0],
    ['text that is no integer', { unreadCount: 'many' }, 0],
    ['a fraction', { unreadCount: 2.5 }, 0],
    ['a list', [{ unreadCount: 3 }], 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_case, body, expected) => expect(readUnreadNotificationCount(body)).toBe(expected));

  it('keeps the outer map when "data" is no map', () => {
    expect(readUnreadNotificationCount({ data: 'x', count: 6 })).toBe(6);
  });
});

describe('isRtlLanguage', () => {
  it.each([
    ['fa', true],
    ['fa-IR', true],
    ['AR_eg', true],
    [' he ', true],
    ['ur', true],
    ['en', false],
    ['nl-BE', false],
    ['', false],
  ])('%j is right to left: %s', (code, rtl) => expect(isRtlLanguage(code)).toBe(rtl));
});

describe('marketplaceUiText', () => {
  const pack = (language: string, ui: Record<string, unknown>) => MarketplaceLanguagePack.fromJson({ language, ui });

  it.each([
    ['the pack of the UI language', 'en', pack('en', { 'bottomNav.home': ' Start ' }), false, 'Start'],
    ['a Dutch pack for another Dutch UI', 'nl', pack('nl-BE', { 'bottomNav.home': 'Thuis' }), false, 'Thuis'],
    ['a pack of another language', 'en', pack('fa', { 'bottomNav.home': 'Start' }), false, 'Home'],
    ['a blank pack text', 'en', pack('en', { 'bottomNav.home': '  ' }), false, 'Home'],
    ['no pack, right to left', 'ar', null, true, 'خانه'],
    ['no pack, left to right', 'de', null, false, 'Home'],
  ])('takes %s', (_case, uiLanguage, given, rtl, expected) => {
    expect(marketplaceUiText('bottomNav.home', 'Home', 'خانه', rtl, { uiLanguage, pack: given })).toBe(expected);
  });
});

describe('bottomNavItems', () => {
  const inputs = (changes: Partial<BottomNavInputs> = {}): BottomNavInputs => ({
    rightToLeft: false,
    uiLanguage: 'en',
    pack: null,
    chatUnread: 0,
    user: null,
    updateAvailable: false,
    ...changes,
  });

  it('gives the five items in tab order with their labels', () => {
    expect(bottomNavItems(inputs()).map((i) => [i.icon, i.label])).toEqual([
      ['home', 'Home'],
      ['chat', 'Chat'],
      ['market', 'Market'],
      ['explore', 'Explore'],
      ['profile', 'Profile'],
    ]);
    expect(bottomNavItems(inputs({ rightToLeft: true, uiLanguage: 'ar' })).map((i) => i.label)).toEqual([
      'خانه',
      'گفتگو',
      'بازار',
      'کنکاش',
      'پروفایل',
    ]);
  });

  it('takes Explore from no pack: the pack cannot rename it', () => {
    const renamed = MarketplaceLanguagePack.fromJson({
      language: 'en',
      ui: { 'bottomNav.explore': 'Discover', 'bottomNav.market': 'Shop' },
    });
    const labels = bottomNavItems(inputs({ pack: renamed })).map((i) => i.label);
    expect(labels[2]).toBe('Shop');
    expect(labels[3]).toBe('Explore');
  });

  it('puts the Chat total on the Chat item only, and the update dot on Profile', () => {
    const items = bottomNavItems(inputs({ chatUnread: 12, updateAvailable: true }));
    expect(items.map((i) => i.badgeCount)).toEqual([0, 12, 0, 0, 0]);
    expect(items.map((i) => i.showUpdateDot)).toEqual([false, false, false, false, true]);
  });

  it.each([
    [
      'a token and a photo',
      new User({ token: 't', photoUrl: '/media/a.png' }),
      `${APIEndpoint.backendOrigin}/media/a.png`,
    ],
    ['a photo but no token', new User({ token: ' ', photoUrl: '/media/a.png' }), null],
    ['a token but no photo', new User({ token: 't', photoUrl: '  ' }), null],
    ['nobody', null, null],
    ['a photo that is no image address', new User({ token: 't', photoUrl: 'javascript:alert(1)' }), null],
  ])('with %s the profile slot shows %s', (_case, user, avatar) => {
    expect(profileAvatarUrl(user)).toBe(avatar);
    const profile = defined(bottomNavItems(inputs({ user }))[4]);
    expect(profile.avatarUrl).toBe(avatar);
    expect(profile.avatarOnly).toBe(avatar !== null);
  });
});

describe('pillSlot', () => {
  it.each([
    [0, false, 0],
    [0, true, 4],
    [4, true, 0],
    [2, true, 2],
    [3, false, 3],
  ])('item %i (rtl %s) sits in slot %i of five', (selected, rtl, slot) => {
    expect(pillSlot(selected, 5, rtl)).toBe(slot);
  });
});
