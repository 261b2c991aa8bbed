// The pay-slip list: five sample months, each opening the same sample slip.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { appNavigator } from '../../platform/navigator';
import { toPersianDigits } from '../../core/util/localized_digits';
import {
  BackIcon,
  SampleCard,
  SampleScreen,
  TintedSvg,
  VOLANT,
  useScreenWidth,
  widgetAppBar,
} from '../widgets/containers';

/**
 * Each title is also the React key of its entry and the argument passed to the route, so no two
 * may be equal.
 */
const MONTHS = ['فروردین 1401', 'اردیبهشت 1401', 'خرداد 1401', 'تیر 1401', 'مرداد 1401'];
export const BILL_ICON = 'assets/icons/v2-bill.svg';

/**
 * The groups go to the bar as arrays, which is why each element carries a key. The slip's own page
 * uses the same two functions.
 */
export const payslipLeftButtons = () => [<BackIcon key="back" />];
export const payslipRightButtons = () => [<TintedSvg key="icon" src={BILL_ICON} />];

/** One month of the list; the route gets the title as written, with Latin digits. */
export function widgetToday(w: number, title: string) {
  // The badge's text scales with the screen: at a width of 360 it is 12px.
  const badge = (
    <Box
      component="span"
      sx={{
        fontFamily: VOLANT,
        fontSize: w / 30,
        fontWeight: 700,
        color: '#43A047',
        bgcolor: '#E8F5E9',
        borderRadius: '6px',
        px: '10px',
        py: '5px',
      }}
    >
      {toPersianDigits('مشاهده')}
    </Box>
  );
  // The key sits here because the page maps its months straight through this function, which makes
  // this the outermost element of each entry. Only the drawn title gets Persian digits.
  return (
    <ButtonBase
      key={title}
      onClick={() => void appNavigator.pushNamed('loanFishDetails', title)}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
    >
      <SampleCard w={w} title={toPersianDigits(title)} end={badge} />
    </ButtonBase>
  );
}

export function LoanFishPage() {
  const w = useScreenWidth();
  return (
    <SampleScreen w={w} bar={widgetAppBar('فیش حقوقی', payslipLeftButtons(), payslipRightButtons(), w)}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{MONTHS.map((month) => widgetToday(w, month))}</Box>
    </SampleScreen>
  );
}
