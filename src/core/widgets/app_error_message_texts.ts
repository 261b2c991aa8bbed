// Built-in Persian and English texts of the error keys, used when a translation file has none.
export const GENERIC_ERROR_TEXT = {
  fa: 'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.',
  en: 'The operation could not be completed. Please try again.',
} as const;

/**
 * Advice for an `ApiFailure` of kind "offline", which `resolveFailureText` picks before it reads
 * any text, and for a message that holds "socket", "network", "internet" or "connection" in any
 * letter case. It is returned without a call to `t`, so a translation does not replace it. A
 * failure that arrives as the key 'auth.networkError' goes through the key lookup instead and has
 * its own, shorter wording below.
 */
export const NETWORK_ERROR_TEXT = {
  fa: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  en: 'Check your internet connection and try again.',
} as const;

/**
 * Used for an `ApiFailure` of kind "timeout" and for messages with "timeout" or "timed out". The
 * network words are tested first: "Request timed out" reads this text, but "Connection timed out"
 * reads `NETWORK_ERROR_TEXT`.
 */
export const TIMEOUT_ERROR_TEXT = {
  fa: 'زمان ارتباط با سرور به پایان رسید. دوباره تلاش کنید.',
  en: 'The server took too long to respond. Please try again.',
} as const;

/**
 * `AppErrorMessage.show` falls back to this when its title option is missing, null or blank: a
 * title of three spaces trims to an empty string, which `||` passes over. The choice follows text
 * direction, not the exact language, so every right-to-left locale gets `fa` and every other one
 * `en`.
 */
export const ERROR_TITLE_TEXT = {
  fa: 'انجام عملیات ناموفق بود',
  en: 'The operation was unsuccessful',
} as const;

/**
 * Picked by the same direction flag as the title, so the card's close label and its default title
 * come in the same language.
 */
export const CLOSE_TEXT = { fa: 'بستن', en: 'Close' } as const;

/**
 * Read by `_fallbackForKey` once `t` has returned a blank or the key itself. A key without an
 * entry, such as 'auth.genericError', ends at `GENERIC_ERROR_TEXT`. `_knownKey` yields only
 * strings that begin with "auth." or "registration.", case-sensitively, so an entry under another
 * prefix would not be reached from there. Two entries also serve messages that are no keys:
 * "already taken" leads to 'auth.emailAlreadyExists' and "Unauthorized" to
 * 'auth.invalidCredentials', so renaming either means changing `_knownKey` too.
 */
export const ERROR_KEY_TEXTS: Readonly<Record<string, { fa: string; en: string }>> = {
  'auth.emailAlreadyExists': {
    fa: 'این ایمیل یا نام کاربری قبلاً ثبت شده است.',
    en: 'This email address or username is already registered.',
  },
  'auth.invalidEmail': { fa: 'ایمیل یا نام کاربری معتبر نیست.', en: 'The email address or username is invalid.' },
  'auth.invalidCredentials': { fa: 'اطلاعات ورود درست نیست.', en: 'The sign-in details are incorrect.' },
  'auth.loginRequired': {
    fa: 'برای دنبال‌کردن کاربران، ابتدا وارد حساب خود شوید.',
    en: 'Sign in to your account before following users.',
  },
  'auth.passwordTooShort': { fa: 'رمز عبور بیش از حد کوتاه است.', en: 'The password is too short.' },
  'auth.passwordRequiresDigit': {
    fa: 'رمز عبور باید حداقل یک عدد انگلیسی داشته باشد.',
    en: 'The password must contain an English digit.',
  },
  'auth.passwordRequiresUpper': {
    fa: 'رمز عبور باید حداقل یک حرف بزرگ انگلیسی داشته باشد.',
    en: 'The password must contain an uppercase English letter.',
  },
  'auth.passwordRequiresLower': {
    fa: 'رمز عبور باید حداقل یک حرف کوچک انگلیسی داشته باشد.',
    en: 'The password must contain a lowercase English letter.',
  },
  'auth.passwordRequiresSymbol': {
    fa: 'رمز عبور باید حداقل یک نماد داشته باشد.',
    en: 'The password must contain a symbol.',
  },
  'auth.passwordTooWeak': {
    fa: 'رمز عبور شرایط امنیتی لازم را ندارد.',
    en: 'The password does not meet the security requirements.',
  },
  'auth.invalidBirthDate': {
    fa: 'تاریخ تولد معتبر نیست. روز، ماه و سال را دوباره بررسی کنید.',
    en: 'The birth date is invalid. Check the day, month, and year.',
  },
  'auth.invalidGender': { fa: 'لطفاً یکی از گزینه‌های جنسیت را انتخاب کنید.', en: 'Select one of the gender options.' },
  'registration.emailRequired': { fa: 'ایمیل را وارد کنید.', en: 'Enter your email address.' },
  'registration.passwordRequired': { fa: 'رمز عبور را وارد کنید.', en: 'Enter a password.' },
  'registration.invalidGender': { fa: 'جنسیت انتخاب‌شده معتبر نیست.', en: 'The selected gender is invalid.' },
  'registration.invalidBirthDate': { fa: 'تاریخ تولد معتبر نیست.', en: 'The birth date is invalid.' },
  'registration.interestRequired': { fa: 'حداقل یک علاقه‌مندی انتخاب کنید.', en: 'Select at least one interest.' },
  'registration.tooManyInterests': { fa: 'حداکثر ۱۲ علاقه‌مندی انتخاب کنید.', en: 'Select no more than 12 interests.' },
  'registration.invalidInterest': { fa: 'یک یا چند علاقه‌مندی معتبر نیست.', en: 'One or more interests are invalid.' },
  'registration.locationCoordinatesMustBeProvidedTogether': {
    fa: 'عرض و طول جغرافیایی را با هم مشخص کنید.',
    en: 'Provide both latitude and longitude.',
  },
  'registration.invalidLatitude': { fa: 'عرض جغرافیایی معتبر نیست.', en: 'The latitude is invalid.' },
  'registration.invalidLongitude': { fa: 'طول جغرافیایی معتبر نیست.', en: 'The longitude is invalid.' },
  'registration.invalidRegionRadius': {
    fa: 'شعاع باید بین ۱ تا ۲۰۰ کیلومتر باشد.',
    en: 'The radius must be between 1 and 200 kilometres.',
  },
  'registration.countryOrLocationRequired': {
    fa: 'کشور یا موقعیت مکانی را مشخص کنید.',
    en: 'Select a country or location.',
  },
  'registration.persistenceFailed': {
    fa: 'ذخیره ثبت‌نام انجام نشد؛ دوباره تلاش کنید.',
    en: 'Registration could not be saved. Please try again.',
  },
  'auth.serverError': {
    fa: 'سرور هنگام ثبت اطلاعات با خطا روبه‌رو شد. کمی بعد دوباره تلاش کنید.',
    en: 'The server could not save the information. Try again shortly.',
  },
  'auth.registrationNoSession': {
    fa: 'حساب ساخته شد اما ورود خودکار انجام نشد. از صفحه ورود وارد حساب شوید.',
    en: 'The account was created, but automatic sign-in failed. Sign in from the login page.',
  },
  'auth.timeout': { fa: 'زمان ارتباط با سرور به پایان رسید.', en: 'The server took too long to respond.' },
  'auth.networkError': { fa: 'اتصال اینترنت را بررسی کنید.', en: 'Check your internet connection.' },
};
