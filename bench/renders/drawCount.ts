import fs from 'node:fs';
import path from 'node:path';
import { memo, type FunctionComponent, type NamedExoticComponent } from 'react';

// What React.memo returns, with the fields React itself reads.
type Memoised<P> = NamedExoticComponent<P> & {
  type: FunctionComponent<P>;
  compare?: ((previous: P, next: P) => boolean) | null;
};

const spyOf = (component: unknown) => (component as Memoised<unknown>).type as unknown as jest.Mock;

/**
 * The same memoised component, its inner function wrapped in a jest spy, so a test counts the draws that
 * the memo did not skip. Meant for a `jest.mock` factory replacing a module's memoised parts.
 */
export function countingMemo<P extends object>(component: NamedExoticComponent<P>) {
  const { type, compare } = component as Memoised<P>;
  return memo(jest.fn(type), compare ?? undefined);
}

/** The props of each draw of a component made by `countingMemo`, in order. */
export function drawsOf<P extends object>(component: NamedExoticComponent<P>): P[] {
  return spyOf(component).mock.calls.map(([props]) => props as P);
}

export function forgetDraws(...components: NamedExoticComponent<never>[]): void {
  for (const component of components) spyOf(component).mockClear();
}

// Each check's figure, one JSON line, for run.mjs to put in the report (beside reassure's own file).
const CHECKS_FILE = process.env.RENDER_CHECKS_FILE ?? path.join(__dirname, '.reassure', 'checks.jsonl');

/**
 * A draw-count check: the figure goes to the report, pass or fail, and the test fails when the draws pass
 * the limit, so a change that draws more shows in both.
 */
export function expectDrawsAtMost(name: string, draws: number, limit: number): void {
  fs.mkdirSync(path.dirname(CHECKS_FILE), { recursive: true });
  fs.appendFileSync(CHECKS_FILE, `${JSON.stringify({ name, draws, limit })}\n`);
  expect(draws).toBeLessThanOrEqual(limit);
}
