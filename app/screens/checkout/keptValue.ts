import { useState } from 'react';

/** The latest value that was not undefined: what a screen keeps showing while a later load brings none. */
export function useKept<T>(value: T | undefined, initial: T): T {
  const [kept, setKept] = useState<T>(initial);
  // Adjusted while drawing, as React recommends over an effect.
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}
