/** A `data` list as it came, without entries that are not records, or empty when the answer carried none. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data)
    ? (data.filter((entry) => entry !== null && typeof entry === 'object') as T[])
    : [];
}

/** A field as the screens print it: missing is empty, a text as it is, a number or yes/no as text; a record is not text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
