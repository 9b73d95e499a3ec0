/**
 * Small hand-written readers that turn an answer's `data` into its operation's type, for the app (which
 * carries no schema code). A reader answers `undefined` when the data cannot be read as that operation's
 * at all; fields of a surprising type inside a record are read leniently, as the screens show them.
 * Operations without a reader here hand their data on as it came.
 */
import type { OperationData, OperationPath } from './index';
import type { NotificationRecord } from './operations/account';
import type { CatalogueFuel, CatalogueMake, CatalogueModel } from './operations/vehicles';

type Reader<P extends OperationPath> = (data: unknown) => OperationData<P> | undefined;

export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list: missing data is an empty list, anything but an array is unreadable, non-records are skipped. */
export function listOf<T>(read: (record: Record<string, unknown>) => T) {
  return (data: unknown): T[] | undefined => {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) return undefined;
    return data.filter(isRecord).map(read);
  };
}

const notification = (record: Record<string, unknown>): NotificationRecord => ({
  id: Number(record.id),
  title: asText(record.title),
  description: asText(record.description),
});

// Catalogue identifiers are numbers on the wire; one that is not is kept as it came, since the app sends
// identifiers back exactly as received.
const anId = (value: unknown) => value as number;

const make = (record: Record<string, unknown>): CatalogueMake => ({
  id: anId(record.id),
  title: asText(record.title),
  image: asText(record.image),
});

const model = (record: Record<string, unknown>): CatalogueModel => ({
  ...make(record),
  brand_id: anId(record.brand_id),
});

const fuel = (record: Record<string, unknown>): CatalogueFuel => ({
  id: anId(record.id),
  name: asText(record.name),
});

const variant = (record: Record<string, unknown>) => ({
  id: anId(record.id),
  variant_name: asText(record.variant_name),
});

const bodyType = (record: Record<string, unknown>) => ({
  id: anId(record.id),
  body_type_name: asText(record.body_type_name),
});

export const readers: { [P in OperationPath]?: Reader<P> } = {
  'notification-list': listOf(notification),
  'brand-list': listOf(make),
  'brand-model-list': listOf(model),
  fuellist: listOf(fuel),
  variant_list: listOf(variant),
  bodytypelist: listOf(bodyType),
};
