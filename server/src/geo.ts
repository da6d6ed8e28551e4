import crypto from 'node:crypto';

/** Distances and places on the globe, in miles. */

const EARTH_RADIUS_MILES = 3958.8;
const RADIANS = Math.PI / 180;
/** Miles in a degree of latitude. */
const MILES_PER_DEGREE = 69;

/** Great-circle distance in miles (haversine). */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = Math.sin(((lat2 - lat1) * RADIANS) / 2);
  const dLng = Math.sin(((lng2 - lng1) * RADIANS) / 2);
  const h = dLat * dLat + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * dLng * dLng;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The box of latitudes and longitudes that holds the circle of `miles` around the position. */
export function boxAround(lat: number, lng: number, miles: number) {
  const dLat = miles / MILES_PER_DEGREE;
  const dLng = miles / (MILES_PER_DEGREE * Math.max(0.01, Math.cos(lat * RADIANS)));
  return { latMin: lat - dLat, latMax: lat + dLat, lngMin: lng - dLng, lngMax: lng + dLng };
}

/** A point between `near` and `far` miles from the position, in a random direction. */
export function pointAround(
  lat: number,
  lng: number,
  near: number,
  far: number,
  random: () => number = () => crypto.randomInt(0, 2 ** 32) / 2 ** 32,
): { lat: number; lng: number } {
  // Evenly over the ring's area, not bunched at its inner edge.
  const miles = Math.sqrt(near * near + random() * (far * far - near * near));
  const angle = random() * 2 * Math.PI;
  return {
    lat: lat + (miles * Math.cos(angle)) / MILES_PER_DEGREE,
    lng:
      lng +
      (miles * Math.sin(angle)) / (MILES_PER_DEGREE * Math.max(0.01, Math.cos(lat * RADIANS))),
  };
}
