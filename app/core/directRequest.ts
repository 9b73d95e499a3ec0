import type { OperationAnswer, OperationBody, OperationPath } from '../../contract';
import { AppConfig } from './AppConfig';
import { devLog } from './devLog';
import { Helper } from './Helper';

/**
 * A direct request: POST to the full address with the push-device token as `Authorization`. A non-2xx
 * status, a transport failure or a body that is not JSON is a failed call: no result.
 */
export async function directRequest<P extends OperationPath>(
  path: P,
  body?: OperationBody<P>,
): Promise<OperationAnswer<P> | undefined> {
  try {
    const response = await fetch(`${AppConfig.origin}api/auth/${path}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: Helper.device_token,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'include',
    });
    if (!response.ok) return undefined;
    const answer = (await response.json()) as OperationAnswer<P>;
    return answer !== null && typeof answer === 'object' ? answer : undefined;
  } catch (error) {
    devLog('direct request failed', path, error);
    return undefined;
  }
}
