import type { OperationAnswer, OperationBody, OperationPath } from '../../contract';
import { exchange } from './call';

/**
 * A direct request: POST with the push-device token as `Authorization` (through `call`'s request path).
 * Offline, a non-2xx status, a transport failure or a body that is not a JSON object is a failed call: no
 * result.
 */
export async function directRequest<P extends OperationPath>(
  path: P,
  body?: OperationBody<P>,
): Promise<OperationAnswer<P> | undefined> {
  const sent = await exchange(
    path,
    body === undefined ? undefined : JSON.stringify(body),
    undefined,
    'direct',
  );
  return sent.kind === 'answer' && sent.httpOk ? (sent.answer as OperationAnswer<P>) : undefined;
}
