// The frame the timesheet and pay-slip screens share: the bar, the backdrop, the card frame and
// the tinted icon. Every size is a fraction of the screen width, as these screens are drawn.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { appNavigator } from '../../platform/navigator';
import { useTranslation } from '../../platform/i18n';
import { AppColors } from '../../core/theme/app_colors';

export const VOLANT = "'Volant', sans-serif";
export const PRIMARY = AppColors.primaryColor;

const subscribeResize = (notify: () => void) => {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
};
const readWidth = () => window.innerWidth;

/** The screen width in CSS pixels, followed on every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, readWidth, readWidth);
}

/** The bar content: the right group, the title and the left group, in reading order. */
export function widgetAppBar(title: string, leftGroup: ReactNode[], rightGroup: ReactNode[], w: number) {
  return (
    <Box
      component="header"
      sx={{ height: 56, p: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>{rightGroup}</Box>
      <Box
        component="h1"
        sx={{ m: 0, fontFamily: VOLANT, fontSize: w / 20, fontWeight: 'normal', color: PRIMARY, textAlign: 'right' }}
      >
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>{leftGroup}</Box>
    </Box>
  );
}

/** The back glyph: pops the page it stands on. */
export function BackIcon() {
  const { t } = useTranslation();
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      key="back"
      aria-label={t('navigation.back')}
      onClick={() => appNavigator.maybePop()}
      sx={{ borderRadius: '50%', color: PRIMARY }}
    >
      <ArrowBackOutlined sx={{ fontSize: 30, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/** An SVG asset painted in one colour wherever it is opaque; 30 wide, its height by its aspect. */
export function TintedSvg({ src, color = PRIMARY, width = 30 }: { src: string; color?: string; width?: number }) {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live && image.naturalWidth > 0) setHeight((width * image.naturalHeight) / image.naturalWidth);
    };
    image.src = src;
    return () => {
      live = false;
    };
  }, [src, width]);
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      sx={{ width, height: height ?? 0, bgcolor: height === null ? 'transparent' : color, mask, WebkitMask: mask }}
    />
  );
}

/** The backdrop: two pale squares, each turned by 45 radians about its centre, then shifted. */
export function widgetBackground(w: number) {
  const square = (side: number, across: number, down: number) => (
    <Box
      sx={{
        width: side,
        height: side,
        flexShrink: 0,
        bgcolor: '#F5F5F5',
        borderRadius: `${w / 15}px`,
        transform: `translate(${across}px, ${down}px) rotate(45rad)`,
      }}
    />
  );
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', direction: 'ltr' }}>
        {square(w, -w / 2, w / 5)}
        {square(1.5 * w, w / 1.5, -w / 3)}
      </Box>
    </Box>
  );
}

/** A screen of this family: the bar, then the body over the backdrop. */
export function SampleScreen({ bar, children, w }: { bar: ReactNode; children: ReactNode; w: number }) {
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        fontFamily: VOLANT,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      {bar}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {widgetBackground(w)}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The bordered card every list of these screens is made of, with its title line. */
export function SampleCard({
  title,
  end,
  children,
  w,
}: {
  title: string;
  end?: ReactNode;
  children?: ReactNode;
  w: number;
}) {
  return (
    <Box sx={{ px: `${w / 25}px`, pb: `${w / 25}px` }}>
      <Box sx={{ p: '15px', border: `2px solid ${PRIMARY}`, borderRadius: `${w / 20}px`, bgcolor: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              fontFamily: VOLANT,
              fontSize: w / 22,
              fontWeight: 700,
              color: PRIMARY,
              unicodeBidi: 'plaintext',
            }}
          >
            {title}
          </Box>
          {end}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/** One cell of a label/value line; `oneLine` keeps the text on one line, scaled down to fit. */
export function SampleCell({
  text,
  bold,
  color,
  background,
  w,
  oneLine,
}: {
  text: string;
  bold?: boolean;
  color: string;
  background: string;
  w: number;
  oneLine?: boolean;
}) {
  const size = w / 28;
  const cellRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const cell = cellRef.current;
    const line = lineRef.current;
    if (!oneLine || !cell || !line) return;
    // measure at the full size, then shrink the one line to the room the cell has
    const fit = () => {
      line.style.fontSize = '';
      const room = cell.clientWidth - 10;
      const needed = line.scrollWidth;
      if (needed > room && needed > 0) line.style.fontSize = `${(size * room) / needed}px`;
    };
    fit();
    // the face arrives after the first layout and draws wider than the fallback
    let current = true;
    void document.fonts?.ready.then(() => current && fit());
    return () => {
      current = false;
    };
  }, [oneLine, text, size]);
  return (
    <Box
      ref={cellRef}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        px: '5px',
        py: '3px',
        textAlign: 'center',
        fontFamily: VOLANT,
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        color,
        bgcolor: background,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        // Persian text keeps its own direction when the layout is left to right
        unicodeBidi: 'plaintext',
      }}
    >
      <Box ref={lineRef} component="span" sx={oneLine ? { display: 'inline-block', whiteSpace: 'nowrap' } : undefined}>
        {text}
      </Box>
    </Box>
  );
}
