// The registration wizard: ten steps in one page, the frame around them (header, progress,
// footer), the checks that keep a step from being left, and on the last step the account
// creation and profile save. Everything typed lives in one draft, so going back loses nothing.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { canonicalLanguageCode, useIsRtl } from '../../core/i18n/direction';
import { Loadable } from '../../core/state/loadable';
import { useViewModel } from '../../core/state/view_model';
import type { JsonMap } from '../../core/util/json_readers';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { openProfileLocationPicker } from '../../core/services/profile_location_picker';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { countryByCode, type Country } from '../../platform/country_list';
import { currentLanguage } from '../../platform/i18n';
import { appNavigator, removeAllRoutes, usePageAlive, usePopBlocker } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import {
  isAuthenticated,
  ProfileSubmission,
  REGISTRATION_FALLBACK,
  REGISTRATION_TITLE,
  SAVE_FALLBACK,
  saveFailureRule,
} from '../controllers/profile_submission';
import {
  initialProfileWizardDraft,
  submissionDraftOf,
  type ProfileWizardDraft,
  type ProfileWizardStepProps,
} from '../models/profile_wizard_draft';
import {
  defaultPendingBirthDate,
  interestCategoryIds,
  pick,
  STEP_COUNT,
  STEP_TITLES,
  stepCheck,
  stepCounter,
  todayDate,
  validateField,
  validatePassword,
  validatePasswordRepeat,
  validatePhone,
  type CalendarDate,
} from '../models/profile_wizard_rules';
import { BirthDateSheet } from '../widgets/birth_date_wheels';
import { PhoneCountrySheet } from '../widgets/phone_country_sheet';
import {
  ProfileWizardAboutStep,
  ProfileWizardBasicStep,
  ProfileWizardBirthDateStep,
  ProfileWizardContactStep,
  ProfileWizardGenderStep,
  type BasicStepErrors,
} from '../widgets/profile_wizard_identity_steps';
import { ProfileWizardInterestsStep } from '../widgets/profile_wizard_interests_step';
import { ProfileWizardMediaStep } from '../widgets/profile_wizard_media_step';
import { ProfileWizardPasswordStep } from '../widgets/profile_wizard_password_step';
import { ProfileWizardPreviewStep } from '../widgets/profile_wizard_preview_step';
import { ProfileWizardPrivacyStep } from '../widgets/profile_wizard_privacy_step';
import { wizardColours } from '../widgets/profile_wizard_section';
import { latinDigitsSx } from '../../core/widgets/latin_digits';

/**
 * Values to prefill the wizard with. They are read once, when the page mounts, so changing them
 * later does not touch what the user has typed.
 */
export interface VeskProfileOnboardingPageProps {
  initialFirstName?: string;
  initialLastName?: string;
  initialEmail?: string;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Steps are numbered from zero, so with ten steps this is 9, the password step.
 */
const LAST_STEP = STEP_COUNT - 1;

/**
 * The literal stands in when the lookup finds nothing while the module loads, so the phone row has
 * a complete country record from the first render.
 */
const BELGIUM: Country = countryByCode('BE') ?? {
  code: 'BE',
  dialCode: '32',
  flag: '🇧🇪',
  name: 'Belgium',
  englishName: 'Belgium',
  example: '',
};

/** The language part of the UI locale ("nl_BE" → "nl"). */
function uiLanguage(): string {
  return canonicalLanguageCode(currentLanguage()).split(/[-_]/)[0] ?? 'fa';
}

/**
 * Loads the interest categories for the page. install schedules the load for after the first
 * frame, dispose cancels it if it is still waiting, and the page reads the list and its status
 * from the Loadable.
 */
class CategoryLoad {
  /**
   * Counts the loads that reached the cache service. The first sees 0 and accepts cached data; the
   * next sees 1 and forces a refresh.
   */
  #attempts = 0;
  #cancel: (() => void) | undefined;
  readonly categories: Loadable<JsonMap[]>;

  constructor(owner: { isAlive: () => boolean; signal: AbortSignal }) {
    this.categories = new Loadable<JsonMap[]>(
      async () => {
        // Looked up when the load runs, not when the object is built. If the service is not
        // registered, the error becomes a failed load, and since the throw comes before the
        // counter moves, that try does not count as an attempt.
        const cache = registry.maybeFind(MarketplaceCategoryCacheService);
        if (!cache) throw new Error('The category list is not available.');
        // a retry asks the backend again rather than the device's copy
        return cache.categories(uiLanguage(), { forceRefresh: this.#attempts++ > 0 });
      },
      { ...owner, initial: [], followSession: false },
    );
  }

  install(): void {
    // afterFirstFrame hands back its cancel function, which is kept for dispose.
    this.#cancel = afterFirstFrame(() => void this.categories.load());
  }

  dispose(): void {
    // The optional call makes this a no-op when install has not run.
    this.#cancel?.();
  }
}

/**
 * Builds one of four asset names from theme and direction: dark with right-to-left ends in
 * "_fa_white.png", light with left-to-right in "_navy.png". All four images must exist under these
 * names.
 */
function wordmark(dark: boolean, rtl: boolean): string {
  return `assets/images/corvana_brand_wordmark${rtl ? '_fa' : ''}_${dark ? 'white' : 'navy'}.png`;
}

/**
 * Holds the draft, the step index and the navigation between steps; the step widgets get the draft
 * and change it through update. The footer button runs _next, which checks the current step and
 * then either moves on or, at the end, calls _save. Being an observer, the page renders again when
 * observable state it read while rendering changes.
 */
export const VeskProfileOnboardingPage = observer(function VeskProfileOnboardingPage({
  initialFirstName = '',
  initialLastName = '',
  initialEmail = '',
}: VeskProfileOnboardingPageProps) {
  const theme = useTheme();
  const colours = wizardColours(theme);
  const rtl = useIsRtl();
  const alive = usePageAlive();
  const language = uiLanguage();
  // Persian comes first in the arguments, and the choice follows the layout direction rather than
  // the language code.
  const text = (fa: string, en: string) => (rtl ? fa : en);

  // The initialiser function runs on the first render only; later renders keep the existing draft.
  const [draft, setDraft] = useState<ProfileWizardDraft>(() =>
    initialProfileWizardDraft({ initialFirstName, initialLastName, initialEmail }),
  );
  // The full record is for showing the phone row. The draft keeps just the code and dial code, so
  // the picker has to set both places together.
  const [country, setCountry] = useState<Country>(BELGIUM);
  const [step, setStep] = useState(0);
  // steps whose footer button was pressed: their field errors show from then on
  const [attempted, setAttempted] = useState<ReadonlySet<number>>(new Set());
  // State is used here to keep one submission object for the life of the page. A plain "new" in
  // the render would make another one each time and lose the running save.
  const [submission] = useState(() => new ProfileSubmission(alive));
  // The value as of this render, used to disable the buttons and guard the handlers. _save reads
  // the live property instead.
  const saving = submission.saving;
  const { categories } = useViewModel((page) => new CategoryLoad(page));
  // A ref, not state: it is written just before setStep and read by the layout effect after it,
  // and needs no render of its own.
  const direction = useRef<'forward' | 'back'>('forward');
  const stepBox = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // the system back waits for a running save like the header and footer do
  usePopBlocker(saving);

  // the country's name in the UI language once its names are in
  useEffect(() => {
    // Looks the same country up again by code and keeps the current record if nothing is found.
    // The updater form leaves the country out of the effect's dependencies.
    setCountry((current) => countryByCode(current.code, language) ?? current);
  }, [language]);

  // Merges into the latest draft rather than the one of this render, so two updates in a row both
  // count, and a picker that answers late does not undo fields changed meanwhile.
  const update = (patch: Partial<ProfileWizardDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // the next step comes in from the right edge, the previous one from the left, in both directions
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new step is not seen in its final
    // place before it slides in. The scroller is shared by the steps and would otherwise keep the
    // previous step's position.
    scroller.current?.scrollTo?.({ top: 0 });
    const box = stepBox.current;
    // Where the element has no Web Animations support, the step just appears in place.
    if (!box || typeof box.animate !== 'function') return;
    // This also runs on mount: direction starts as "forward", so the first step slides in from the
    // right too.
    const from = direction.current === 'forward' ? '100%' : '-100%';
    box.animate([{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }], {
      duration: direction.current === 'forward' ? 260 : 220,
      easing: EASE_OUT_CUBIC,
    });
  }, [step]);

  // Until there is a value the page works with an empty list.
  const categoryList = categories.value ?? [];
  // Worked out again on each render from the current list and selection, so _next checks ids that
  // match what is loaded now.
  const interestIds = interestCategoryIds(categoryList, new Set(draft.selectedInterests), rtl);
  // Read on each render because it changes what the password step asks for: both password checks
  // and the step widget receive it.
  const authenticated = isAuthenticated();

  // Sets a key only for a field that was refused, so _next can tell a valid step by counting keys.
  // The same function supplies the messages shown beside the fields, which keeps the check and the
  // display in agreement.
  const basicErrors = (): BasicStepErrors => {
    const errors: BasicStepErrors = {};
    const fullName = validateField('fullName', draft.fullName);
    const username = validateField('username', draft.username);
    const phone = validatePhone(draft.phone);
    const email = validateField('email', draft.email);
    if (fullName) errors.fullName = pick(fullName, rtl);
    if (username) errors.username = pick(username, rtl);
    if (phone) errors.phone = pick(phone, rtl);
    if (email) errors.email = pick(email, rtl);
    return errors;
  };

  // Both values are empty when the passwords pass. The rules depend on whether the user is already
  // signed in.
  const passwordErrors = () => ({
    password: validatePassword(draft.password, authenticated),
    confirm: validatePasswordRepeat(draft.password, draft.confirmPassword, authenticated),
  });

  const _save = async () => {
    // Reads the live flag, so a second call made before the page has rendered again is stopped as
    // well.
    if (submission.saving) return;
    const outcome = await submission.save(submissionDraftOf(draft, categoryList, rtl));
    // The page may have gone while the save was running; then it must neither navigate nor show a
    // message.
    if (!alive()) return;
    switch (outcome.kind) {
      case 'saved':
        // Clears the whole route stack, so going back from the home page does not lead into the
        // finished wizard.
        void appNavigator.pushNamedAndRemoveUntil('homePage', removeAllRoutes);
        break;
      // The account itself could not be created, which gets its own title and fallback text. The
      // "failed" case below uses the save texts and a rule that maps the error to a message.
      case 'registrationFailed':
        AppErrorMessage.show(outcome.error, {
          title: pick(REGISTRATION_TITLE, rtl),
          fallback: pick(REGISTRATION_FALLBACK, rtl),
        });
        break;
      case 'failed':
        AppErrorMessage.show(outcome.error, { fallback: pick(SAVE_FALLBACK, rtl), rule: saveFailureRule(rtl) });
        break;
      // Ends quietly: no message, no navigation, and the wizard stays on its last step.
      case 'stopped':
        break;
    }
  };

  // Marks the step as attempted, runs its checks, then advances or saves. Each refusal returns
  // before setStep, so the user stays on the step with the draft untouched.
  const _next = async () => {
    if (saving) return;
    // Done before the checks so that a refused step shows its field errors. A new Set is needed
    // because React skips the render when it gets the same object back.
    setAttempted((current) => new Set(current).add(step));
    // Returns without a pop-up message, since the errors now appear beside the fields.
    if (step === 0 && Object.keys(basicErrors()).length > 0) return;
    // Rules about choices rather than typed fields. A refusal comes back as a text pair and is
    // shown as a message.
    const refused = stepCheck(step, {
      gender: draft.gender,
      birthDate: draft.birthDate,
      country: draft.country,
      latitude: draft.latitude,
      longitude: draft.longitude,
      interestIds,
    });
    if (refused) {
      AppErrorMessage.show(pick(refused, rtl));
      return;
    }
    // The last step saves instead of advancing, which keeps the index within the steps that have a
    // title and a body. Password errors are shown by the step itself through showErrors.
    if (step === LAST_STEP) {
      const errors = passwordErrors();
      if (errors.password || errors.confirm) return;
      await _save();
      return;
    }
    // Must be set before the step changes, because the slide effect reads it as soon as the new
    // step is rendered.
    direction.current = 'forward';
    setStep(step + 1);
  };

  const _back = () => {
    // No checks run on the way back, so an incomplete step can be left in this direction.
    if (saving || step === 0) return;
    direction.current = 'back';
    setStep(step - 1);
  };

  const _exit = async () => {
    if (saving) return;
    // A true result means there was a page to return to. Otherwise, for example when the wizard is
    // the only route, the sign-in page replaces the stack.
    if (appNavigator.maybePop()) return;
    await appNavigator.pushNamedAndRemoveUntil('signIn', removeAllRoutes);
  };

  const _showPhoneCountryPicker = async () => {
    const chosen = await appNavigator.showModalBottomSheet<Country>((close) => (
      <PhoneCountrySheet language={language} rtl={rtl} onChoose={close} />
    ));
    // Closing the sheet without a choice gives nothing, and the phone country stays as it was.
    if (!chosen || !alive()) return;
    setCountry(chosen);
    update({ phoneCountry: chosen.code, dialCode: chosen.dialCode });
  };

  const _showBirthDatePicker = async () => {
    // Taken once per opening, so the year wheel and the range check in the sheet work from the
    // same day.
    const today = todayDate();
    // Without a birth date the sheet opens on a default. That default reaches the draft only if
    // the user confirms it.
    const initial: CalendarDate = draft.birthDate ?? defaultPendingBirthDate(today);
    const chosen = await appNavigator.showModalBottomSheet<CalendarDate>((close) => (
      <BirthDateSheet rtl={rtl} today={today} initial={initial} onClose={close} />
    ));
    if (!chosen || !alive()) return;
    update({ birthDate: chosen });
  };

  const _pickLocation = async () => {
    const selection = await openProfileLocationPicker({
      initialAddress: draft.address.trim(),
      initialCity: draft.city.trim(),
      initialCountry: draft.country.trim(),
      initialLatitude: draft.latitude,
      initialLongitude: draft.longitude,
    });
    // Cancelling the picker keeps the earlier location.
    if (!selection || !alive()) return;
    // All five fields are replaced together, so the coordinates and the written address describe
    // the same place.
    update({
      country: selection.countryCode,
      city: selection.name,
      address: selection.address,
      latitude: selection.latitude,
      longitude: selection.longitude,
    });
  };

  // Shared by the ten steps. showErrors turns true for a step once its footer button has been
  // pressed and stays so when the user comes back to it.
  const stepProps: ProfileWizardStepProps = { draft, update, rtl, showErrors: attempted.has(step), alive };

  // The case numbers must stay in line with STEP_TITLES, with stepCheck and with the step 0 test
  // in _next; moving a step means changing all of them.
  const body = (): ReactNode => {
    switch (step) {
      case 0:
        // Errors stay empty until the first attempt. After that they are computed on each render,
        // so a message goes away as soon as the field is valid.
        return (
          <ProfileWizardBasicStep
            {...stepProps}
            country={country}
            errors={attempted.has(0) ? basicErrors() : {}}
            onPickCountry={() => void _showPhoneCountryPicker()}
          />
        );
      case 1:
        return <ProfileWizardGenderStep {...stepProps} />;
      case 2:
        return <ProfileWizardBirthDateStep {...stepProps} onOpenPicker={() => void _showBirthDatePicker()} />;
      case 3:
        return <ProfileWizardAboutStep {...stepProps} />;
      case 4:
        return <ProfileWizardContactStep {...stepProps} onPickLocation={() => void _pickLocation()} />;
      case 5:
        return <ProfileWizardMediaStep {...stepProps} />;
      case 6:
        return <ProfileWizardPrivacyStep {...stepProps} />;
      case 7:
        // Gets the plain list to display and also the Loadable, which carries the state of the
        // load.
        return <ProfileWizardInterestsStep {...stepProps} categories={categoryList} categoriesStatus={categories} />;
      case 8:
        return <ProfileWizardPreviewStep {...stepProps} />;
      // Reached for index 9, the last step.
      default:
        return <ProfileWizardPasswordStep {...stepProps} authenticated={authenticated} />;
    }
  };

  const dark = theme.palette.mode === 'dark';
  // The assertion holds because _next and _back keep the index between 0 and LAST_STEP.
  const title = pick(STEP_TITLES[step]!, rtl);

  // Only the middle region scrolls; header and footer keep their place. The step box is keyed by
  // the index, so each step mounts afresh and anything it keeps in its own state is lost, while
  // the draft survives. Segments fill up to and including the current one: index 2 fills three of
  // ten. Header and footer are fixed to left-to-right, so the close button and "Previous" stay on
  // the left in both languages. The span around the close button lets the tooltip work while the
  // button is disabled.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="profile-wizard"
      sx={{
        height: '100dvh',
        bgcolor: theme.palette.background.default,
        display: 'flex',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 600, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box
          component="header"
          dir="ltr"
          sx={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Tooltip title={text('خروج از ثبت‌نام', 'Exit registration')} disableFocusListener>
            <span style={{ position: 'absolute', left: 4, top: 4 }}>
              <IconButton
                aria-label={text('خروج از ثبت‌نام', 'Exit registration')}
                disabled={saving}
                onClick={() => void _exit()}
              >
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Box
            component="img"
            src={wordmark(dark, rtl)}
            alt={text('کوروانا', 'Corvana')}
            sx={{ height: 27, width: 'auto', display: 'block' }}
          />
        </Box>
        <Box sx={{ px: 2.5, pt: 1, pb: 1.5 }}>
          <Typography
            component="h1"
            sx={{ fontSize: 20, fontWeight: 800, color: colours.text, textAlign: 'start' }}
            data-testid="wizard-step-title"
          >
            {title}
          </Typography>
          <Box
            dir="ltr"
            role="progressbar"
            aria-label={text('پیشرفت ثبت‌نام', 'Registration progress')}
            aria-valuemin={1}
            aria-valuemax={STEP_COUNT}
            aria-valuenow={step + 1}
            sx={{ display: 'flex', gap: '6px', mt: 1.25 }}
          >
            {Array.from({ length: STEP_COUNT }, (_, i) => (
              <Box
                key={i}
                data-testid="wizard-segment"
                data-filled={i <= step}
                sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: i <= step ? colours.primary : colours.line }}
              />
            ))}
          </Box>
          <Typography
            sx={{
              fontSize: 12,
              color: colours.muted,
              mt: 0.75,
              textAlign: 'start',
              ...latinDigitsSx,
            }}
          >
            {stepCounter(step, rtl)}
          </Typography>
        </Box>
        <Box
          ref={scroller}
          role="region"
          aria-label={title}
          tabIndex={0}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', outline: 'none' }}
        >
          <Box ref={stepBox} key={step} data-testid={`wizard-step-${step}`} sx={{ px: 2.5, pt: 1, pb: 3 }}>
            {body()}
          </Box>
        </Box>
        <Box
          component="footer"
          dir="ltr"
          sx={{ display: 'flex', gap: '12px', px: 2.5, py: 1.5, borderTop: `1px solid ${colours.line}` }}
        >
          {step > 0 ? (
            <Button
              variant="outlined"
              disabled={saving}
              onClick={_back}
              sx={{ width: 110, height: 50, borderRadius: '10px', fontWeight: 800, flexShrink: 0 }}
            >
              {text('قبلی', 'Previous')}
            </Button>
          ) : null}
          <Button
            variant="contained"
            disableElevation
            disabled={saving}
            aria-busy={saving}
            aria-label={saving ? text('در حال ذخیره', 'Saving') : undefined}
            onClick={() => void _next()}
            sx={{ flex: 1, height: 50, borderRadius: '10px', fontWeight: 800, fontSize: 16 }}
          >
            {saving ? (
              <CircularProgress size={22} thickness={4} color="inherit" aria-label={text('در حال ذخیره', 'Saving')} />
            ) : step === LAST_STEP ? (
              text('تکمیل و شروع', 'Complete and start')
            ) : (
              text('بعدی', 'Next')
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
