import type { OperationBody, OperationPath } from '../../../contract';
import { ApiClient, jsonBody } from '../../core/ApiClient';
import { AppConfig } from '../../core/AppConfig';

/** A standard request of the checkout chain. */
export function checkoutRequest<P extends OperationPath>(path: P, body: OperationBody<P>) {
  return ApiClient.getNetworkResponce(path, jsonBody(path, body), AppConfig.APIPost);
}
