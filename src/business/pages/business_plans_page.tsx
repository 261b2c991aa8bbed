// A business's subscription: its current plan with usage, and the plan catalogue as a row of
// cards with monthly or annual prices. Choosing a plan only says that payment comes later.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, decomposeColor, rgbToHex, useTheme, type Theme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { blend, readableText } from '../../core/theme/readable_text';
import { currentUser } from '../../core/session/current_user';
import { dateLabel } from '../../core/util/date_label';
import { useLocalizeDigits } from '../../core/util/localized_digits';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { Loadable } from '../../core/state/loadable';
import { isWaiting } from '../../core/state/load_status';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { useViewModel } from '../../core/state/view_model';
import { appNavigator } from '../../platform/navigator';
import { BusinessPlansApi } from '../api/business_plans_api';
import {
  _currentFirst,
  _planDescription,
  _priceLabel,
  _reportsLabel,
  _statusLabel,
  type BusinessPlanInfo,
  type BusinessSubscriptionInfo,
} from '../models/business_plan_records';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

export interface BusinessPlansPageProps {
  /** Without it, the stored active business profile. */
  businessId?: number | null;
}

/** The page's business, else the stored active one; null when neither is a number. */
export function _businessIdOf(given: number | null | undefined): number | null {
  // Only null and undefined fall through, so a given 0 is used as it is.
  if (given !== null && given !== undefined) return given;
  return currentUser().activeBusinessIdNumber() ?? null;
}

/**
 * Every "Choose plan" button ends here: it shows a message and sends nothing to the backend. A
 * notice still on screen is hidden first, so pressing several cards in a row shows the latest one.
 */
function _paymentNotice(rtl: boolean) {
  appNavigator.hideCurrentSnackBar();
  void appNavigator.showSnackBar(
    pickText('پرداخت آنلاین پلن‌ها به‌زودی فعال می‌شود.', 'Online plan payments will be available soon.', rtl),
  );
}

/**
 * Holds no state of its own: value is true for annual, and a press only reports the wanted period
 * to the page. The page then passes it to every card, so switching changes the price labels
 * without another request.
 */
function BillingPeriodSwitch({
  value,
  rtl,
  onChange,
}: {
  value: boolean;
  rtl: boolean;
  onChange: (v: boolean) => void;
}) {
  // Both options compare their own period with the one value, so exactly one is checked at a time.
  const option = (annual: boolean, label: string) => (
    <ButtonBase
      role="radio"
      aria-checked={value === annual}
      onClick={() => onChange(annual)}
      sx={{
        flex: 1,
        borderRadius: '22px',
        fontWeight: 700,
        fontSize: 14,
        transition: 'background-color 180ms, color 180ms',
        bgcolor: value === annual ? 'primary.main' : 'transparent',
        color: value === annual ? 'primary.contrastText' : 'text.primary',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box
      role="radiogroup"
      aria-label={pickText('دوره پرداخت', 'Billing period', rtl)}
      sx={{ width: 154, height: 42, p: 0.5, display: 'flex', borderRadius: '22px', border: 1, borderColor: 'divider' }}
    >
      {option(true, pickText('سالانه', 'Annual', rtl))}
      {option(false, pickText('ماهانه', 'Monthly', rtl))}
    </Box>
  );
}

function UsageBar({ label, used, limit, color }: { label: string; used: number; limit: number; color: string }) {
  const digits = useLocalizeDigits();
  // A limit of 0 gives an empty bar instead of a division by zero. The share is held between 0 and
  // 1: 12 of 10 is 1.2 and draws a full bar at 100, while the text above it still says 12 / 10.
  const value = limit > 0 ? Math.min(1, Math.max(0, used / limit)) * 100 : 0;
  return (
    <Box sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
        <Typography variant="body2">{label}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {digits(`${used} / ${limit}`)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={label}
        sx={{
          height: 7,
          borderRadius: '18px',
          bgcolor: alpha(color, 0.12),
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: '18px' },
        }}
      />
    </Box>
  );
}

/**
 * Shows the subscription as the backend reports it, with its own limits and usage. These can
 * differ from the limits on the catalogue card of the same plan, so the two must not be swapped.
 */
function CurrentPlanCard({ subscription, rtl }: { subscription: BusinessSubscriptionInfo; rtl: boolean }) {
  // Case is ignored, so 'Trial' counts. This one flag decides the chip's colour, its label and the
  // line below.
  const trial = subscription.status.toLowerCase() === 'trial';
  const theme = useTheme();
  const chip = trial ? '#F59E0B' : '#10A37F';
  // The tint is worked out against the paper as one colour, used both for the background and for
  // choosing the text colour. Changing only one of the two uses would let the chip's text lose its
  // contrast.
  const chipGround = blend(chip, theme.palette.background.paper, 0.14);
  const { limits, usage } = subscription;
  // A trial shows its remaining days even if an expiry date is present. Otherwise the date is
  // shown, and without one the line is null and left out.
  const line = trial
    ? pickText(
        `${subscription.remainingTrialDays} روز از دوره آزمایشی باقی مانده است.`,
        `${subscription.remainingTrialDays} trial days remaining.`,
        rtl,
      )
    : subscription.planExpiresAt
      ? pickText(
          `اعتبار تا ${dateLabel(subscription.planExpiresAt)}`,
          `Valid until ${dateLabel(subscription.planExpiresAt)}`,
          rtl,
        )
      : null;
  return (
    <Box
      data-testid="current-plan"
      sx={{ p: 2, mb: 3, borderRadius: '18px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <WorkspacePremiumOutlined color="primary" sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {pickText('پلن فعلی', 'Current plan', rtl)}
          </Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{subscription.name}</Typography>
        </Box>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '22px',
            color: readableText(chip, chipGround),
            bgcolor: chipGround,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {trial ? pickText('آزمایشی', 'Trial', rtl) : _statusLabel(subscription.status, rtl)}
        </Box>
      </Box>
      {line ? (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', ...latinDigitsSx }}>
          {line}
        </Typography>
      ) : null}
      {(
        [
          [pickText('محصولات', 'Products', rtl), usage.products, limits.productLimit],
          [pickText('خدمات', 'Services', rtl), usage.services, limits.serviceLimit],
          [pickText('اعضای تیم', 'Team members', rtl), usage.teamMembers, limits.memberLimit],
          [pickText('پست‌های این ماه', 'Posts this month', rtl), usage.monthlyPosts, limits.monthlyPostLimit],
        ] as const
      ).map(([label, used, limit]) => (
        <UsageBar key={label} label={label} used={used} limit={limit} color="#0055E8" />
      ))}
    </Box>
  );
}

/** The theme's translucent disabled text as the solid colour it shows on `ground`, moved to be read. */
function readableDisabled(theme: Theme, ground: string): string {
  // The alpha is the fourth value, so 'rgba(0, 0, 0, 0.38)' gives 0, 0, 0 and 0.38. A colour
  // without alpha has three values, and the default of 1 makes it fully opaque.
  const [r = 0, g = 0, b = 0, opacity = 1] = decomposeColor(theme.palette.text.disabled).values;
  // First the translucent colour is laid over the ground at its own opacity, then the result is
  // adjusted for reading. Measuring the bare colour instead would judge a much stronger tone than
  // the one on screen.
  return readableText(blend(rgbToHex(`rgb(${r}, ${g}, ${b})`), ground, opacity), ground);
}

/**
 * The one source for a card's background. PlanCard paints with it and also measures its secondary
 * and disabled text against it, so a change of colour here carries over to the text. In dark mode
 * the current plan has the same ground as the others and stands out by its border and chip.
 */
function planCardGround(theme: Theme, current: boolean): string {
  if (theme.palette.mode === 'dark') return theme.scheme.surfaceContainerHigh;
  return current ? theme.scheme.primaryContainer : theme.palette.background.paper;
}

/**
 * Needs the card's ground only for a feature that is not included, whose faint text is adjusted to
 * it. The cross beside it keeps the theme's plain disabled colour.
 */
function PlanFeatureRow({ text, included, ground }: { text: string; included: boolean; ground: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box
        sx={(theme) => ({
          width: 22,
          height: 22,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
          color: included ? theme.palette.primary.main : theme.palette.text.disabled,
          bgcolor: included ? alpha(theme.palette.primary.main, 0.12) : 'transparent',
        })}
      >
        {included ? <Check sx={{ fontSize: 16 }} /> : <Close sx={{ fontSize: 16 }} />}
      </Box>
      <Typography
        variant="body2"
        sx={{ color: included ? 'text.primary' : readableDisabled(theme, ground), ...latinDigitsSx }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws one plan entirely from its props. The current plan gets the thick border, the "Active"
 * chip and a disabled button, and "Active" wins over "Popular" when both would apply.
 */
function PlanCard({
  plan,
  current,
  annual,
  rtl,
  onChoose,
}: {
  plan: BusinessPlanInfo;
  current: boolean;
  annual: boolean;
  rtl: boolean;
  onChoose: () => void;
}) {
  const theme = useTheme();
  const ground = planCardGround(theme, current);
  // Measured against this card's own ground, since the current plan can have another background
  // than its neighbours.
  const secondary = readableText(theme.palette.text.secondary, ground);
  // The monthly price goes in for both periods and the label is made from it: 9.90 becomes €118.80
  // with "/ year" when annual is set. The suffix can be empty and is then not drawn.
  const { price, suffix } = _priceLabel(plan.monthlyPrice, annual, rtl);
  const l = plan.limits;
  // Each pair is a text and whether the plan includes it. Limits and reports are always marked as
  // included, so only orders and bookings can show a cross. The text is also the React key, so two
  // rows of a card must not read the same.
  const rows: [string, boolean][] = [
    [pickText(`تا ${l.productLimit} محصول`, `Up to ${l.productLimit} products`, rtl), true],
    [pickText(`تا ${l.serviceLimit} خدمت`, `Up to ${l.serviceLimit} services`, rtl), true],
    [pickText(`تا ${l.memberLimit} عضو تیم`, `Up to ${l.memberLimit} team members`, rtl), true],
    [pickText(`${l.monthlyPostLimit} پست در ماه`, `${l.monthlyPostLimit} posts each month`, rtl), true],
    [pickText('دریافت سفارش', 'Receive orders', rtl), l.orders],
    [pickText('رزرو آنلاین', 'Online bookings', rtl), l.bookings],
    [`${pickText('گزارش‌ها', 'Reports', rtl)}: ${_reportsLabel(l.reports, rtl)}`, true],
  ];
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      role="group"
      aria-label={plan.name}
      sx={(theme) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: 2.5,
        borderRadius: '22px',
        border: current ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.divider}`,
        bgcolor: ground,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 21, fontWeight: 700, flex: 1 }}>{plan.name}</Typography>
        {current || plan.intendedForHomeBusiness ? (
          <Box
            sx={(theme) => ({
              px: 1.25,
              py: 0.25,
              borderRadius: '22px',
              fontSize: 12,
              fontWeight: 700,
              color: current ? theme.palette.primary.contrastText : theme.palette.primary.main,
              bgcolor: current ? theme.palette.primary.main : alpha(theme.palette.primary.main, 0.12),
            })}
          >
            {current ? pickText('فعال', 'Active', rtl) : pickText('پیشنهادی', 'Popular', rtl)}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, mt: 1 }}>
        <Typography dir="ltr" sx={{ fontSize: 30, fontWeight: 900, ...latinDigitsSx }} data-testid="plan-price">
          {price}
        </Typography>
        {suffix ? <Typography sx={{ color: secondary }}>{suffix}</Typography> : null}
      </Box>
      <Typography variant="body2" sx={{ color: secondary, mt: 0.5 }}>
        {_planDescription(plan.code, rtl)}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map(([text, included]) => (
          <PlanFeatureRow key={text} text={text} included={included} ground={ground} />
        ))}
      </Box>
      <Button
        variant={current ? 'outlined' : 'contained'}
        disabled={current}
        onClick={onChoose}
        fullWidth
        sx={{ height: 52, mt: 1.5 }}
      >
        {current ? pickText('پلن فعلی', 'Current plan', rtl) : pickText('انتخاب پلن', 'Choose plan', rtl)}
      </Button>
    </Box>
  );
}

// one empty list, so the carousel's effect does not start again on every render
const NO_PLANS: BusinessPlanInfo[] = [];

/**
 * Both answers are kept as one value, so the cards and the current-plan box come from the same
 * load. A null subscription means that there was no business id or that its request failed.
 */
interface PlansState {
  plans: BusinessPlanInfo[];
  subscription: BusinessSubscriptionInfo | null;
}

/**
 * Loads the catalogue and the subscription, then shows them as a carousel. The observer wrapper
 * renders again when the observable load state read here changes, while the billing period and the
 * carousel's position are plain React state and involve no request.
 */
export const BusinessPlansPage = observer(function BusinessPlansPage({ businessId = null }: BusinessPlansPageProps) {
  const rtl = useIsRtl();
  // The function form creates the client once per mounted page rather than on every render.
  const [api] = useState(() => new BusinessPlansApi());
  const [annual, setAnnual] = useState(false);
  // The index of the settled card, which widens its dot below.
  const [selected, setSelected] = useState(0);
  // The place of the carousel in card units, with fractions during a drag; it drives the scaling
  // of the cards. Kept apart from selected, which changes in whole steps.
  const [position, setPosition] = useState(0);
  // With containScroll off the first and last cards can be centred too and keep snap points of
  // their own. The scaling and the dots rely on this, as both take a snap's index for a plan's
  // index. The direction has to follow the language so that dragging runs the right way.
  const [viewport, embla] = useEmblaCarousel({ align: 'center', containScroll: false, direction: rtl ? 'rtl' : 'ltr' });

  const { catalogue, load } = useViewModel((page) => {
    const catalogue = new Loadable<PlansState>(async () => {
      // Resolved inside the loader, so a reload asks for the stored active business as it is then,
      // not as it was at the first render.
      const id = _businessIdOf(businessId);
      // Both requests run side by side, but their failures differ. A failed subscription is caught
      // and becomes null, so the catalogue still shows without a current plan. A failed catalogue
      // rejects the whole load and leads to the error view.
      const [plans, subscription] = await Promise.all([
        api.plans(),
        id === null ? Promise.resolve(null) : api.subscription(id).catch(() => null),
      ]);
      // the pager starts again at the first plan with the answer
      setSelected(0);
      setPosition(0);
      // Puts the plan with the subscription's code first, so Free, Home, Pro becomes Pro, Free,
      // Home for a Pro business. Without a subscription the code is undefined.
      return { plans: _currentFirst(plans, subscription?.code), subscription };
    }, page);
    // Drops the loader's result but still waits for it, so the pull to refresh gets a promise that
    // ends with the load.
    const load = async () => void (await catalogue.load());
    return { catalogue, load, install: () => void load() };
  });
  // a reload (the pull, the retry) shows the progress again; a failure keeps the last answer underneath
  const loading = isWaiting(catalogue);
  // Before the first answer there is no value yet, so the page works with no plans and no
  // subscription.
  const state = {
    plans: catalogue.value?.plans ?? NO_PLANS,
    subscription: catalogue.value?.subscription ?? null,
  };

  useEffect(() => {
    // There is no carousel to set up until its viewport element is mounted; the effect runs again
    // once embla exists.
    if (!embla) return;
    // The carousel measures its slides anew for the changed plans, and only then can the jump to
    // the first one use the right snap points. The true makes it a jump without animation.
    embla.reInit();
    embla.scrollTo(0, true);
    const onScroll = () => {
      const snaps = embla.scrollSnapList();
      const last = snaps.length - 1;
      // Progress runs from 0 to 1 over the whole track, so with three plans 0.5 times 2 gives 1,
      // the second card. Dragging past an end goes outside that range and is clamped. With one
      // plan or none, last is not above 0 and the position stays 0.
      setPosition(last > 0 ? Math.min(last, Math.max(0, embla.scrollProgress() * last)) : 0);
    };
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('scroll', onScroll);
    embla.on('select', onSelect);
    // Removes the same two function objects that were added, so a new list of plans does not leave
    // the old listeners running beside the new ones.
    return () => {
      embla.off('scroll', onScroll);
      embla.off('select', onSelect);
    };
  }, [embla, state.plans]);

  // Upper-cased here and at the comparison below, so 'pro' matches 'PRO'. Without a subscription
  // it is undefined, and the check for that keeps every card from being marked as current.
  const currentCode = state.subscription?.code.toUpperCase();
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: '100dvh',
      }}
    >
      <CenteredAppBar title={pickText('پلن کسب‌وکار', 'Business plans', rtl)} />
      <PullToRefresh onRefresh={load} disabled={loading}>
        <LoadStateView
          state={catalogue}
          replaceContent
          minHeight={320}
          errorText={pickText('دریافت اطلاعات پلن‌ها انجام نشد.', 'Could not load business plans.', rtl)}
          errorIcon={<CloudOffOutlined aria-hidden sx={{ fontSize: 64, color: 'text.secondary' }} />}
          retryText={pickText('تلاش دوباره', 'Try again', rtl)}
          retryVariant="text"
        >
          <Box sx={{ px: 2, py: 2 }}>
            {state.subscription ? <CurrentPlanCard subscription={state.subscription} rtl={rtl} /> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
                {pickText('انتخاب پلن', 'Pricing', rtl)}
              </Typography>
              <BillingPeriodSwitch value={annual} rtl={rtl} onChange={setAnnual} />
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
              {pickText(
                'پلن مناسب مرحله فعلی کسب‌وکارتان را انتخاب کنید.',
                'Choose the plan that fits your business today.',
                rtl,
              )}
            </Typography>
            <Box ref={viewport} sx={{ overflow: 'visible', mx: -2 }}>
              <Box sx={{ display: 'flex', height: 570 }}>
                {state.plans.map((plan, i) => {
                  // A card shrinks with its distance from the centre: 1 at distance 0, 0.97
                  // halfway, 0.94 one card away. Two cards away the formula gives 0.88, which the
                  // lower bound lifts to 0.92, so distant cards do not keep shrinking.
                  const scale = Math.min(1, Math.max(0.92, 1 - 0.06 * Math.abs(position - i)));
                  return (
                    <Box
                      key={`${plan.code}-${i}`}
                      sx={{ flex: '0 0 86%', minWidth: 0, px: 1, transform: `scale(${scale})` }}
                    >
                      <PlanCard
                        plan={plan}
                        current={currentCode !== undefined && plan.code.toUpperCase() === currentCode}
                        annual={annual}
                        rtl={rtl}
                        onChoose={() => _paymentNotice(rtl)}
                      />
                    </Box>
                  );
                })}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 2 }} aria-hidden>
              {state.plans.map((plan, i) => (
                <Box
                  key={`${plan.code}-${i}`}
                  sx={{
                    height: 7,
                    width: i === selected ? 22 : 7,
                    borderRadius: '18px',
                    bgcolor: i === selected ? 'primary.main' : 'divider',
                    transition: 'width 220ms, background-color 220ms',
                  }}
                />
              ))}
            </Box>
          </Box>
        </LoadStateView>
      </PullToRefresh>
    </Box>
  );
});
