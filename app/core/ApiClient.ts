import type { OperationAnswer, OperationBody, OperationPath } from '../../contract';
import { AppConfig, type RequestTypeTag } from './AppConfig';
import { endSessionOnDevice, exchange } from './call';
import { devLog } from './devLog';
import { Helper } from './Helper';
import { NetworkUtils } from './NetworkUtils';
import { multipartTypeIsSetByHand } from './platform/multipart';
import { settings } from './settings';

/** A JSON text prepared for one operation, so a body that does not fit its operation does not compile. */
export type JsonBody<P extends OperationPath> = string & { readonly __operation?: P };

export function jsonBody<P extends OperationPath>(_path: P, record: OperationBody<P>): JsonBody<P> {
  return JSON.stringify(record) as JsonBody<P>;
}

type Body<P extends OperationPath> = JsonBody<P> | FormData;

interface Send {
  method: 'GET' | 'POST' | 'PUT';
  tag: RequestTypeTag;
  body?: string | FormData;
  bearer?: boolean;
  logoutOn401: boolean;
}

/**
 * The standard requests of the screens not yet on `call`: offline check, one address prefix, the answer
 * parsed or nothing. The first two go through `call`'s own request path.
 */
export class ApiClient {
  static getNetworkResponce<P extends OperationPath>(
    path: P,
    body: Body<P>,
    tag: RequestTypeTag,
  ): Promise<OperationAnswer<P> | undefined> {
    return viaExchange(path, body, false);
  }

  /** The profile picture upload. */
  static putApiResponse<P extends OperationPath>(
    path: P,
    body: Body<P>,
    tag: RequestTypeTag,
  ): Promise<OperationAnswer<P> | undefined> {
    return viaExchange(path, body, true);
  }

  static getallApiResultwith_HeaderPostMethod<P extends OperationPath>(
    path: P,
    body: Body<P>,
    tag: RequestTypeTag,
  ): Promise<OperationAnswer<P> | undefined> {
    return send(path, { method: tag === 'POST_UPLOAD' ? 'PUT' : 'POST', tag, body, logoutOn401: true });
  }

  static getMethodApiResponce<P extends OperationPath>(
    path: P,
    _body: Body<P> | undefined,
    tag: RequestTypeTag,
  ): Promise<OperationAnswer<P> | undefined> {
    return send(path, { method: 'GET', tag, bearer: true, logoutOn401: true });
  }
}

/** The old helpers' reading over the one request path: offline is said in a toast, failures are nothing. */
async function viaExchange<P extends OperationPath>(
  path: P,
  body: Body<P>,
  logoutOn401: boolean,
): Promise<OperationAnswer<P> | undefined> {
  const sent = await exchange(path, body, undefined, 'standard');
  if (sent.kind === 'offline') Helper.showToast(settings.offlineText);
  if (sent.kind !== 'answer') return undefined;
  const answer = sent.answer as OperationAnswer<P>;
  if (logoutOn401 && Number(answer.status) === 401) endSessionOnDevice(answer.message);
  return answer;
}

async function send<P extends OperationPath>(
  path: P,
  request: Send,
): Promise<OperationAnswer<P> | undefined> {
  if ((await NetworkUtils.isNetworkAvailable()) !== true) {
    Helper.showToast(settings.offlineText);
    return undefined;
  }
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': request.tag === 'POST_UPLOAD' ? 'multipart/form-data' : 'application/json',
  };
  if (request.bearer) headers.Authorization = `Bearer ${Helper.Security_token}`;
  if (request.tag === 'POST_UPLOAD' && !multipartTypeIsSetByHand) delete headers['Content-Type'];

  let answer: OperationAnswer<P>;
  try {
    const response = await fetch(AppConfig.Base_Url + path, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : request.body,
      credentials: 'include',
    });
    // The HTTP status is not examined: an error status with a JSON body is an answer like any other.
    answer = (await response.json()) as OperationAnswer<P>;
  } catch (error) {
    devLog('request failed', path, error);
    return undefined;
  }
  if (answer === null || typeof answer !== 'object') return undefined;

  if (request.logoutOn401 && Number(answer.status) === 401) {
    Helper.logoutData();
    const message = answer.message;
    setTimeout(() => Helper.plainAlert(typeof message === 'string' ? message : ''), 500);
  }
  return answer;
}
