import type { OperationPath } from '../../contract';
import { failureMessage } from './failureText';
import type { CallBody, Outcome } from './call';
import { Helper } from './Helper';
import { operationRoutes } from '../../contract/routes';
import { useOperationMutation, type MutationOptions } from './query';

/** Said for a refusal that came without a message of its own, so a refused action never looks ignored. */
export const REFUSED_WITHOUT_REASON = 'That did not go through. Please try again.';
/** Said when the server's answer to an action could not be read. */
export const ACTION_BAD_ANSWER = 'Something went wrong. Please try again.';

/**
 * What the customer is told when an action did not go through, or undefined when it did. A session that
 * ended on an operation that needs one has already been announced (the customer is on the login screen).
 */
export function actionProblem<P extends OperationPath>(path: P, outcome: Outcome<P>): string | undefined {
  switch (outcome.kind) {
    case 'ok':
      return undefined;
    case 'refused':
      return outcome.message.trim() !== '' ? outcome.message : REFUSED_WITHOUT_REASON;
    case 'session-ended':
      return operationRoutes[path].access === 'session'
        ? undefined
        : 'Your session has ended. Please log in again.';
    case 'bad-answer':
      return ACTION_BAD_ANSWER;
    default:
      return failureMessage(outcome.kind);
  }
}

/**
 * Says why an action got no answer at all (offline, no connection, an unreadable answer), for screens
 * that keep a refusal to themselves; nothing for `ok`, a refusal or an ended session.
 */
export function sayIfUnanswered<P extends OperationPath>(outcome: Outcome<P>): void {
  if (outcome.kind === 'offline' || outcome.kind === 'cannot-connect' || outcome.kind === 'bad-answer')
    Helper.showToast(outcome.kind === 'bad-answer' ? ACTION_BAD_ANSWER : failureMessage(outcome.kind));
}

/**
 * An action the customer starts (a press): the busy overlay while it runs, and a toast saying why when
 * it does not go through. `run` answers the outcome; the caller handles `ok`.
 */
export function useAction<P extends OperationPath>(path: P, options: MutationOptions = {}) {
  const mutation = useOperationMutation(path, { busy: true, ...options });
  const run = async (body: CallBody<P>): Promise<Outcome<P>> => {
    const outcome = await mutation.run(body);
    const problem = actionProblem(path, outcome);
    if (problem !== undefined) Helper.showToast(problem);
    return outcome;
  };
  return { run, isPending: mutation.isPending };
}
