// The update road's failures as its pages word them; apart from the service, which starts with
// the app, while these texts are only needed once an update page shows.
import { failureText, type FailureRule } from '../widgets/failure_text';

const UPDATE_FAILURE_RULE: FailureRule = { words: 'exception' };

/** The text a page shows for a failure of the update road. */
export function updateFailureText(error: unknown): string {
  return failureText(error, undefined, UPDATE_FAILURE_RULE);
}
