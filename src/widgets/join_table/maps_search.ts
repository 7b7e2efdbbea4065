/**
 * A Google Maps search for a venue by its name next to the table's position (Maps URLs,
 * `/maps/search/` with `api=1`). The name is URL-encoded; a missing coordinate is left empty.
 */
export function venueSearchUrl(venueName: string, latitude: number | null, longitude: number | null): string {
  const query = `${encodeURIComponent(venueName)}+${latitude ?? ''},${longitude ?? ''}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
