/**
 * The grid cell of an alert position, stored with it (`alert_cell`) so that the users near a new
 * table are found by an equality query over the few cells around it, never by reading every user.
 * The local backend's in-memory grid uses the same cells.
 */

/** Side of a grid cell in degrees (about 5.5 km north to south). */
export const CELL_DEGREES = 0.05;
const METRES_PER_DEGREE = 111_320;

/** The cell of a position, as text. */
export function alertCell(lat: number, lng: number): string {
  return `${Math.floor(lat / CELL_DEGREES)}:${Math.floor(lng / CELL_DEGREES)}`;
}

/** The cells that cover a circle of `radiusM` around the point. */
export function cellsAround(lat: number, lng: number, radiusM: number): string[] {
  const dLat = radiusM / METRES_PER_DEGREE;
  const dLng = radiusM / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  const rowFrom = Math.floor((lat - dLat) / CELL_DEGREES);
  const rowTo = Math.floor((lat + dLat) / CELL_DEGREES);
  const colFrom = Math.floor((lng - Math.min(dLng, 180)) / CELL_DEGREES);
  const colTo = Math.floor((lng + Math.min(dLng, 180)) / CELL_DEGREES);
  const cells: string[] = [];
  for (let row = rowFrom; row <= rowTo; row++) for (let col = colFrom; col <= colTo; col++) cells.push(`${row}:${col}`);
  return cells;
}
