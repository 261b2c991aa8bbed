/*
 * Pins the wizard rules with tables of inputs and expected results, from the field validators
 * through names, dates, interests and image types to the step checks. Most cases compare only the
 * English text of a message; a few Persian cases show that the other half of the pair is filled
 * too. The rules are plain functions, so the cases need no setup and share no changing state.
 * Boundary values sit next to each other in the tables, so moving a limit by one breaks a row.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateError,
  birthDateValue,
  categoryLabel,
  completePhoneNumber,
  daysInMonth,
  imageMimeType,
  initialUsername,
  interestCategoryIds,
  isLeapYear,
  keepTypeable,
  PASSWORD_RULES,
  splitFullName,
  stepCheck,
  stepCounter,
  TYPEABLE,
  updateDate,
  validateField,
  validatePassword,
  validatePasswordRepeat,
  validatePhone,
  type StepFacts,
} from './profile_wizard_rules';

describe('step-0 field validators', () => {
  // Zero-width characters are removed before the check, so a name made only of them counts as
  // empty and a username starting with one still passes. "sara@example" fails because the domain
  // needs at least one dot followed by another part.
  it.each([
    ['fullName', '', 'Enter your full name.'],
    ['fullName', ' \u200B\uFEFF ', 'Enter your full name.'],
    ['fullName', 'Sara Ahmadi', undefined],
    ['username', '', 'Enter a public username.'],
    ['username', '1sara', 'Username must start with an English letter.'],
    ['username', '_sara', 'Username must start with an English letter.'],
    ['username', 'sara.k_9', undefined],
    ['username', '\u200Bsara', undefined],
    ['email', '', 'Enter your email.'],
    ['email', 'sara@example', 'Enter a valid email.'],
    ['email', 'sara@@example.com', 'Enter a valid email.'],
    ['email', "o'neil+1@mail.example.be", undefined],
  ] as const)('%s %j → %s', (field, value, error) => {
    // The optional chaining turns a pass into undefined, so one column covers both messages and
    // passes.
    expect(validateField(field, value)?.en).toBe(error);
  });

  it('speaks Persian too', () => {
    expect(validateField('email', 'x')?.fa).toBe('ایمیل معتبر نیست.');
  });
});

describe('phone', () => {
  // The digit test comes before the length test, and only the outer blanks are trimmed: "0470 12
  // 34" fails on its inner blanks, not on its length. Lengths 5 and 15 pass while 4 and 16 fail.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['12345', undefined],
    ['123456789012345', undefined],
    ['1234', 'Enter a valid mobile number.'],
    ['1234567890123456', 'Enter a valid mobile number.'],
    ['۰۹۱۲۳۴۵۶۷۸', 'Use English digits.'],
    ['0470 12 34', 'Use English digits.'],
  ])('%j → %s', (value, error) => {
    expect(validatePhone(value)?.en).toBe(error);
  });

  // Separators are stripped before joining, so "470 12-34 56" with 32 becomes +32470123456.
  // Without a single digit the result is empty, never a bare dial code.
  it.each([
    ['', '32', ''],
    ['470 12-34 56', '32', '+32470123456'],
    ['abc', '98', ''],
  ])('complete number of %j with +%s is %j', (typed, dial, expected) => {
    expect(completePhoneNumber(typed, dial)).toBe(expected);
  });
});

describe('password', () => {
  // The first unmet rule in list order gives the message: the empty password breaks all five, yet
  // only the length is reported.
  it.each([
    ['', 'Password must contain at least 6 characters.'],
    ['Ab1!x', 'Password must contain at least 6 characters.'],
    ['abc1!x', 'Add at least one uppercase English letter.'],
    ['ABC1!X', 'Add at least one lowercase English letter.'],
    ['Abcd!x', 'Add at least one English digit.'],
    ['Abcd1x', 'Add at least one symbol such as ! or @.'],
    ['Abcd1!', undefined],
  ])('%j → %s', (password, error) => {
    expect(validatePassword(password, false)?.en).toBe(error);
  });

  it('marks every rule but the length as met for five characters of all kinds', () => {
    // The order of the flags is the order of the rules: length, uppercase, lowercase, digit,
    // symbol.
    expect(PASSWORD_RULES.map((rule) => rule.met('Ab1!x'))).toEqual([false, true, true, true, true]);
  });

  it('accepts anything, the repeat too, once a session exists', () => {
    expect(validatePassword(undefined, true)).toBeUndefined();
    expect(validatePasswordRepeat('Abcd1!', '', true)).toBeUndefined();
  });

  // The repeat is compared exactly, without trimming, so a trailing blank or a different case is a
  // mismatch.
  it.each([
    ['Abcd1!', 'Abcd1!', undefined],
    ['Abcd1!', 'abcd1!', 'Passwords do not match.'],
    ['Abcd1!', 'Abcd1! ', 'Passwords do not match.'],
  ])('repeat of %j as %j → %s', (password, repeat, error) => {
    expect(validatePasswordRepeat(password, repeat, false)?.en).toBe(error);
  });

  it('drops blanks, the apostrophe, backslash, tilde and non-ASCII while typing', () => {
    // The doubled backslash in the template literal is one typed backslash.
    expect(keepTypeable(`Ab c'1\\~!ü@`, TYPEABLE.password)).toBe('Abc1!@');
    expect(keepTypeable('sara-k.9 é', TYPEABLE.username)).toBe('sarak.9');
  });
});

describe('names', () => {
  it.each([
    ['Sara', false, 'Sara', 'User'],
    ['سارا', true, 'سارا', 'کاربر'],
    ['  Emma   van   Dijk ', false, 'Emma', 'van Dijk'],
  ])('%j splits into %j / %j', (full, rtl, first, last) => {
    expect(splitFullName(full, rtl)).toEqual({ firstName: first, lastName: last });
  });

  it.each([
    ['emma@mail.be', 'emma'],
    ['plain', 'plain'],
    ['', ''],
  ])('username from %j is %j', (email, username) => {
    expect(initialUsername(email)).toBe(username);
  });
});

describe('birth date', () => {
  // 1900 is divisible by 100 but not by 400, so it is no leap year, while 2000 is one.
  it.each([
    [2000, true],
    [1900, false],
    [2024, true],
    [2023, false],
  ])('leap year %i → %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  // The day is clamped after the new month or year is applied: 31 January 2000 turned to February
  // gives the 29th, and 29 February turned to 2001 gives the 28th.
  it.each([
    [{ year: 2000, month: 1, day: 31 }, { month: 2 }, { year: 2000, month: 2, day: 29 }],
    [{ year: 2000, month: 2, day: 29 }, { year: 2001 }, { year: 2001, month: 2, day: 28 }],
    [{ year: 1999, month: 3, day: 31 }, { month: 4 }, { year: 1999, month: 4, day: 30 }],
    [{ year: 1999, month: 4, day: 30 }, { day: 12 }, { year: 1999, month: 4, day: 12 }],
  ])('%j turned by %j gives %j', (pending, change, expected) => {
    expect(updateDate(pending, change)).toEqual(expected);
  });

  // A fixed today keeps the limits still: 2026 minus 120 is 1906, so 26 December 1906 is the
  // earliest date accepted and the day before it is refused.
  const today = { year: 2026, month: 12, day: 26 };
  it.each([
    [{ year: 2026, month: 12, day: 26 }, undefined],
    [{ year: 2026, month: 12, day: 27 }, 'Date must be within the last 120 years.'],
    [{ year: 1906, month: 12, day: 26 }, undefined],
    [{ year: 1906, month: 12, day: 25 }, 'Date must be within the last 120 years.'],
  ])('Done with %j → %s', (pending, error) => {
    expect(birthDateError(pending, today)?.en).toBe(error);
  });

  it('writes the date with two-digit month and day', () => {
    expect(birthDateValue({ year: 1999, month: 1, day: 1 })).toBe('1999-01-01');
    expect(birthDateValue(undefined)).toBeUndefined();
  });
});

describe('interests', () => {
  const fifteen = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, name: `C${i + 1}` }));

  it('keeps at most 12 ids in list order', () => {
    const all = new Set(fifteen.map((c) => c.name));
    // All fifteen labels are chosen, and the loop stops as soon as the twelfth id is collected.
    expect(interestCategoryIds(fifteen, all, false)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('chooses by label, so equal labels go together, and drops ids that are not positive integers', () => {
    const categories = [
      { id: 4, name: 'Cars' },
      { categoryId: '7', title: 'Homes' },
      { id: 9 },
      { id: 'x', name: 'Cars' },
      { id: 0, name: 'Cars' },
      { id: 11, label: '  ' },
      { id: 12, name: 'Cars' },
    ];
    // Ids 9 and 11 have no usable label and so answer to "Category". Of the "Cars" entries, "x" is
    // not an integer and 0 is below 1, which leaves 4 and 12.
    expect(interestCategoryIds(categories, new Set(['Cars', 'Category']), false)).toEqual([4, 9, 11, 12]);
    // The id may come as text under categoryId; it is parsed into a number.
    expect(interestCategoryIds(categories, new Set(['Homes']), false)).toEqual([7]);
  });

  // A null name falls through to the title, and a number is turned into text before trimming.
  it.each([
    [{ name: ' Cars ' }, false, 'Cars'],
    [{ name: null, title: 'Homes' }, false, 'Homes'],
    [{ label: 3 }, false, '3'],
    [{}, false, 'Category'],
    [{}, true, 'دسته‌بندی'],
  ])('label of %j', (category, rtl, label) => {
    expect(categoryLabel(category, rtl)).toBe(label);
  });
});

describe('media types', () => {
  // The ending is matched without regard to case, and a name without a known ending counts as
  // JPEG.
  it.each([
    ['photo.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.jpeg', 'image/jpeg'],
    ['noending', 'image/jpeg'],
  ])('%s → %s', (name, type) => {
    expect(imageMimeType(name)).toBe(type);
  });
});

describe('steps', () => {
  // The empty starting facts; each row spreads its own facts over them, so a row lists only what
  // matters to its step.
  const facts: StepFacts = { country: '', interestIds: [] };

  // A location needs both coordinates, so a latitude alone does not replace the country. Steps
  // without a check of their own let the wizard move on.
  it.each([
    [0, {}, undefined],
    [1, {}, 'Please select a gender.'],
    [1, { gender: 'Other' }, undefined],
    [2, {}, 'Please select your birth date.'],
    [2, { birthDate: { year: 1990, month: 5, day: 4 } }, undefined],
    [3, {}, undefined],
    [4, {}, 'Select a country or location.'],
    [4, { country: '   ' }, 'Select a country or location.'],
    [4, { country: 'Belgium' }, undefined],
    [4, { latitude: 50.8 }, 'Select a country or location.'],
    [4, { latitude: 50.8, longitude: 4.35 }, undefined],
    [5, {}, undefined],
    [6, {}, undefined],
    [7, {}, 'Select at least one interest.'],
    [7, { interestIds: [3] }, undefined],
    [8, {}, undefined],
  ])('step %i with %j → %s', (step, extra, message) => {
    expect(stepCheck(step, { ...facts, ...extra })?.en).toBe(message);
  });

  it('counts with Latin digits in both languages', () => {
    // The step is counted from zero and shown from one.
    expect(stepCounter(0, false)).toBe('Step 1 of 10');
    expect(stepCounter(9, true)).toBe('مرحله 10 از 10');
  });
});
