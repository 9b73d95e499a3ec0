import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as fc from 'fast-check';
import { z } from 'zod';

import type { operations as contractOperations } from '../../../contract';
import { ErrorBoundary, FAILURE_TITLE } from '../../navigation/ErrorBoundary';
import { routes } from '../../navigation/routes';
import { screenTable } from '../../screenTable';
import { fakeServer, httpReply } from '../fakeServer';
import { QueryWrapper } from '../query';
import { routeParams, tabNames } from '../routeParams';
import { appSession } from '../../core/session';

type Operations = typeof contractOperations;
type Operation = Operations[keyof Operations];

const wild = fc.jsonValue({ maxDepth: 3 });

/**
 * Values laid out like `schema` (the field names and nesting the screens look for) holding anything at all,
 * so a screen that trusts a field's type meets the wrong one where it looks for it.
 */
function misshapen(schema: z.ZodType, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 5) return wild;
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable)
    return misshapen(schema.unwrap() as z.ZodType, depth);
  if (schema instanceof z.ZodPipe) return misshapen(schema.in as z.ZodType, depth);
  if (schema instanceof z.ZodUnion)
    return fc.oneof(...(schema.options as z.ZodType[]).map((option) => misshapen(option, depth)));
  if (schema instanceof z.ZodObject) {
    const fields = Object.entries(schema.shape as Record<string, z.ZodType>).map(
      ([key, field]) => [key, misshapen(field, depth + 1)] as const,
    );
    return fc.oneof(wild, fc.record(Object.fromEntries(fields), { requiredKeys: [] }));
  }
  if (schema instanceof z.ZodArray)
    return fc.oneof(wild, fc.array(misshapen(schema.element as z.ZodType, depth + 1), { maxLength: 4 }));
  return wild;
}

const success = (operation: Operation) =>
  'strictSuccess' in operation && operation.strictSuccess ? true : 1;

const extraFields = (operation: Operation) =>
  Object.entries(('extra' in operation ? operation.extra : undefined) ?? {}).map(
    ([key, field]) => [key, misshapen(field as z.ZodType)] as const,
  );

export type AnswerKind =
  'truncated JSON' | 'JSON of the wrong types' | 'a success whose data is of the wrong shape';

/** The ways every request of a run is answered badly, one way a run. */
const answerKinds: Record<AnswerKind, (operation: Operation) => fc.Arbitrary<unknown>> = {
  'truncated JSON': (operation: Operation) =>
    fc
      .tuple(misshapen(operation.data), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
      .map(([data, cut]) => {
        const text = JSON.stringify({ status: success(operation), message: 'ok', data });
        return httpReply({ body: text.slice(0, Math.floor(text.length * cut)) });
      }),
  'JSON of the wrong types': () =>
    fc.oneof(wild, fc.record({ status: wild, message: wild, data: wild }, { requiredKeys: ['status'] })),
  'a success whose data is of the wrong shape': (operation: Operation) =>
    fc
      .tuple(
        misshapen(operation.data),
        fc.record(Object.fromEntries(extraFields(operation)), { requiredKeys: [] }),
      )
      .map(([data, extra]) => ({ ...extra, status: success(operation), message: 'ok', data })),
};

const Stack = createNativeStackNavigator<ParamListBase>();

// The tab view lets the screen it left go 32 ms after a change of tab.
const TAB_SETTLE_MS = 40;
let openedTabs = false;

/** The whole root stack under the app's error boundary, opened at `name`. */
export function openRoute(name: string, params: object | undefined) {
  openedTabs = name === 'BottomTab';
  render(
    <QueryWrapper>
      <NavigationContainer>
        <ErrorBoundary>
          <Stack.Navigator initialRouteName={name} screenOptions={{ animation: 'none' }}>
            {routes.map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                getComponent={screenTable[route.name]!}
                initialParams={route.name === name ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </ErrorBoundary>
      </NavigationContainer>
    </QueryWrapper>,
  );
}

/**
 * Lets every request finish inside the test (Jest fails a test on an unhandled rejection or an uncaught
 * error while it runs), then checks no screen threw while drawing: the boundary's page would be showing.
 */
export async function expectStillDrawing() {
  await act(async () => {
    for (let tick = 0; tick < 10; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    if (openedTabs) await new Promise((resolve) => setTimeout(resolve, TAB_SETTLE_MS));
  });
  expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
  expect(screen.toJSON()).not.toBeNull();
}

export function logInAda() {
  appSession().setUser({
    id: 7,
    name: 'Ada',
    email: 'ada@example.co.uk',
    mobile: '07700900123',
    profile_pic: '',
    dob: '',
  });
}

/** Every route of the stack, and each tab of the main tabs, with the params the app opens it with. */
const everyRoute = routes.flatMap((route): [label: string, name: string, params: object | undefined][] =>
  route.name === 'BottomTab'
    ? Object.keys(tabNames).map((tab) => [`BottomTab › ${tab}`, route.name, { screen: tab }])
    : [[route.name, route.name, routeParams[route.name]]],
);

/**
 * Opens every route against a server answering every operation's request in one bad way. One test file a
 * kind, so Jest runs the kinds side by side.
 */
export function describeEveryRoute(operations: Operations, kind: AnswerKind, seeds = [1, 2]) {
  beforeEach(logInAda);
  describe.each(everyRoute)('%s opened against a bad server', (_label, name, params) => {
    it.each(seeds)(`keeps drawing when every answer is ${kind} (set %i)`, async (seed) => {
      for (const [path, operation] of Object.entries(operations)) {
        const answers = fc.sample(answerKinds[kind](operation), {
          numRuns: 30,
          seed: seed * 104729 + path.length,
        });
        let next = 0;
        fakeServer.on(path, () => answers[next++ % answers.length]);
      }
      openRoute(name, params);
      await expectStillDrawing();
    });
  });
}
