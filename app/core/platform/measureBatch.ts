/** Only react-native-web measures views one timer at a time; see measureBatch.web.ts. */
export function batchMeasures(): void {}
