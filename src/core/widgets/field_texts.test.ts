/*
 * Pins the exact wording shown under a field for two kinds of refusal: a reading from
 * readTypedNumber and an ApiFailure with messages by field. The readings are made while the tables
 * are built, before a language is set; the text is made later, after the row's language is loaded.
 * Comparing whole strings checks the translation, the digit shapes and the grouping together.
 */
import { initI18nForTests } from '../../../test/i18n';
import { ApiFailure } from '../network/api_failure';
import { COUNT_MAX, MONEY_MAX, readTypedNumber } from '../util/number_text';
import { fieldFailureText, localizedNumber, numberRefusalText } from './field_texts';

describe('what a refused field says', () => {
  const refused = (message: string) => new ApiFailure('refused', { status: 400, fieldErrors: { body: [message] } });
  // The quoted '2000' becomes the limit in the text: 2,000 in English, ۲٬۰۰۰ in Persian. A
  // too-long message without a number takes the wording without a limit.
  const TOO_LONG = "The field body must be a string or array type with a maximum length of '2000'.";

  // A limit is formatted in the UI language, whatever digits were typed: 2000 against a max of
  // 1440 gives 1.440 in German and ۱٬۴۴۰ in Persian, while Arabic keeps Latin digits. A blank
  // entry counts as no refusal, so it gives "" like a taken number.
  it.each<[string, string, unknown, string | undefined]>([
    ['en', 'a number that is no number', readTypedNumber('abc', { max: 10 }), 'Enter a number.'],
    ['en', 'a negative number', readTypedNumber('-5', { max: 10 }), 'The number cannot be negative.'],
    ['en', 'a fraction in a whole field', readTypedNumber('2.5', { max: 10 }), 'Enter a whole number.'],
    ['en', 'too small', readTypedNumber('4', { min: 5, max: 10 }), 'The number must be at least 5.'],
    [
      'en',
      'too large',
      readTypedNumber('99999999999999999999', { decimals: true, max: MONEY_MAX }),
      'The number can be at most 999,999,999,999,999.',
    ],
    ['fa', 'too large', readTypedNumber('۲۰۰۰', { max: 1440 }), 'عدد حداکثر می‌تواند ۱٬۴۴۰ باشد.'],
    ['fa', 'a negative number', readTypedNumber('-۵', { max: COUNT_MAX }), 'عدد نمی‌تواند منفی باشد.'],
    ['ar', 'too large', readTypedNumber('2000', { max: 1440 }), 'يجب ألا يزيد الرقم عن 1,440.'],
    ['de', 'too large', readTypedNumber('2000', { max: 1440 }), 'Die Zahl darf höchstens 1.440 sein.'],
    ['fr', 'a negative number', readTypedNumber('-1', { max: 1440 }), 'Le nombre ne peut pas être négatif.'],
    ['nl_BE', 'a fraction in a whole field', readTypedNumber('1,5', { max: 9 }), 'Voer een geheel getal in.'],
    ['en', 'a taken number', readTypedNumber('5', { max: 10 }), ''],
    ['en', 'nothing typed', readTypedNumber(' ', { max: 10 }), ''],
  ])('in %s, %s', async (language, _name, reading, text) => {
    await initI18nForTests(language);
    expect(numberRefusalText(reading as ReturnType<typeof readTypedNumber>)).toBe(text);
  });

  // The last row carries no field errors, so the answer is undefined rather than "".
  it.each<[string, unknown, string | undefined]>([
    ['en', refused(TOO_LONG), 'This text is too long: at most 2,000 characters.'],
    ['fa', refused(TOO_LONG), 'این متن بیش از حد طولانی است؛ حداکثر ۲٬۰۰۰ کاراکتر.'],
    ['de', refused('Body is too long.'), 'Dieser Text ist zu lang.'],
    ['en', refused('Comments are closed.'), 'Comments are closed.'],
    ['en', new ApiFailure('Comment request failed (500).', { status: 500 }), undefined],
  ])('in %s, the backend on a field: %j', async (language, error, text) => {
    await initI18nForTests(language);
    expect(fieldFailureText(error, ['body'])).toBe(text);
  });

  // The language is passed in, so no i18n setup is needed. French groups with a narrow no-break
  // space, written as an escape because it looks like a plain space.
  it.each([
    ['fa', '۱٬۲۰۰٫۵'],
    ['en', '1,200.5'],
    ['fr', '1\u202F200,5'],
  ])('a number in %s reads %j', (language, text) => expect(localizedNumber(1200.5, language)).toBe(text));
});
