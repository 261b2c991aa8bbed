// The notice of a plan limit: what the plan does not allow, and the way to the plans page.
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pickText, isRtlUi } from '../../core/i18n/direction';
import { appNavigator } from '../../platform/navigator';
import type { BusinessPlanRestriction } from '../models/business_plan_restriction';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

/**
 * Keys must be in lower case, because the lookup lowers the feature name before searching. The
 * English labels are in lower case too, as they are placed inside a sentence.
 */
const FEATURE_LABELS: Readonly<Record<string, readonly [fa: string, en: string]>> = {
  products: ['محصولات', 'products'],
  services: ['خدمات', 'services'],
  members: ['اعضای تیم', 'team members'],
  posts: ['پست‌ها', 'posts'],
  orders: ['سفارش آنلاین', 'online orders'],
  bookings: ['رزرو آنلاین', 'online bookings'],
  reports: ['گزارش‌ها', 'reports'],
};

function _featureLabel(feature: string, rtl: boolean): string {
  const key = feature.toLowerCase();
  // hasOwn keeps names that every object inherits, such as "constructor", from being taken for a
  // label.
  const pair = Object.hasOwn(FEATURE_LABELS, key) ? FEATURE_LABELS[key] : undefined;
  // An unknown feature is shown as it was received, with its capitals, so a feature missing from
  // the table still gives a readable notice.
  return pair ? pickText(pair[0], pair[1], rtl) : feature;
}

/**
 * Builds the texts without drawing anything, and asks only for the four fields it uses. With code
 * planLimitReached, feature "Products", plan "Basic" and limit 10, the English message is "The
 * products limit on Basic is 10."
 */
export function planRestrictionTexts(
  restriction: Pick<BusinessPlanRestriction, 'code' | 'feature' | 'plan' | 'limit'>,
  rtl: boolean,
): { title: string; message: string; action: string } {
  const feature = _featureLabel(restriction.feature, rtl);
  const limitForm = restriction.code === 'planLimitReached';
  const title = limitForm
    ? pickText('ظرفیت پلن تکمیل شده است', 'Plan limit reached', rtl)
    : pickText('این قابلیت در پلن فعلی فعال نیست', 'Feature unavailable on this plan', rtl);
  const { plan, limit } = restriction;
  // Compared with null because 0 is a real limit and has to be named. Without a number there is
  // nothing to state, so the message takes the general form.
  const message =
    limitForm && limit !== null
      ? pickText(
          `ظرفیت ${feature} در پلن ${plan} برابر ${limit} است.`,
          `The ${feature} limit on ${plan} is ${limit}.`,
          rtl,
        )
      : pickText(`${feature} در پلن ${plan} در دسترس نیست.`, `${feature} is not available on ${plan}.`, rtl);
  return { title, message, action: pickText('مشاهده پلن‌ها', 'View plans', rtl) };
}

/**
 * Only draws the notice and reports the button press; opening the plans page is left to the
 * function that shows the sheet.
 */
function PlanRestrictionSheet({
  restriction,
  rtl,
  onViewPlans,
}: {
  restriction: BusinessPlanRestriction;
  rtl: boolean;
  onViewPlans: () => void;
}) {
  const texts = planRestrictionTexts(restriction, rtl);
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ px: 3, pt: 1, pb: 3, textAlign: 'center' }}>
      <Box
        sx={{
          width: 54,
          height: 54,
          borderRadius: 2,
          mx: 'auto',
          mb: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: (theme) => theme.scheme.primaryContainer,
          color: 'primary.main',
        }}
      >
        <WorkspacePremiumOutlined />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, mb: 1 }}>
        {texts.title}
      </Typography>
      <Typography sx={{ ...latinDigitsSx, lineHeight: 1.5, color: 'text.secondary', mb: 3 }}>
        {texts.message}
      </Typography>
      <Button fullWidth variant="contained" startIcon={<ArrowUpward />} sx={{ height: 50 }} onClick={onViewPlans}>
        {texts.action}
      </Button>
    </Box>
  );
}

/** Shows the notice; completes when it is closed. "View plans" opens the plans page for the business. */
export async function showBusinessPlanRestriction(
  restriction: BusinessPlanRestriction,
  businessId: number | null,
  rtl: boolean = isRtlUi(),
): Promise<void> {
  // Only the button closes with true. The wait ends when the sheet is gone, so the plans page
  // isn't opened on top of it.
  const viewPlans = await appNavigator.showModalBottomSheet<boolean>((close) => (
    <PlanRestrictionSheet restriction={restriction} rtl={rtl} onViewPlans={() => close(true)} />
  ));
  // Not awaited: callers continue once the sheet has closed, not when the user returns from the
  // plans page. A null businessId is passed on unchanged.
  if (viewPlans) void appNavigator.pushNamed('businessPlans', { businessId });
}
