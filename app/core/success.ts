/** The usual success test: the number 1, the text "1" and true all pass. */
export function isSuccess(answer: { status?: unknown } | null | undefined): boolean {
  const status = answer?.status;
  // Loose equality with 1, spelled out for the types an answer can carry: 1, "1" (or " 1") and true.
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1;
  return status === 1 || status === true;
}

/** For the two vehicle operations that answer the boolean true: nothing else passes. */
export function isStrictSuccess(answer: { status?: unknown } | null | undefined): boolean {
  return answer?.status === true;
}
