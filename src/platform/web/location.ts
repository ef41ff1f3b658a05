/*
 * Turns the browser's callback-style geolocation into a promise of longitude and latitude,
 * rejecting with an Error when there is no geolocation or no fix.
 */
import type { LocationPort, Position } from '../types';

/** One fresh fix per call from the browser's geolocation (WGS-84, as the app expects). */
export function createWebLocation(timeoutMs = 60000): LocationPort {
  return {
    getPosition(): Promise<Position> {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
        if (!geo) {
          reject(new Error('geolocation unavailable'));
          return;
        }
        // A `maximumAge` of 0 refuses a cached position; the fallback text covers an empty
        // `err.message`.
        geo.getCurrentPosition(
          (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
          (err) => reject(new Error(err.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
        );
      });
    },
  };
}
