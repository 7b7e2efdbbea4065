/*
 * Finds, searches and draws the venue for a table, holding the result in one `VenueState`. Opening
 * the screen starts `detect`, which gets the position, searches around it and proposes a venue;
 * the returned actions then replace, clear or draw that choice. Changes go through `update`, which
 * writes a ref before the React state, so that asynchronous steps and timers read current values
 * rather than those of an old render. Late answers are held back by the mounted check and, for
 * manual searches, by a generation number.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MevoraSpotLink } from '../../navigation/pending_routes';
import { distanceBetween } from '../../platform/geolocation/geolocation_port';
import { platform } from '../../platform/platform';
import {
  CRAVING_RADIUS_M,
  DRAW_FLASH_TICKS,
  DRAW_TICK_MS,
  SEARCH_DEBOUNCE_MS,
  cravingKeyword,
  drawCandidates,
  drawFinalVenue,
  probableVenue,
  sortedByDistance,
} from '../../services/create_table_rules';
import { pickUniform, type RandomSource } from '../../services/random_source';
import { PartnerService } from '../../services/partner_service';
import { PlaceResult, PlacesService } from '../../services/places_service';
import { logFailure } from '../../services/log_failure';
import { useStillShown } from '../../hooks/screen_hooks';

/** Where the table will be: what the venue half of the create-table screen holds. */
export interface VenueState {
  readonly loading: boolean;
  /** A position was obtained, or a venue is already chosen. */
  readonly located: boolean;
  readonly manualMode: boolean;
  readonly venues: readonly PlaceResult[];
  /**
   * Also holds the passing candidates while a draw flashes, so it is a final answer only once
   * `spinning` is false.
   */
  readonly chosen: PlaceResult | null;
  /**
   * Null until a detection has obtained a position; set together with `myLng`.
   */
  readonly myLat: number | null;
  readonly myLng: number | null;
  readonly cravingsOpen: boolean;
  readonly craving: string;
  readonly spinning: boolean;
  /** The chosen venue came from a finished draw. */
  readonly drawn: boolean;
  readonly searchText: string;
  readonly searchResults: readonly PlaceResult[];
  /**
   * True from the keystroke, so it covers the debounce wait as well as the request.
   */
  readonly searching: boolean;
}

export interface VenueChoice {
  readonly state: VenueState;
  refresh(): void;
  /** Without location: ask for the permission again and detect. */
  askLocationAgain(): void;
  choose(venue: PlaceResult): void;
  /** "Change restaurant": the list is shown again. */
  forgetChosen(): void;
  enterManualMode(): void;
  leaveManualMode(): void;
  onSearchTextChanged(text: string): void;
  toggleCravings(): void;
  selectCraving(key: string): void;
  draw(): void;
}

export interface VenueChoiceOptions {
  readonly link: MevoraSpotLink | null;
  readonly random: RandomSource;
  /** Scrolls the screen back to its top (called 100 ms after the request). */
  readonly scrollToTop: () => void;
  /** A floating message (the craving that found nothing). */
  readonly showMessage: (text: string) => void;
  readonly cravingNotFoundText: string;
}

const SCROLL_DELAY_MS = 100;

/** The venue of a venue link, as the list shows venues. */
export function spotLinkVenue(link: MevoraSpotLink): PlaceResult {
  return new PlaceResult(link.name, link.address, link.placeId, link.lat ?? 0, link.lng ?? 0, 'restaurant');
}

function initialState(link: MevoraSpotLink | null): VenueState {
  // Both coordinates are needed to start with the venue chosen. A link with a latitude but a null
  // longitude starts in loading with nothing chosen, and `detect` then looks the venue up by name.
  const withPosition = link !== null && link.lat !== null && link.lng !== null;
  return {
    loading: !withPosition,
    located: withPosition,
    manualMode: false,
    venues: [],
    chosen: withPosition ? spotLinkVenue(link) : null,
    myLat: null,
    myLng: null,
    cravingsOpen: false,
    craving: 'surprise',
    spinning: false,
    drawn: false,
    searchText: link?.name ?? '',
    searchResults: [],
    searching: false,
  };
}

/**
 * Writes into the venue objects themselves, so it has to run before they are sorted or put in the
 * state.
 */
function setDistances(venues: readonly PlaceResult[], lat: number, lng: number): void {
  for (const venue of venues) venue.distance = distanceBetween(lat, lng, venue.lat, venue.lng);
}

/** Whether the location service is on and the permission granted (asked once when denied). */
async function locationAllowed(): Promise<boolean> {
  const geolocation = platform().geolocation;
  if (!(await geolocation.isLocationServiceEnabled())) return false;
  let permission = await geolocation.checkPermission();
  // Only 'denied' leads to a prompt; any other refusal falls through to false without asking. With
  // the location service off, this point is not reached.
  if (permission === 'denied') permission = await geolocation.requestPermission();
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * The venue half of the create-table screen: detection around the phone, the draw, the manual search.
 * Its timers (draw ticks, search debounce, scroll delay) belong to the screen and stop with it; every
 * asynchronous step checks that the screen is still open before touching its state.
 */
export function useVenueChoice(options: VenueChoiceOptions): VenueChoice {
  const [state, setState] = useState<VenueState>(() => initialState(options.link));
  // The state as last patched, readable at once by callbacks. `setState` alone would show its
  // result at the next render, too late for two patches in a row or for a guard against a second
  // tap.
  const current = useRef(state);
  const mounted = useStillShown();
  const drawTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Counts manual searches, so an answer to an older text never replaces a newer one. */
  const searchGeneration = useRef(0);
  const optionsRef = useRef(options);
  // Refreshed at each render because the caller passes new closures; the callbacks read them from
  // here and need not be rebuilt.
  optionsRef.current = options;

  const update = useCallback(
    (patch: Partial<VenueState>) => {
      if (!mounted.current) return;
      current.current = { ...current.current, ...patch };
      setState(current.current);
    },
    [mounted],
  );

  const scrollToTop = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (mounted.current) optionsRef.current.scrollToTop();
    }, SCROLL_DELAY_MS);
  }, [mounted]);

  const cancelSearchTimer = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);

  const detect = useCallback(async () => {
    // Read before the first wait: when location is refused or fails, a venue already chosen still
    // counts as located. `refresh` clears the choice first, so a link's venue is then searched by
    // name again.
    const chosenBefore = current.current.chosen;
    const link = optionsRef.current.link;
    try {
      if (!(await locationAllowed())) {
        update({ loading: false, located: chosenBefore !== null });
        return;
      }
      const position = await platform().geolocation.getCurrentPosition();
      if (!mounted.current) return;
      const { latitude: lat, longitude: lng } = position;
      update({ myLat: lat, myLng: lng });
      const [nearby, byName] = await Promise.all([
        PlacesService.smartNearbySearch(lat, lng),
        chosenBefore === null && link !== null
          ? PlacesService.searchByName(link.name, lat, lng)
          : Promise.resolve<PlaceResult[]>([]),
      ]);
      if (!mounted.current) return;
      setDistances(nearby, lat, lng);
      setDistances(byName, lat, lng);
      const sorted = sortedByDistance(nearby, 0);
      // The link's name match wins, then the venue chosen before, then a guess from the sorted
      // list. If the name search returns three venues, the first is chosen and those three replace
      // the nearby list.
      const chosen = byName[0] ?? chosenBefore ?? probableVenue(sorted);
      update({
        located: true,
        venues: byName.length > 0 ? byName : sorted,
        loading: false,
        chosen,
      });
      if (chosen !== null) scrollToTop();
    } catch (error) {
      logFailure('Erreur détection restaurant : ', error);
      update({ loading: false, located: chosenBefore !== null });
    }
  }, [mounted, scrollToTop, update]);

  useEffect(() => {
    void detect();
    return () => {
      if (drawTimer.current) clearInterval(drawTimer.current);
      if (searchTimer.current) clearTimeout(searchTimer.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [detect]);

  const refresh = useCallback(() => {
    update({ loading: true, venues: [], chosen: null, drawn: false });
    void detect();
  }, [detect, update]);

  /** Asks for the location permission again (after a refusal), then detects the venue as at the start. */
  const askLocationAgain = useCallback(async () => {
    try {
      await platform().geolocation.requestPermission();
    } catch (error) {
      // A failed request is logged and detection goes on, as `locationAllowed` checks the
      // permission afresh.
      logFailure('Erreur permission localisation : ', error);
    }
    if (!mounted.current) return;
    update({ loading: true });
    await detect();
  }, [detect, mounted, update]);

  const choose = useCallback(
    (venue: PlaceResult) => {
      if (current.current.manualMode) {
        cancelSearchTimer();
        // Clearing the timer stops a search still waiting, but not one already sent; the new
        // number makes its answer stale, so it cannot refill the emptied results.
        searchGeneration.current++;
        update({ chosen: venue, drawn: false, manualMode: false, searchText: '', searchResults: [], searching: false });
      } else {
        update({ chosen: venue, drawn: false });
      }
      scrollToTop();
    },
    [cancelSearchTimer, scrollToTop, update],
  );

  const forgetChosen = useCallback(() => update({ chosen: null, drawn: false }), [update]);

  const enterManualMode = useCallback(() => {
    update({ manualMode: true });
    scrollToTop();
  }, [scrollToTop, update]);

  const leaveManualMode = useCallback(() => {
    cancelSearchTimer();
    searchGeneration.current++;
    update({ manualMode: false, searchText: '', searchResults: [], searching: false });
  }, [cancelSearchTimer, update]);

  const onSearchTextChanged = useCallback(
    (text: string) => {
      cancelSearchTimer();
      // Typing "piz" then "pizza" may send searches 1 and 2. If answer 1 arrives last, 1 no longer
      // equals the counter and it is dropped.
      const generation = ++searchGeneration.current;
      // " a " counts as one character once trimmed: results are cleared and no search is sent,
      // while the text stays as typed.
      if (text.trim().length < 2) {
        update({ searchText: text, searchResults: [], searching: false });
        return;
      }
      update({ searchText: text, searching: true });
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        // Read when the debounce ends, so a position obtained during the wait is still used.
        const { myLat: lat, myLng: lng } = current.current;
        // Without a position the search runs unbiased and the venues show no distance.
        void PlacesService.searchByName(text, lat, lng).then((results) => {
          if (!mounted.current || generation !== searchGeneration.current) return;
          if (lat !== null && lng !== null) setDistances(results, lat, lng);
          update({ searchResults: results, searching: false });
        });
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelSearchTimer, mounted, update],
  );

  const toggleCravings = useCallback(() => update({ cravingsOpen: !current.current.cravingsOpen }), [update]);
  const selectCraving = useCallback((key: string) => update({ craving: key }), [update]);

  const draw = useCallback(async () => {
    const start = current.current;
    if (start.venues.length === 0 || start.spinning) return;
    // Set before the first wait, so a second tap is stopped by the check above.
    update({ spinning: true });
    const random = optionsRef.current.random;
    // The listed venues are the default pool. A craving with a keyword and a known position
    // replaces them by its own results; if it finds none, a message is shown and the draw
    // continues with the list.
    let pool: readonly PlaceResult[] = start.venues;
    const keyword = cravingKeyword(start.craving);
    const { myLat: lat, myLng: lng } = start;
    if (keyword !== null && lat !== null && lng !== null) {
      const found = await PlacesService.searchNearbyRestaurants(CRAVING_RADIUS_M, lat, lng, { keyword });
      if (!mounted.current) return;
      setDistances(found, lat, lng);
      if (found.length === 0) optionsRef.current.showMessage(optionsRef.current.cravingNotFoundText);
      else pool = sortedByDistance(found, Infinity);
    }
    const candidates = drawCandidates(pool);
    const partners = await PartnerService.partnerNames();
    if (!mounted.current) return;
    // The winner is settled before the animation, and the flashes have no influence on it. Null
    // ends the draw and leaves the chosen venue as it was.
    const final = drawFinalVenue(candidates, partners, random);
    if (final === null) {
      update({ spinning: false });
      return;
    }
    if (drawTimer.current) clearInterval(drawTimer.current);
    let ticks = 0;
    const timer = setInterval(() => {
      if (!mounted.current) {
        clearInterval(timer);
        return;
      }
      ticks++;
      // If `DRAW_FLASH_TICKS` were 3, ticks 1 to 3 would each show a random candidate and tick 4
      // would stop the timer and set the winner.
      if (ticks <= DRAW_FLASH_TICKS) {
        update({ chosen: pickUniform(candidates, random) });
        return;
      }
      clearInterval(timer);
      if (drawTimer.current === timer) drawTimer.current = null;
      update({ chosen: final, spinning: false, drawn: true });
      scrollToTop();
    }, DRAW_TICK_MS);
    drawTimer.current = timer;
  }, [mounted, scrollToTop, update]);

  return {
    state,
    refresh,
    askLocationAgain: () => void askLocationAgain(),
    choose,
    forgetChosen,
    enterManualMode,
    leaveManualMode,
    onSearchTextChanged,
    toggleCravings,
    selectCraving,
    draw: () => void draw(),
  };
}
