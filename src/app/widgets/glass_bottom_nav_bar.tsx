/** @jsxImportSource @emotion/react */
// The floating bottom navigation of the home shell: a rounded bar with a selection pill that
// glides to the selected item, laid out in the bar's own direction. What moves on a tap moves by
// transforms (the pill, the labels' size), so the compositor runs it beside the tab's own frame.
import { memo, useMemo, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, keyframes, useTheme, type Theme } from '@mui/material/styles';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { chatBadgeText, pillSlot, type BottomNavIcon, type BottomNavItemData } from '../pages/home/home_shell_rules';
import { DISPLAY_FONT_FAMILY } from '../../core/theme/corvana_theme';
import { AppUpdateDot } from '../../core/widgets/app_update_dot';
import { RemoteImage } from '../../core/widgets/remote_image';
import { perTheme, themeSheet } from '../../core/theme/theme_sheet';

export const NAV_BAR_HEIGHT = 64;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const NAV_BORDER = '#D9DEE7';
const NAV_SHADOW = '0px 8px 16px 0px rgba(0, 85, 232, 0.08)';
const BADGE_RED = '#E21B2D';
const AVATAR_LOADING_FILL = '#E9EDF5';
const WHITE = '#FFFFFF';
const LABEL_SIZE = 11;
const SELECTED_LABEL_SIZE = 12;
// a label takes its new size at once and is drawn from its old one to it
const LABEL_GROW = keyframes`from { transform: scale(${LABEL_SIZE / SELECTED_LABEL_SIZE}); } to { transform: none; }`;
const LABEL_SHRINK = keyframes`from { transform: scale(${SELECTED_LABEL_SIZE / LABEL_SIZE}); } to { transform: none; }`;

const ICONS: Record<BottomNavIcon, ComponentType<SvgIconProps>> = {
  home: HomeOutlined,
  chat: ChatBubbleOutlineOutlined,
  market: StorefrontOutlined,
  explore: ExploreOutlined,
  profile: PersonOutlineOutlined,
};

export interface GlassBottomNavBarProps {
  items: readonly BottomNavItemData[];
  selectedIndex: number;
  rightToLeft: boolean;
  /** Badge counts in Persian digits. */
  persianDigits: boolean;
  onTap: (index: number) => void;
  ariaLabel?: string;
}

const SELECTED = '&[aria-selected="true"]';

const navColors = perTheme((theme: Theme) => ({
  selected: theme.palette.primary.main,
  unselected: alpha(theme.scheme.onSurface, 0.78),
  pill: alpha(theme.palette.mode === 'dark' ? WHITE : theme.palette.primary.main, 0.12),
}));

// the bar and its items from one sheet worked out per theme: a tap redraws two items' attributes,
// it serializes and inserts no style
const barSheet = themeSheet((theme) => {
  const colors = navColors(theme);
  return {
    position: 'relative',
    boxSizing: 'border-box',
    height: NAV_BAR_HEIGHT,
    borderRadius: '26px',
    overflow: 'hidden',
    backgroundColor: theme.scheme.surface,
    border: `1px solid ${NAV_BORDER}`,
    boxShadow: NAV_SHADOW,
    transition: `height 260ms ${EASE_OUT_CUBIC}`,
    '& .nav-pill': {
      position: 'absolute',
      top: 4,
      bottom: 4,
      borderRadius: '22px',
      backgroundColor: colors.pill,
      transition: `transform 320ms ${EASE_OUT_CUBIC}`,
    },
    '& .nav-tabs': { position: 'relative', display: 'flex', height: '100%' },
    '& .nav-item': {
      all: 'unset',
      boxSizing: 'border-box',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      userSelect: 'none',
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
      flex: '1 1 0',
      minWidth: 0,
      height: '100%',
      borderRadius: '32px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      color: colors.unselected,
      [SELECTED]: { color: colors.selected },
    },
    '& .nav-content': {
      position: 'relative',
      display: 'flex',
      transform: 'scale(1)',
      transition: `transform 220ms ${EASE_OUT_CUBIC}`,
    },
    '& .nav-item[aria-selected="true"] .nav-content': { transform: 'scale(1.06)' },
    '& .nav-icon': { fontSize: 24, display: 'block' },
    '& .nav-item[aria-selected="true"] .nav-icon': { fontSize: 25 },
    '& .nav-dot': { lineHeight: 0 },
    '& .nav-label-row': {
      marginTop: '3px',
      display: 'flex',
      alignItems: 'center',
      maxWidth: '100%',
      paddingLeft: '2px',
      paddingRight: '2px',
    },
    '& .nav-label': {
      fontFamily: DISPLAY_FONT_FAMILY,
      fontSize: LABEL_SIZE,
      fontWeight: 800,
      lineHeight: 1.1,
      color: colors.unselected,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      minWidth: 0,
      transition: `color 220ms ${EASE_OUT_CUBIC}`,
      animation: 'none',
    },
    '& .nav-item[aria-selected="true"] .nav-label': {
      fontSize: SELECTED_LABEL_SIZE,
      fontWeight: 900,
      color: colors.selected,
    },
    '& .nav-label[data-motion="grow"]': { animation: `${LABEL_GROW} 220ms ${EASE_OUT_CUBIC}` },
    '& .nav-label[data-motion="shrink"]': { animation: `${LABEL_SHRINK} 220ms ${EASE_OUT_CUBIC}` },
    '& .nav-badge': {
      marginInlineStart: '4px',
      boxSizing: 'border-box',
      minWidth: 17,
      height: 17,
      paddingLeft: '4px',
      paddingRight: '4px',
      borderRadius: '9px',
      backgroundColor: BADGE_RED,
      color: WHITE,
      fontSize: 8.5,
      fontWeight: 900,
      lineHeight: 1,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
  };
});

export function GlassBottomNavBar({
  items,
  selectedIndex,
  rightToLeft,
  persianDigits,
  onTap,
  ariaLabel,
}: GlassBottomNavBarProps) {
  const theme = useTheme();
  const n = Math.max(1, items.length);
  const slot = pillSlot(selectedIndex, n, rightToLeft);
  return (
    <nav aria-label={ariaLabel} dir={rightToLeft ? 'rtl' : 'ltr'} css={barSheet(theme)}>
      <div
        aria-hidden
        className="nav-pill"
        data-testid="nav-pill"
        data-slot={slot}
        // physical left on purpose: the bar keeps its own direction, whatever the page's. The pill
        // slides by its own width and the 8 px between pills (a translation's percentages are of the
        // pill itself), the slot already counted from the left
        style={{
          left: 4,
          width: `calc(100% / ${n} - 8px)`,
          transform: slot === 0 ? 'none' : `translateX(calc(${slot} * (100% + 8px)))`,
        }}
      />
      <div role="tablist" className="nav-tabs">
        {items.map((item, index) => (
          <GlassBottomNavItem
            key={item.icon}
            item={item}
            index={index}
            selected={index === selectedIndex}
            rightToLeft={rightToLeft}
            persianDigits={persianDigits}
            onTap={onTap}
          />
        ))}
      </div>
    </nav>
  );
}

export interface GlassBottomNavItemProps {
  item: BottomNavItemData;
  index: number;
  selected: boolean;
  rightToLeft: boolean;
  persianDigits: boolean;
  /** Called with the item's index. */
  onTap: (index: number) => void;
}

const sameItem = (a: BottomNavItemData, b: BottomNavItemData) =>
  a.icon === b.icon &&
  a.label === b.label &&
  a.badgeCount === b.badgeCount &&
  a.avatarUrl === b.avatarUrl &&
  a.avatarOnly === b.avatarOnly &&
  a.showUpdateDot === b.showUpdateDot;

// the items are built anew with every render of the bar: a tap redraws the two whose selection
// changed, not all five, and their looks come from the bar's sheet
function NavItem({ item, index, selected, rightToLeft, persianDigits, onTap }: GlassBottomNavItemProps) {
  const colors = navColors(useTheme());
  const Icon = ICONS[item.icon];
  // the label's size is animated only once the selection changed, not when the bar appears
  const [firstSelected] = useState(selected);
  const [selectionChanged, setSelectionChanged] = useState(false);
  if (!selectionChanged && selected !== firstSelected) setSelectionChanged(true);
  // the icon's size and colour follow the item's selection in the sheet: the same element every time
  const icon = useMemo(() => <Icon className="nav-icon" />, [Icon]);
  const content = item.avatarUrl ? (
    <NavAvatar
      key={item.avatarUrl}
      url={item.avatarUrl}
      selected={selected}
      color={selected ? colors.selected : colors.unselected}
      Icon={Icon}
    />
  ) : (
    icon
  );
  return (
    // a plain button: a touch ripple would cost the tap its own frame and handlers before the tab's
    <button
      type="button"
      role="tab"
      className="nav-item"
      aria-selected={selected}
      aria-label={item.label}
      data-nav-item={item.icon}
      onClick={() => onTap(index)}
    >
      <div className="nav-content">
        {content}
        {item.showUpdateDot ? (
          <span className="nav-dot" style={{ position: 'absolute', top: -4, [rightToLeft ? 'left' : 'right']: -6 }}>
            <AppUpdateDot size={10} />
          </span>
        ) : null}
      </div>
      {item.avatarOnly ? null : (
        <div className="nav-label-row">
          {/* a label from the backend may be in another script than the bar: cut at its own end */}
          <span
            dir="auto"
            className="nav-label"
            data-motion={selectionChanged ? (selected ? 'grow' : 'shrink') : undefined}
          >
            {item.label}
          </span>
          {item.badgeCount > 0 ? (
            <span className="nav-badge" data-testid="nav-badge">
              {chatBadgeText(item.badgeCount, persianDigits)}
            </span>
          ) : null}
        </div>
      )}
    </button>
  );
}

export const GlassBottomNavItem = memo(
  NavItem,
  (a, b) =>
    sameItem(a.item, b.item) &&
    a.index === b.index &&
    a.selected === b.selected &&
    a.rightToLeft === b.rightToLeft &&
    a.persianDigits === b.persianDigits &&
    a.onTap === b.onTap,
);

interface NavAvatarProps {
  url: string;
  selected: boolean;
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

function NavAvatar({ url, selected, color, Icon }: NavAvatarProps) {
  // the ring's gap keeps the photo off the ring
  const gap = selected ? 2 : 0;
  return (
    <RemoteImage
      data-testid="nav-avatar"
      src={url}
      eager
      revealWhileLoading
      fallbackAlone
      loading={
        <Box sx={{ position: 'absolute', inset: `${gap}px`, borderRadius: '50%', bgcolor: AVATAR_LOADING_FILL }} />
      }
      placeholder={<Icon data-testid="nav-avatar-fallback" sx={{ fontSize: 23, color, display: 'block' }} />}
      imageStyle={{
        inset: gap,
        width: `calc(100% - ${2 * gap}px)`,
        height: `calc(100% - ${2 * gap}px)`,
        borderRadius: '50%',
      }}
      sx={{
        boxSizing: 'border-box',
        width: 36,
        height: 36,
        borderRadius: '50%',
        // the photo rounds itself; a second clip here would shift its edge
        overflow: 'visible',
        p: selected ? '2px' : 0,
        border: selected ? `2px solid ${color}` : 'none',
      }}
    />
  );
}
