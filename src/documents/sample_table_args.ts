import type { NewTableArgs } from './table_writes';

/**
 * An ordinary open table for four as the app writes it, for tests and journeys: give the host and
 * the venue, and override whatever the case is about.
 */
export function sampleTableArgs(
  table: Pick<NewTableArgs, 'hostName' | 'restaurantName' | 'lat' | 'lng'> & Partial<NewTableArgs>,
): NewTableArgs {
  return {
    hostTag: 'Designer',
    hostPhotoUrl: null,
    hostHobbies: ['Jazz'],
    restaurantPlaceId: null,
    restaurantWebsite: null,
    restaurantMapsUrl: null,
    restaurantRating: 4.5,
    restaurantPriceLevel: 2,
    mevoraSpot: false,
    spotOffer: null,
    spotSlug: null,
    totalSpots: 4,
    mood: 'detente',
    languages: ['fr'],
    autoAccept: true,
    womenOnly: false,
    extraChair: false,
    groupSize: null,
    midi: false,
    ...table,
  };
}
