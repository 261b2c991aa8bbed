// The page on which an existing user signs in with an e-mail address (or another login name) and a
// password, and the way into registration, which the profile wizard performs. In register mode
// it hands over to the wizard as soon as it is on screen.
import { useCallback, useEffect, useState, type SubmitEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Apple from '@mui/icons-material/Apple';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import Google from '@mui/icons-material/Google';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { AppColors } from '../../core/theme/app_colors';
import { afterFirstFrame } from '../../platform/after_first_frame';
import { useSubmission } from '../../core/state/submission';
import { AppErrorMessage } from '../../core/widgets/app_error_message';
import { appNavigator, removeAllRoutes, usePageAlive } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { AuthController } from '../controllers/auth_controller';
import { AuthPageMode } from '../models/auth_page_mode';

// the wizard (with its country data) comes in a chunk of its own
import { VeskProfileOnboardingPage } from '../pages';

/**
 * Re-exported so that a caller can take the screen and the type of its mode prop from one module.
 */
export { AuthPageMode };

/**
 * The g flag makes replace drop every match, not just the first. The hyphen stands last in the
 * class, where it is a literal character and not a range.
 */
const NOT_IDENTIFIER_CHARACTER = /[^a-zA-Z0-9@._+-]/g;

/** What the identifier field admits: Latin letters, digits, "@", ".", "_", "+" and "-". */
export function filterIdentifier(text: string): string {
  return text.replace(NOT_IDENTIFIER_CHARACTER, '');
}

/**
 * An absent message means the field has no error. The text fields take both their red state and
 * their helper text from these values, so the two cannot disagree.
 */
interface FieldErrors {
  identifier?: string;
  password?: string;
}

interface ProviderButtonProps {
  icon: ReactNode;
  label: string;
}

// The other ways in are shown but not offered yet: pressing them does nothing.
function ProviderButton({ icon, label }: ProviderButtonProps) {
  // The icon box and the empty box at the end are both 30px wide, which centres the label on the
  // whole button and not on the space beside the icon. The minWidth of 0 lets a long label shrink
  // to an ellipsis. A MUI button without a type renders as type="button", so pressing one inside
  // the form does not submit it.
  return (
    <Button variant="surfaceOutlined" fullWidth onClick={() => undefined}>
      <Box sx={{ flex: '0 0 30px', display: 'flex', justifyContent: 'center', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontSize: 13.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
      <Box sx={{ flex: '0 0 30px' }} />
    </Button>
  );
}

export interface SignInScreenProps {
  /**
   * The mode matters only to the effect that opens registration. The form is rendered the same way
   * in every mode, so in register mode it can be seen until the wizard replaces it.
   */
  mode: AuthPageMode;
}

/**
 * What is typed lives in local state, and _submit carries it to the AuthController. Success
 * replaces the whole route stack, while a failure only shows a message and leaves both fields as
 * they were, ready for another try.
 */
export const SignInScreen = observer(function SignInScreen({ mode }: SignInScreenProps) {
  const theme = useTheme();
  const rtl = useIsRtl();
  // A function, not a flag, so a callback that runs later learns whether the page is still there
  // at that moment.
  const alive = usePageAlive();
  // Takes the Persian text first and the English second, and binds the direction read in this
  // render.
  const text = (fa: string, en: string) => pickText(fa, en, rtl);

  // Set only through filterIdentifier, so spaces and other characters outside the allowed set
  // never reach this state, whether typed or pasted.
  const [identifier, setIdentifier] = useState('');
  // Kept exactly as typed, with no trimming or filtering, because every character of a password
  // counts, spaces included.
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // one sign-in at a time, whatever lands before the button re-renders disabled; signing in may
  // end the session it started in, so its answer is not tied to it
  const signing = useSubmission({ followSession: false });
  // Drives the disabled state, aria-busy and the spinner of the submit button. _submit reads
  // signing.isBusy again itself, as this constant keeps the value of the render it was made in.
  const submitting = signing.isBusy;
  // Holds flags and not messages, so the texts are picked at render in the current language. Only
  // _submit changes them: typing into a marked field leaves its error standing until the next
  // attempt.
  const [errors, setErrors] = useState<{ identifier: boolean; password: boolean }>({
    identifier: false,
    password: false,
  });

  // Shared by the register-mode effect and the button at the foot of the form. It must keep its
  // identity between renders, since the effect depends on it and would otherwise run again on
  // every keystroke.
  const _openRegistration = useCallback(() => {
    // The effect schedules this call for later, and the page may have been left by then. Without
    // the check the replacement could hit a page that is not this one.
    if (!alive()) return;
    // Replaces the sign-in route, so going back from the wizard does not return here. The initial
    // values are empty: an identifier already typed is not carried over.
    void appNavigator.pushReplacement(
      <VeskProfileOnboardingPage initialFirstName="" initialLastName="" initialEmail="" />,
    );
  }, [alive]);

  useEffect(() => {
    if (mode !== AuthPageMode.register) return;
    // Whatever afterFirstFrame returns becomes the effect's cleanup, which React runs on unmount
    // and before the effect runs again.
    return afterFirstFrame(_openRegistration);
  }, [mode, _openRegistration]);

  const _submit = async (event?: SubmitEvent) => {
    // Must come before the early returns. Otherwise the browser would submit the form itself and
    // reload the page when a field is missing.
    event?.preventDefault();
    if (signing.isBusy) return;
    // The password is tested by length alone. An empty identifier with a password of one space
    // gives identifier true and password false, so only the first field is marked.
    const missing = { identifier: !identifier.trim(), password: password.length === 0 };
    // Set even when nothing is missing, which clears the marks of an earlier attempt before the
    // request starts.
    setErrors(missing);
    if (missing.identifier || missing.password) return;

    // Looked up once per attempt, so the errorMessageKey read after the wait belongs to the same
    // controller that did the login.
    const auth = registry.find(AuthController);
    // The login is passed as a callback, so it is the submission that starts it. The outcome comes
    // back as a status, with the controller's own result in value.
    const sent = await signing.submit(() => auth.loginWith(identifier.trim(), password));
    // A dropped submission ends silently, with neither navigation nor an error message.
    if (sent.status === 'dropped') return;
    // the controller reports its failures in errorMessageKey; anything else shows the fallback
    if (sent.status === 'done' && sent.value) {
      // Every earlier route is removed, so going back from the home page cannot lead to the
      // sign-in form.
      void appNavigator.pushNamedAndRemoveUntil('homePage', removeAllRoutes);
      return;
    }
    // Reached when the login finished with a falsy result, and for any status other than done or
    // dropped. The submission is over by now, so the user can correct the fields and press the
    // button again.
    AppErrorMessage.show(auth.errorMessageKey, {
      fallback: pickText('ورود انجام نشد. دوباره تلاش کنید.', 'Sign in failed. Please try again.'),
    });
  };

  const fieldErrors: FieldErrors = {
    identifier: errors.identifier
      ? text('ایمیل یا شماره موبایل را وارد کنید.', 'Enter your email or mobile number.')
      : undefined,
    password: errors.password ? text('رمز عبور را وارد کنید.', 'Enter your password.') : undefined,
  };
  // Used as placeholder and as aria-label. The field has no visible label and the placeholder
  // disappears on typing, so the aria-label keeps it named.
  const identifierHint = text('ایمیل یا شماره موبایل', 'Email or mobile number');
  const passwordHint = text('رمز عبور', 'Password');
  // Serves as page heading, button text and the button's aria-label. The last keeps the button
  // named while the spinner stands in for its text.
  const signInLabel = text('ورود', 'Sign in');
  // typed text runs left to right from the left edge; the hint stands right to left at the right
  const identifierEmpty = identifier.length === 0;

  // The form has noValidate, so the browser's own checks stay out of the way and the messages set
  // by _submit are the ones shown. Pressing Enter in a field and pressing the submit button both
  // arrive through onSubmit.
  return (
    <Box
      sx={{
        flex: '1 0 auto',
        minHeight: '100%',
        display: 'flex',
        justifyContent: 'center',
        px: '22px',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: SubmitEvent) => void _submit(event)}
        sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900, color: 'text.primary' }}>
            {signInLabel}
          </Typography>
        </Box>

        <Box
          sx={{
            mt: '24px',
            alignSelf: 'center',
            width: 84,
            height: 84,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(theme.palette.primary.main, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonOutlineRounded sx={{ fontSize: 42, color: 'primary.main' }} />
        </Box>

        <Typography
          component="h2"
          sx={{ mt: '22px', fontSize: 24, lineHeight: '32px', fontWeight: 900, textAlign: 'center' }}
        >
          {text('ورود به حساب کاربری', 'Sign in to account')}
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 14, lineHeight: 1.55, color: 'text.secondary', textAlign: 'center' }}>
          {text('اطلاعات حساب خود را وارد کنید.', 'Enter your account information.')}
        </Typography>

        <TextField
          variant="outlined"
          fullWidth
          value={identifier}
          onChange={(event) => setIdentifier(filterIdentifier(event.target.value))}
          placeholder={identifierHint}
          error={fieldErrors.identifier !== undefined}
          helperText={fieldErrors.identifier}
          sx={{ mt: '24px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AlternateEmailRounded />
                </InputAdornment>
              ),
            },
            htmlInput: {
              'aria-label': identifierHint,
              dir: identifierEmpty ? 'rtl' : 'ltr',
              style: { textAlign: identifierEmpty ? 'right' : 'left' },
              inputMode: 'email',
              autoComplete: 'username',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />

        <TextField
          variant="outlined"
          fullWidth
          type={passwordHidden ? 'password' : 'text'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          placeholder={passwordHint}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password}
          sx={{ mt: '12px' }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlineRounded />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={
                      passwordHidden
                        ? text('نمایش رمز عبور', 'Show password')
                        : text('پنهان کردن رمز عبور', 'Hide password')
                    }
                    aria-pressed={!passwordHidden}
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                  >
                    {passwordHidden ? <VisibilityOffRounded /> : <VisibilityRounded />}
                  </IconButton>
                </InputAdornment>
              ),
            },
            htmlInput: {
              'aria-label': passwordHint,
              autoComplete: 'current-password',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />

        <Button variant="text" onClick={() => undefined} sx={{ alignSelf: 'flex-start', mt: '4px' }}>
          {text('رمز عبور را فراموش کرده‌اید؟', 'Forgot your password?')}
        </Button>

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disableElevation
          disabled={submitting}
          aria-label={signInLabel}
          aria-busy={submitting}
          sx={{
            mt: '8px',
            height: 48,
            flexShrink: 0,
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {submitting ? (
            <CircularProgress size={20} thickness={4.4} sx={{ color: 'primary.contrastText' }} />
          ) : (
            signInLabel
          )}
        </Button>

        <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ flex: 1 }} />
          <Typography sx={{ px: '12px', fontSize: 12, color: 'text.secondary' }}>
            {text('یا ورود با', 'or continue with')}
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>

        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ProviderButton
            icon={<Google sx={{ color: AppColors.googleBlue }} />}
            label={text('ادامه با گوگل', 'Continue with Google')}
          />
          <ProviderButton icon={<Apple />} label={text('ادامه با اپل', 'Continue with Apple')} />
          <ProviderButton
            icon={<PhoneIphoneRounded sx={{ color: 'primary.main' }} />}
            label={text('ادامه با شماره موبایل', 'Continue with mobile')}
          />
        </Box>

        <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {text('حساب کاربری ندارید؟', "Don't have an account?")}
          </Typography>
          <Button variant="text" onClick={_openRegistration}>
            {text('ثبت‌نام کنید', 'Create one')}
          </Button>
        </Box>
        <Box sx={{ height: 28, flexShrink: 0 }} />
      </Box>
    </Box>
  );
});
