import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { OperationData, OperationPath } from '../../../contract';
import type { ServiceCategory } from '../../../contract/operations/home';
import { appIdentity } from '../../core/AppConfig';
import { call, type CallBody } from '../../core/call';
import { Helper } from '../../core/Helper';
import { showDialog } from '../../core/platform/dialogs';
import {
  appQueryClient,
  invalidateOperations,
  operationKey,
  prefetchOperation,
  useOperationMutation,
} from '../../core/query';
import { showBanner } from '../../ui/flash';
import { openAction } from '../../navigation/handleNavigation';
import type { CategoryParams, VehicleId } from '../../navigation/types';
import { failureMessage } from '../../core/failureText';
import { appSession, currentUserId } from '../../core/session';

/** The reads a change to the customer's vehicles makes out of date: Home's and the vehicle screens'. */
export const VEHICLE_READS: readonly OperationPath[] = ['allcar-list', 'get-car', 'mycardetails'];

/** Asks before a vehicle is removed; the removal runs only on "Remove". */
export function confirmRemove(plate: string, onConfirm: () => void): void {
  showDialog(appIdentity.name, `Remove ${plate || 'this vehicle'} from your vehicles?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Remove', style: 'destructive', onPress: onConfirm },
  ]);
}

/** What a fetched (or prefetched) read holds in the cache, when it succeeded. */
function cached<P extends OperationPath>(path: P, body: CallBody<P>) {
  return appQueryClient().getQueryData(operationKey(path, body)) as
    | { kind: 'ok'; data: OperationData<P>; answer: { message?: unknown } }
    | { kind: 'refused'; message: string }
    | undefined;
}

const isMot = (category: ServiceCategory) => category.title.trim().toUpperCase() === 'MOT';

/**
 * "Book MOT": makes the vehicle the selected one (the catalogue is priced for it, as on Home) and opens
 * the MOT category for it.
 */
export async function bookMot(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, carId: VehicleId) {
  const car = { user_id: currentUserId(), car_id: carId };
  Helper.showLoader();
  const [selected] = await Promise.all([
    call('carselect', car),
    prefetchOperation('category', { city: appSession().get().city }),
  ]);
  Helper.hideLoader();
  if (selected.kind === 'session-ended') return;
  if (selected.kind !== 'ok') {
    Helper.showToast(selected.kind === 'refused' ? selected.message : failureMessage(selected.kind));
    return;
  }
  void invalidateOperations(['allcar-list', 'get-car']);
  const categories = cached('category', { city: appSession().get().city });
  const mot = categories?.kind === 'ok' ? categories.data.find(isMot) : undefined;
  if (!mot) {
    Helper.showToast('MOT bookings cannot be opened just now. Please try again.');
    return;
  }
  navigation.dispatch(
    openAction('Category', {
      category_id: mot.id,
      service_id: mot.service_id,
      car_id: carId,
    } satisfies CategoryParams),
  );
}

/** Removes a vehicle after the customer confirms; the server selects another when it was the selected one. */
export function useRemoveVehicle(onRemoved?: () => void) {
  const removal = useOperationMutation('vehicle-remove', { invalidates: VEHICLE_READS, busy: true });
  return (carId: VehicleId, plate: string) =>
    confirmRemove(plate, () => {
      void removal.run({ user_id: currentUserId(), car_id: carId }).then((outcome) => {
        if (outcome.kind === 'ok') {
          const text = typeof outcome.answer.message === 'string' ? outcome.answer.message : '';
          showBanner(text || `${plate || 'The vehicle'} has been removed.`, 'success');
          onRemoved?.();
        } else if (outcome.kind === 'refused') showBanner(outcome.message, 'danger');
        else if (outcome.kind !== 'session-ended') Helper.showToast(failureMessage(outcome.kind));
      });
    });
}
