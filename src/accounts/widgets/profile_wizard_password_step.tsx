// The new account's password: two fields that take only the characters the backend accepts, the
// rules list that follows what is typed, and eye buttons that show the text only while held.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { pickText } from '../../core/i18n/direction';
import { readableText } from '../../core/theme/readable_text';
import type { ProfileWizardPasswordStepProps } from '../models/profile_wizard_draft';
import {
  keepTypeable,
  pick,
  PASSWORD_RULES,
  TYPEABLE,
  validatePassword,
  validatePasswordRepeat,
  type TextPair,
} from '../models/profile_wizard_rules';
import { ProfileWizardField, ProfileWizardSection, WIZARD_ICON_TINTS, wizardColours } from './profile_wizard_section';

const EYE = '#246BFD';
/**
 * Background of the rules box, also handed to readableText so that the rule colours are chosen
 * against it.
 */
const RULES_FILL = '#F7F9FC';
const MET_MARK = '#20A86B';
const MET_TEXT = '#167A50';
const UNMET_MARK = '#9AA5B5';

/** How long the keyboard takes to come up before the rules are scrolled above it. */
export const RULES_SCROLL_DELAY_MS = 320;
const RULES_SCROLL_MS = 240;
/**
 * Share of the free height left above the box: 0 would put it at the top edge of the view, 1 at
 * the bottom.
 */
const RULES_ALIGNMENT = 0.62;

/**
 * Shared by both fields, so the password and its repeat are filtered alike and can be compared
 * character by character.
 */
const onlyPasswordCharacters = (text: string) => keepTypeable(text, TYPEABLE.password);

/**
 * The typed text lives in the wizard's draft; the step itself keeps only which field is revealed.
 * Each keystroke passes through the filter into update, and the next draft drives the field, the
 * rules list and the errors, so all of them judge the same filtered text.
 */
export function ProfileWizardPasswordStep({
  draft,
  update,
  rtl,
  showErrors,
  alive,
  authenticated,
}: ProfileWizardPasswordStepProps) {
  const text = (fa: string, en: string) => pickText(fa, en, rtl);
  const theme = useTheme();
  const colours = wizardColours(theme);
  // One flag per field, so holding one eye does not reveal the other. Both start hidden.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const rulesBox = useRef<HTMLDivElement>(null);
  const keepRulesVisible = useKeepVisible(rulesBox, alive);

  // The checks run on each render, but their message is held back until showErrors is set, so
  // nobody is told off while still typing. A passed check gives undefined and the field shows no
  // error.
  const error = (check: TextPair | undefined) => (showErrors && check ? pick(check, rtl) : undefined);

  return (
    <ProfileWizardSection
      title={text('یک رمز عبور بسازید', 'Create a password')}
      subtitle={text(
        'رمز عبور فقط باید با حروف، اعداد و نمادهای انگلیسی وارد شود.',
        'Use English letters, numbers, and standard symbols only.',
      )}
    >
      <PasswordField
        rtl={rtl}
        value={draft.password}
        onChange={(password) => update({ password })}
        label={text('رمز عبور', 'Password')}
        icon={<LockRounded />}
        tint={0}
        shown={showPassword}
        onHold={setShowPassword}
        holdLabel={
          showPassword ? text('پنهان کردن رمز عبور', 'Hide password') : text('نمایش رمز عبور', 'Show password')
        }
        errorText={error(validatePassword(draft.password, authenticated))}
        onClick={keepRulesVisible}
        autoComplete="new-password"
      />
      <Box
        ref={rulesBox}
        role="list"
        aria-label={text('شرایط رمز عبور', 'Password rules')}
        data-testid="wizard-password-rules"
        sx={{
          mt: '-1px',
          p: '12px',
          bgcolor: RULES_FILL,
          border: `1px solid ${colours.line}`,
          borderRadius: '13px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {PASSWORD_RULES.map((rule) => {
          // Worked out from the draft on each render and not stored, so a mark cannot lag behind
          // the text.
          const met = rule.met(draft.password);
          return (
            <Box
              key={rule.label.en}
              role="listitem"
              data-met={met}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', textAlign: 'start' }}
            >
              {met ? (
                <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: MET_MARK }} />
              ) : (
                <RadioButtonUncheckedRounded aria-hidden sx={{ fontSize: 18, color: UNMET_MARK }} />
              )}
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: met ? 800 : 400,
                  color: readableText(met ? MET_TEXT : colours.muted, RULES_FILL),
                }}
              >
                {pick(rule.label, rtl)}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: 14 }} />
      <PasswordField
        rtl={rtl}
        value={draft.confirmPassword}
        onChange={(confirmPassword) => update({ confirmPassword })}
        label={text('تکرار رمز عبور', 'Confirm password')}
        icon={<VerifiedUserRounded />}
        tint={1}
        shown={showConfirm}
        onHold={setShowConfirm}
        holdLabel={
          showConfirm
            ? text('پنهان کردن تکرار رمز عبور', 'Hide repeated password')
            : text('نمایش تکرار رمز عبور', 'Show repeated password')
        }
        errorText={error(validatePasswordRepeat(draft.password, draft.confirmPassword, authenticated))}
        autoComplete="new-password"
      />
    </ProfileWizardSection>
  );
}

interface PasswordFieldProps {
  rtl: boolean;
  value: string;
  onChange: (value: string) => void;
  label: string;
  icon: ReactNode;
  /**
   * Index into the icon colours; see the wrap-around where it is used.
   */
  tint: number;
  shown: boolean;
  /**
   * Called with true when a press begins and with false when it ends, so the parent's flag follows
   * the hold.
   */
  onHold: (held: boolean) => void;
  /**
   * Names what the button does now, so the caller changes it together with shown.
   */
  holdLabel: string;
  errorText?: string;
  /**
   * Passed for the first field alone, the one whose rules have to stay visible above the keyboard.
   */
  onClick?: () => void;
  autoComplete: string;
}

/**
 * Takes out what it handles itself and passes the rest, such as value, label and error, straight
 * to the wizard field. The input is forced left to right and has capitalisation, correction and
 * spell checking turned off, since these could alter or flag a password.
 */
function PasswordField({ rtl, icon, tint, shown, onHold, holdLabel, ...field }: PasswordFieldProps) {
  const eye = <HoldToShowButton shown={shown} onHold={onHold} label={holdLabel} />;
  // The remainder keeps the index within 0 to 4, so a tint of 6 uses the colour at 1.
  const ownIcon = <Box sx={{ display: 'flex', color: WIZARD_ICON_TINTS[tint % 5] }}>{icon}</Box>;
  // the field's icon at the left end and the eye at the right in both directions: on a
  // right-to-left screen the "start" side is the right one
  return (
    <ProfileWizardField
      {...field}
      forceLtr
      type={shown ? 'text' : 'password'}
      filter={onlyPasswordCharacters}
      tint={tint}
      icon={rtl ? eye : ownIcon}
      endAdornment={rtl ? ownIcon : eye}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          style: { textAlign: 'left', fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
        },
      }}
    />
  );
}

/** Shows while the pointer (or Space/Enter) is held down; any release, leave or cancel hides. */
function HoldToShowButton({
  shown,
  onHold,
  label,
}: {
  /**
   * Owned by the parent; the button only reports presses and redraws when this changes.
   */
  shown: boolean;
  onHold: (held: boolean) => void;
  label: string;
}) {
  // Shared by all the ways a press can end. A pointer may also leave without having pressed; that
  // sets false over false and changes nothing.
  const release = () => onHold(false);
  const holdKey = (event: KeyboardEvent, held: boolean) => {
    // Other keys pass untouched, so Tab still moves the focus.
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Stops the browser's own reaction to the key, such as Space scrolling the page or either key
    // clicking the button.
    event.preventDefault();
    // A held key sends repeated keydown events; only the first one reports. A release has held
    // false and gets through in any case.
    if (!held || !event.repeat) onHold(held);
  };
  return (
    <IconButton
      aria-label={label}
      aria-pressed={shown}
      onPointerDown={(event) => {
        // keeps the focus (and the keyboard) in the field
        event.preventDefault();
        onHold(true);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={(event) => holdKey(event, true)}
      onKeyUp={(event) => holdKey(event, false)}
      onBlur={release}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ p: '12px', m: '-12px', color: EYE, touchAction: 'none' }}
    >
      {shown ? (
        <VisibilityRounded sx={{ fontSize: 22, color: EYE }} />
      ) : (
        <VisibilityOffRounded sx={{ fontSize: 22, color: EYE }} />
      )}
    </IconButton>
  );
}

/**
 * After the keyboard had time to open, scrolls the nearest scrolling ancestor so that the box sits
 * at 62% of the visible height.
 */
function useKeepVisible(target: RefObject<HTMLElement | null>, alive: () => boolean): () => void {
  // Timer and frame ids sit in refs because the returned function is made anew on each render, and
  // a later click must be able to cancel what an earlier one began.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const frame = useRef(0);
  useEffect(
    () => () => {
      // On unmount, stops both a pending delay and a running scroll, reading the ids as they are
      // at that moment.
      clearTimeout(timer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );
  return () => {
    // A second tap within the delay starts the wait over, so one scroll follows and not two.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const box = target.current;
      if (!alive() || !box) return;
      // Looked up and measured only after the delay, because the opening keyboard can change what
      // scrolls and how much of it is visible.
      const scroller = scrollParentOf(box);
      if (!scroller) return;
      const view = scroller.getBoundingClientRect();
      const rect = box.getBoundingClientRect();
      // Box position within the content, less the gap wanted above it. With scrollTop 0, the box
      // at 900 and 200 high, and a view 800 high: 900 - 600 * 0.62 = 528, which leaves 372 px
      // above the box.
      const wanted = scroller.scrollTop + (rect.top - view.top) - (view.height - rect.height) * RULES_ALIGNMENT;
      const from = scroller.scrollTop;
      // Kept between 0 and the furthest possible scroll. A box only 100 px down would ask for 100
      // - 372 = -272 and gets 0.
      const to = Math.max(0, Math.min(wanted, scroller.scrollHeight - scroller.clientHeight));
      // Less than a pixel to go is not worth an animation.
      if (Math.abs(to - from) < 1) return;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / RULES_SCROLL_MS);
        // Fast at first, then slowing down: halfway through the time, t = 0.5 gives 1 - 0.125 =
        // 0.875 of the distance. At t = 1 it lands exactly on the target and no further frame is
        // requested.
        scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      // Ends a scroll still running from an earlier tap, so that two animations do not fight over
      // scrollTop.
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(step);
    }, RULES_SCROLL_DELAY_MS);
  };
}

/**
 * Walks up from the parent, so the element itself is not considered. Gives undefined when no
 * ancestor qualifies, and the caller then leaves the page as it is.
 */
function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    // Both parts are needed: an ancestor may allow scrolling yet have nothing to scroll, and
    // stopping there would hide the one further up that really moves.
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}
