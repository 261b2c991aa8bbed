// Shows a failure in a floating error card, worded by `failureText`.
import { isRtlLocale } from '../i18n/direction';
import { currentLanguage } from '../../platform/i18n';
import { appNavigator } from '../../platform/navigator';
import { CLOSE_TEXT, ERROR_TITLE_TEXT } from './app_error_message_texts';
import { AppErrorCard } from './app_error_card';
import { failureText, resolveFailureText, type FailureRule } from './failure_text';

export { failureText, type FailureRule, type FailureWords } from './failure_text';

export interface ShowErrorOptions {
  /** Shown when the error carries nothing presentable. */
  fallback?: string | null;
  /** Replaces the default title. */
  title?: string | null;
  /** The screen's own wording, tried before the shared one. */
  rule?: FailureRule;
}

export class AppErrorMessage {
  /** Hides the current floating message and shows this failure for five seconds. */
  static show(error: unknown, options: ShowErrorOptions = {}): void {
    const rtl = isRtlLocale(currentLanguage());
    const message = failureText(error, options.fallback, options.rule);
    const title = options.title?.trim() || (rtl ? ERROR_TITLE_TEXT.fa : ERROR_TITLE_TEXT.en);
    appNavigator.hideCurrentSnackBar();
    void appNavigator.showSnackBar(
      (close) => (
        <AppErrorCard
          title={title}
          message={message}
          closeLabel={rtl ? CLOSE_TEXT.fa : CLOSE_TEXT.en}
          rtl={rtl}
          onClose={close}
        />
      ),
      { durationMs: 5000 },
    );
  }

  static resolve(error: unknown, fallback: string | null | undefined, rtl: boolean, rule?: FailureRule): string {
    return resolveFailureText(error, fallback, rtl, rule);
  }
}
