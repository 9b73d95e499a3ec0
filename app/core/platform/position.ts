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

/** One position reading; rejects when there is no fix (services off, time-out, refused). */
export async function readPositionOnce(options: PositionOptions = {}): Promise<Coordinates> {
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
