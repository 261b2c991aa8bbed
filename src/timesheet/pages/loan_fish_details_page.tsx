// One sample pay slip in five cards. The personal data is fictitious; the route's argument (the
// month tapped in the list) is not read: every month shows this slip.
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { toPersianDigits } from '../../core/util/localized_digits';
import { PRIMARY, SampleCard, SampleCell, SampleScreen, useScreenWidth, widgetAppBar } from '../widgets/containers';
import { payslipLeftButtons, payslipRightButtons } from './loan_fish_page';

/**
 * The third entry, when true, keeps the label on one line; the value cell is not affected by it.
 */
type Row = readonly [label: string, value: string, oneLine?: boolean];

/**
 * The three amounts hang together: 245,800,000 less 38,450,000 is 207,350,000. Change them
 * together, or the totals at the top of the summary card no longer add up.
 */
const AMOUNT_A = '245,800,000 ريال';
const AMOUNT_B = '38,450,000 ريال';
const AMOUNT_C = '207,350,000 ريال';

const INFO: Row[] = [
  ['ماه', 'فروردین'],
  ['نام و نام خانوادگی', 'نمونه نمونه‌زاده'],
  ['کد پرسنلی', '10000001'],
  ['محل خدمت', 'آی تی'],
  ['شعبه بیمه', 'شعبه نمونه'],
  ['شماره بیمه', '00000001'],
  ['مرکز هزینه', 'آی سی تی'],
  ['بانک', 'ملت'],
  ['شماره حساب', '000000000000001'],
];

const REVIEW: Row[] = [
  ['جمع مزایا', AMOUNT_A],
  ['جمع کسورات', AMOUNT_B],
  ['خالص پرداختی', AMOUNT_C],
  ['درآمد مشمول مالیات', AMOUNT_C],
  ['درآمد مشمول بیمه', AMOUNT_C],
  ['مانده پس انداز قرض الحسنه', AMOUNT_C, true],
  ['جمع اقساط وام', AMOUNT_C],
  ['بیمه سهم کارفرما', AMOUNT_C],
  ['بیمه بیکاری', '0 ريال'],
];

const TIME: Row[] = [
  ['کارکرد اضافه کار', '32 ساعت'],
  ['کارکرد موثر', '31 روز'],
];

/**
 * Builds a titled card with one label and value line per row; without rows only the title is
 * drawn. Digits are converted in the title alone, so the values appear as written above. The label
 * is the React key, so it must be unique within one list.
 */
function card(w: number, title: string, rows: Row[] = []) {
  return (
    <SampleCard w={w} title={toPersianDigits(title)}>
      {rows.map(([label, value, oneLine]) => (
        <Box key={label} sx={{ display: 'flex' }}>
          <SampleCell w={w} text={label} bold color={PRIMARY} background="#E0E0E0" oneLine={oneLine} />
          <SampleCell w={w} text={value} color={AppColors.darkGray} background="#F5F5F5" />
        </Box>
      ))}
    </SampleCard>
  );
}

export const widgetTodayInfo = (w: number) => card(w, 'اطلاعات فیش حقوقی', INFO);
export const widgetTodayReview = (w: number) => card(w, 'خلاصه', REVIEW);
export const widgetTodayTime = (w: number) => card(w, 'کارکرد', TIME);
export const widgetTodaySalary = (w: number) => card(w, 'حقوق و مزایا');
export const widgetTodaySub = (w: number) => card(w, 'کسورات');

export function LoanFishDetailsPage() {
  const w = useScreenWidth();
  // One width feeds the bar and the cards, so they scale together on a resize. The zero minimum
  // height lets the list shrink below its content and scroll while the bar stays put.
  return (
    <SampleScreen w={w} bar={widgetAppBar('فیش حقوقی', payslipLeftButtons(), payslipRightButtons(), w)}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {widgetTodayInfo(w)}
        {widgetTodayReview(w)}
        {widgetTodayTime(w)}
        {widgetTodaySalary(w)}
        {widgetTodaySub(w)}
      </Box>
    </SampleScreen>
  );
}
