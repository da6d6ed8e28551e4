import crypto from 'node:crypto';

/**
 * Where people are, as the server keeps it: never the device's own fix, only the centre of the
 * grid cell (about 1 km across) that holds it. Every distance the search filters and orders by is
 * measured between such centres, so no number of searches can place a person more closely than
 * their cell. A new fix may not lie further from the last one than a traveller could have gone in
 * the time between them.
 */

export interface Position {
  lat: number;
  lng: number;
}

/** Side of a grid cell. */
export const GRID_KM = 1;

const EARTH_RADIUS_KM = 6371.0088;
export const KM_PER_MILE = 1.609344;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
const LAT_STEP = GRID_KM / KM_PER_DEGREE;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The centre of the grid cell that holds a position. Rows of cells are LAT_STEP degrees high; each
 * row is cut into cells GRID_KM wide at its centre line, so cells stay about square at any latitude.
 */
export function snapToGrid(position: Position): Position {
  const row = Math.round(position.lat / LAT_STEP);
  const lat = Math.max(-90, Math.min(90, row * LAT_STEP));
  const lngStep = LAT_STEP / Math.max(0.01, Math.cos(radians(lat)));
  const wrapped = ((((position.lng + 180) % 360) + 360) % 360) - 180;
  const column = Math.round(wrapped / lngStep);
  let lng = column * lngStep;
  if (lng > 180) lng -= 360;
  if (lng < -180) lng += 360;
  return { lat, lng };
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface TravelRule {
  speedKmh: number;
  slackKm: number;
}

/**
 * How long (ms) until a move from `from`, fixed at `fixedAt`, to `to` becomes believable: 0 when it
 * already is. A move of up to `slackKm` is always believable (a fix wanders, and the kept position
 * is a cell's centre); beyond that it takes the time needed at `speedKmh`.
 */
export function travelWait(
  rule: TravelRule,
  from: Position,
  fixedAt: number,
  to: Position,
  now: number,
): number {
  const beyond = distanceKm(from, to) - rule.slackKm;
  if (beyond <= 0) return 0;
  const needed = (beyond / rule.speedKmh) * 3_600_000;
  return Math.max(0, Math.ceil(fixedAt + needed - now));
}

// Distances in miles (the unit of the search distance) and places around a position.

/** Miles in a degree of latitude (near enough for a box that holds a circle). */
const MILES_PER_DEGREE = 69;

/** Great-circle distance in miles. */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }) / KM_PER_MILE;
}

/** The box of latitudes and longitudes that holds the circle of `miles` around the position. */
export function boxAround(lat: number, lng: number, miles: number) {
  const dLat = miles / MILES_PER_DEGREE;
  const dLng = miles / (MILES_PER_DEGREE * Math.max(0.01, Math.cos(radians(lat))));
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
      lng + (miles * Math.sin(angle)) / (MILES_PER_DEGREE * Math.max(0.01, Math.cos(radians(lat)))),
  };
}
