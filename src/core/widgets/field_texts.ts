// What a field says under itself when what was typed is refused: a number the field does not take,
// or the backend's word on the field, in the UI language.
import { currentLanguage, t } from '../../platform/i18n';
import { canonicalLanguageCode } from '../i18n/direction';
import { fieldProblemOf, type FieldProblem } from '../network/api_failure';
import type { TypedNumber } from '../util/number_text';

/** A number in the UI language's digits and grouping (Persian digits on Persian screens). */
export function localizedNumber(value: number, language: string = currentLanguage()): string {
  const persian = canonicalLanguageCode(language) === 'fa';
  try {
    return new Intl.NumberFormat(language.replace('_', '-'), {
      numberingSystem: persian ? 'arabext' : 'latn',
      maximumFractionDigits: 2,
    }).format(value);
  } catch {
    return String(value);
  }
}

/** Why the typed number is refused; "" when it is taken or nothing was typed. */
export function numberRefusalText(reading: TypedNumber | undefined): string {
  if (!reading || reading.ok) return '';
  const limit = reading.limit === undefined ? '' : localizedNumber(reading.limit);
  switch (reading.refusal) {
    case 'negative':
      return t('input.negative');
    case 'notWhole':
      return t('input.notWhole');
    case 'tooSmall':
      return t('input.tooSmall', { min: limit });
    case 'tooLarge':
      return t('input.tooLarge', { max: limit });
    default:
      return t('input.notNumber');
  }
}

/** The field's message: "too long" in the UI language where the answer says so, else its own words. */
export function fieldProblemText(problem: FieldProblem): string {
  if (!problem.tooLong) return problem.message;
  return problem.maxLength
    ? t('input.tooLong', { max: localizedNumber(problem.maxLength) })
    : t('input.tooLongNoLimit');
}

/** What a refused request said about one of the fields (tried in order); undefined when it names none. */
export function fieldFailureText(error: unknown, names: readonly string[]): string | undefined {
  const problem = fieldProblemOf(error, names);
  return problem ? fieldProblemText(problem) : undefined;
}
