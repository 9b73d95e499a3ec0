import * as Location from 'expo-location';

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the reading counts as failed. */
  timeout?: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge?: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

// The answer to the position permission, asked for when a reading is first needed: iOS gives no reading
// until the customer has answered. A grant holds for the session; a refusal is asked about again when the
// next reading is needed (the platform answers at once, without a prompt, once the customer has said no
// for good), and readings wanted at the same time share one question.
let permission: Promise<boolean> | undefined;

function positionAllowed(): Promise<boolean> {
  permission ??= Location.requestForegroundPermissionsAsync().then(
    (answer) => {
      if (!answer.granted) permission = undefined;
      return answer.granted;
    },
    (error: unknown) => {
      permission = undefined;
      throw error;
    },
  );
  return permission;
}

/** One position reading; rejects when there is no fix (services off, time-out, refused). */
export async function readPositionOnce(options: PositionOptions = {}): Promise<Coordinates> {
  if (!(await positionAllowed())) throw new Error('The position permission was refused.');
  if (options.maximumAge !== undefined) {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
  }
  const accuracy = options.enableHighAccuracy === false ? Location.Accuracy.Balanced : Location.Accuracy.High;
  const reading = Location.getCurrentPositionAsync({ accuracy });
  const position =
    options.timeout === undefined
      ? await reading
      : await Promise.race([
          reading,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error('position time-out')), options.timeout),
          ),
        ]);
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
