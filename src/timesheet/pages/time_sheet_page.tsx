// The attendance report: sample months above nine sample day cards. It sends nothing and
// stores nothing; its texts are Persian in every UI language.
import { useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { toPersianDigits } from '../../core/util/localized_digits';
import { AppColors } from '../../core/theme/app_colors';
import {
  BackIcon,
  PRIMARY,
  SampleCard,
  SampleCell,
  SampleScreen,
  TintedSvg,
  VOLANT,
  useScreenWidth,
  widgetAppBar,
} from '../widgets/containers';

/**
 * Instances are compared by identity in the month strip, so two objects with equal fields count as
 * different months.
 */
export class ResponsePersonnelMonthData {
  constructor(
    readonly monthCode: number,
    readonly monthName: string,
    readonly year: number,
  ) {}

  /**
   * Has to be called by name: JSON.stringify looks for a method spelled toJSON and does not use
   * this one.
   */
  toJson(): { monthCode: number; monthName: string; year: number } {
    return { monthCode: this.monthCode, monthName: this.monthName, year: this.year };
  }
}

/**
 * A function and not a shared array: each call builds new objects, and the page calls it through
 * useState to keep one set.
 */
const sampleMonths = () => [
  new ResponsePersonnelMonthData(1, 'فروردین', 1401),
  new ResponsePersonnelMonthData(2, 'اردیبهشت', 1401),
  new ResponsePersonnelMonthData(3, 'خرداد', 1401),
];

const DAY_COUNT = 9;

/**
 * The bar renders its groups as arrays, so even a single icon needs a key.
 */
export function appBarRightButtons(src: string) {
  return [<TintedSvg key="icon" src={src} />];
}

export function appBarLeftButtons() {
  return [<BackIcon key="back" />];
}

/** One day card: the day's title in Persian digits, its entry and exit times as written. */
export function widgetToday(w: number) {
  // Nothing but the width is passed in, so each call with the same width draws the same card. The
  // four cells have equal shares of the line.
  return (
    <SampleCard w={w} title={toPersianDigits('شنبه  1401/05/01')}>
      <Box sx={{ display: 'flex', whiteSpace: 'pre' }}>
        <SampleCell w={w} text="ورود:" bold color={PRIMARY} background="#E0E0E0" />
        <SampleCell w={w} text="08:04" color={AppColors.gray} background="#F5F5F5" />
        <SampleCell w={w} text="خروج:" bold color={AppColors.gray} background="#E0E0E0" />
        <SampleCell w={w} text="17:04" color={AppColors.gray} background="#F5F5F5" />
      </Box>
    </SampleCard>
  );
}

function MonthStrip({ months, w }: { months: ResponsePersonnelMonthData[]; w: number }) {
  // The carousel is told the direction explicitly, since it does not take it from the CSS; a
  // mismatch would make the drag run against the layout.
  const rtl = useTheme().direction === 'rtl';
  // Starts at the first month; an empty list gives undefined and no month is highlighted. The
  // initial value is used on mount only, so a later change of `months` does not move the
  // selection.
  const [selected, setSelected] = useState<ResponsePersonnelMonthData | undefined>(months[0]);
  // no containment, so the first and the last month can stand in the middle
  const [viewport] = useEmblaCarousel({ align: 'center', containScroll: false, direction: rtl ? 'rtl' : 'ltr' });
  // Written as a pixel string because sx multiplies a bare borderRadius number by the theme's own
  // radius. At a width of 375 this is 15px.
  const radius = `${w / 25}px`;
  return (
    <Box sx={{ px: `${w / 25}px`, pb: `${w / 25}px` }}>
      <Box sx={{ height: w / 4, bgcolor: '#FFFFFF', borderRadius: radius, overflow: 'hidden' }}>
        <Box ref={viewport} sx={{ height: '100%', overflow: 'hidden' }}>
          <Box sx={{ display: 'flex', height: '100%' }} role="list">
            {months.map((month) => {
              // Compares objects, not month codes, so `months` must hold the same instances from
              // one render to the next. If they were rebuilt, the selected one would match none
              // and the highlight would vanish. Tapping the chosen month sets the same object
              // again and does not clear it.
              const chosen = month === selected;
              const color = chosen ? '#FFFFFF' : AppColors.gray;
              // Each month takes a quarter of the strip, so three of them fill 75% of it. The year
              // is written with String and keeps its Latin digits.
              return (
                <Box key={month.monthCode} role="listitem" sx={{ flex: '0 0 25%', minWidth: 0, py: `${w / 50}px` }}>
                  <ButtonBase
                    aria-pressed={chosen}
                    onClick={() => setSelected(month)}
                    sx={{
                      width: '100%',
                      height: '100%',
                      flexDirection: 'column',
                      justifyContent: 'center',
                      border: '1px solid #9E9E9E',
                      borderRadius: radius,
                      background: chosen ? 'linear-gradient(to bottom left, #0055E8, #3E7AEC)' : 'none',
                      fontFamily: VOLANT,
                      color,
                    }}
                  >
                    <Box component="span" sx={{ fontSize: w / 26 }}>
                      {month.monthName}
                    </Box>
                    <Box component="span" sx={{ fontSize: w / 25 }}>
                      {String(month.year)}
                    </Box>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export function TimeSheetPage() {
  const w = useScreenWidth();
  // The function itself is passed, not its result, so React calls it for the initial state only
  // and the month objects last as long as the page. The strip's identity check relies on that.
  const [months] = useState(sampleMonths);
  // The month strip stands outside the scrolling box, so it stays in place while the day cards
  // move beneath it. The cards can be keyed by index because their number and order are fixed.
  return (
    <SampleScreen
      w={w}
      bar={widgetAppBar('گزارش تردد', appBarLeftButtons(), appBarRightButtons('assets/icons/v2-traffic-signal.svg'), w)}
    >
      <MonthStrip months={months} w={w} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {Array.from({ length: DAY_COUNT }, (_, index) => (
          <Box key={index}>{widgetToday(w)}</Box>
        ))}
      </Box>
    </SampleScreen>
  );
}
