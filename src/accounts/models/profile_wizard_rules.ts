// The checks and derived values of the registration wizard, kept apart from its screens so each
// rule can be pinned by a table. Every text comes as an English and Persian pair; the screen picks
// by its direction.
import type { JsonMap } from '../../core/util/json_readers';

export interface TextPair {
  en: string;
  fa: string;
}

export const pick = (text: TextPair, rtl: boolean): string => (rtl ? text.fa : text.en);

const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;
const USERNAME = /^[a-zA-Z][a-zA-Z0-9._]*$/;
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)+$/;

/** What may be typed into a field; anything else is dropped while typing. */
export const TYPEABLE = {
  username: /[a-zA-Z0-9._]/,
  email: /[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~@-]/,
  phone: /[0-9]/,
  // printable ASCII without the blank, the apostrophe, the backslash and the tilde
  password: /[!-&(-[\]-}]/,
} as const;

export function keepTypeable(text: string, allowed: RegExp): string {
  return Array.from(text)
    .filter((char) => allowed.test(char))
    .join('');
}

export type ValidatedField = 'fullName' | 'username' | 'email';

const FIELD_ERRORS = {
  fullName: { en: 'Enter your full name.', fa: 'نام و نام خانوادگی را وارد کنید.' },
  username: { en: 'Enter a public username.', fa: 'نام کاربری عمومی را وارد کنید.' },
  usernamePattern: {
    en: 'Username must start with an English letter.',
    fa: 'نام کاربری باید با حرف انگلیسی شروع شود.',
  },
  email: { en: 'Enter your email.', fa: 'ایمیل را وارد کنید.' },
  emailPattern: { en: 'Enter a valid email.', fa: 'ایمیل معتبر نیست.' },
} as const satisfies Record<string, TextPair>;

/** The error under a step-0 field, or undefined when it passes. */
export function validateField(field: ValidatedField, raw: string): TextPair | undefined {
  const value = raw.replace(ZERO_WIDTH, '').trim();
  switch (field) {
    case 'fullName':
      return value ? undefined : FIELD_ERRORS.fullName;
    case 'username':
      if (!value) return FIELD_ERRORS.username;
      return USERNAME.test(value) ? undefined : FIELD_ERRORS.usernamePattern;
    case 'email':
      if (!value) return FIELD_ERRORS.email;
      return EMAIL.test(value) ? undefined : FIELD_ERRORS.emailPattern;
  }
}

/** The phone number is optional; when given it is 5 to 15 Latin digits. */
export function validatePhone(raw: string): TextPair | undefined {
  const value = raw.trim();
  if (!value) return undefined;
  if (!/^[0-9]+$/.test(value)) return { en: 'Use English digits.', fa: 'شماره را با اعداد انگلیسی وارد کنید.' };
  if (value.length < 5 || value.length > 15)
    return { en: 'Enter a valid mobile number.', fa: 'شماره موبایل معتبر نیست.' };
  return undefined;
}

/** "+", the dial code and the typed digits; "" when no digit was typed. */
export function completePhoneNumber(typed: string, dialCode: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits ? `+${dialCode}${digits}` : '';
}

export interface PasswordRule {
  met: (password: string) => boolean;
  label: TextPair;
  error: TextPair;
}

export const PASSWORD_RULES: readonly PasswordRule[] = [
  {
    met: (p) => p.length >= 6,
    label: { en: 'At least 6 characters', fa: 'حداقل ۶ کاراکتر' },
    error: { en: 'Password must contain at least 6 characters.', fa: 'رمز عبور باید حداقل ۶ کاراکتر باشد.' },
  },
  {
    met: (p) => /[A-Z]/.test(p),
    label: { en: 'One uppercase English letter', fa: 'یک حرف بزرگ انگلیسی' },
    error: { en: 'Add at least one uppercase English letter.', fa: 'حداقل یک حرف بزرگ انگلیسی وارد کنید.' },
  },
  {
    met: (p) => /[a-z]/.test(p),
    label: { en: 'One lowercase English letter', fa: 'یک حرف کوچک انگلیسی' },
    error: { en: 'Add at least one lowercase English letter.', fa: 'حداقل یک حرف کوچک انگلیسی وارد کنید.' },
  },
  {
    met: (p) => /[0-9]/.test(p),
    label: { en: 'One English digit', fa: 'یک عدد انگلیسی' },
    error: { en: 'Add at least one English digit.', fa: 'حداقل یک عدد انگلیسی وارد کنید.' },
  },
  {
    met: (p) => /[^A-Za-z0-9]/.test(p),
    label: { en: 'One symbol such as ! or @', fa: 'یک نماد مانند ! یا @' },
    error: { en: 'Add at least one symbol such as ! or @.', fa: 'حداقل یک نماد مانند ! یا @ وارد کنید.' },
  },
];

/** A signed-in user (an earlier attempt made the account) needs no password any more. */
export function validatePassword(password: string | undefined, authenticated: boolean): TextPair | undefined {
  if (authenticated) return undefined;
  const value = password ?? '';
  return PASSWORD_RULES.find((rule) => !rule.met(value))?.error;
}

export function validatePasswordRepeat(password: string, repeat: string, authenticated: boolean): TextPair | undefined {
  if (authenticated || repeat === password) return undefined;
  return { en: 'Passwords do not match.', fa: 'رمزهای عبور یکسان نیستند.' };
}

export interface SplitName {
  firstName: string;
  lastName: string;
}

/** First word, and the rest joined by single blanks ("User" / "کاربر" when there is no rest). */
export function splitFullName(fullName: string, rtl: boolean): SplitName {
  const pieces = fullName.trim().split(/\s+/);
  const firstName = pieces[0] ?? '';
  const rest = pieces.slice(1).join(' ');
  return { firstName, lastName: rest.trim() ? rest : rtl ? 'کاربر' : 'User' };
}

/** The public username's starting value: the e-mail before its first "@". */
export function initialUsername(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

// ---- birth date

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1] ?? 31;
}

/** A wheel turned: the missing parts come from the pending date and the day is clamped into its month. */
export function updateDate(pending: CalendarDate, change: Partial<CalendarDate>): CalendarDate {
  const year = change.year ?? pending.year;
  const month = change.month ?? pending.month;
  const day = Math.min(Math.max(change.day ?? pending.day, 1), daysInMonth(year, month));
  return { year, month, day };
}

const compare = (a: CalendarDate, b: CalendarDate) => a.year - b.year || a.month - b.month || a.day - b.day;

/** "Done" accepts a date from 120 years ago up to today. */
export function birthDateError(pending: CalendarDate, today: CalendarDate): TextPair | undefined {
  const earliest = { ...today, year: today.year - 120 };
  if (compare(pending, today) > 0 || compare(pending, earliest) < 0)
    return { en: 'Date must be within the last 120 years.', fa: 'تاریخ باید بین امروز و ۱۲۰ سال گذشته باشد.' };
  return undefined;
}

export function defaultPendingBirthDate(today: CalendarDate): CalendarDate {
  return { year: today.year - 25, month: 1, day: 1 };
}

export function todayDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

export function birthDateValue(date: CalendarDate | undefined): string | undefined {
  return date ? `${date.year}-${two(date.month)}-${two(date.day)}` : undefined;
}

// ---- interests

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const CATEGORY_FALLBACK: TextPair = { en: 'Category', fa: 'دسته‌بندی' };

/** A category's label: its name, else title, else label, else "Category". */
export function categoryLabel(category: JsonMap, rtl: boolean): string {
  const text = textForm(category.name ?? category.title ?? category.label).trim();
  return text || pick(CATEGORY_FALLBACK, rtl);
}

export const MAX_INTERESTS = 12;

/** The ids of the chosen labels in list order: integers of 1 and more, at most 12. */
export function interestCategoryIds(
  categories: readonly JsonMap[],
  selected: ReadonlySet<string>,
  rtl: boolean,
): number[] {
  const ids: number[] = [];
  for (const category of categories) {
    if (!selected.has(categoryLabel(category, rtl))) continue;
    const text = textForm(category.id ?? category.categoryId).trim();
    if (!/^[+-]?\d+$/.test(text)) continue;
    const id = Number.parseInt(text, 10);
    if (id < 1) continue;
    ids.push(id);
    if (ids.length === MAX_INTERESTS) break;
  }
  return ids;
}

// ---- media

export function imageMimeType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

// ---- steps

export const STEP_COUNT = 10;

export const STEP_TITLES: readonly TextPair[] = [
  { en: 'Basics', fa: 'اطلاعات پایه' },
  { en: 'Gender', fa: 'جنسیت' },
  { en: 'Birth date', fa: 'تاریخ تولد' },
  { en: 'About', fa: 'درباره شما' },
  { en: 'Contact', fa: 'تماس' },
  { en: 'Media', fa: 'تصویر' },
  { en: 'Privacy', fa: 'حریم خصوصی' },
  { en: 'Interests', fa: 'علاقه‌مندی‌ها' },
  { en: 'Preview', fa: 'پیش‌نمایش' },
  { en: 'Password', fa: 'رمز عبور' },
];

/** Latin digits in both languages. */
export function stepCounter(step: number, rtl: boolean): string {
  return rtl ? `مرحله ${step + 1} از ${STEP_COUNT}` : `Step ${step + 1} of ${STEP_COUNT}`;
}

export interface StepFacts {
  gender?: string;
  birthDate?: CalendarDate;
  country: string;
  latitude?: number;
  longitude?: number;
  interestIds: readonly number[];
}

/** The message that keeps the wizard on a step, or undefined when it may move on. */
export function stepCheck(step: number, facts: StepFacts): TextPair | undefined {
  switch (step) {
    case 1:
      return facts.gender ? undefined : { en: 'Please select a gender.', fa: 'لطفاً جنسیت را انتخاب کنید.' };
    case 2:
      return facts.birthDate
        ? undefined
        : { en: 'Please select your birth date.', fa: 'لطفاً تاریخ تولد را انتخاب کنید.' };
    case 4:
      return facts.country.trim() || (facts.latitude !== undefined && facts.longitude !== undefined)
        ? undefined
        : { en: 'Select a country or location.', fa: 'کشور یا موقعیت مکانی را مشخص کنید.' };
    case 7:
      return facts.interestIds.length
        ? undefined
        : { en: 'Select at least one interest.', fa: 'حداقل یک علاقه‌مندی انتخاب کنید.' };
    default:
      return undefined;
  }
}
