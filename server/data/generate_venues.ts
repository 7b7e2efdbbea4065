/**
 * Writes server/data/venues.json: the invented venues the local Places endpoints answer from.
 * Deterministic (fixed seed), so running it again gives the same file:
 *   npx tsx server/data/generate_venues.ts
 * Around each city's reference point it puts a dense cluster within 200 m, more venues up to 1 km and more up to
 * about 5 km, and every craving of the venue draw (asian, italian, grill, veggie, local) gets venues in each ring.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { distanceBetween } from '../../src/platform/geolocation/geolocation_port';
import type { Venue } from '../places/venue';
import { type Area, CITIES, type City } from './areas';

/**
 * All draws in generateVenues come from the one Random built from this number, so another value
 * changes the positions, name choices, ratings and ids throughout the output.
 */
const SEED = 0x6d65766f;

/** mulberry32: small, fast and good enough for picking names and positions reproducibly. */
class Random {
  /**
   * An unsigned 32-bit integer and the generator's whole memory. Since each draw advances it,
   * adding, removing or reordering a draw anywhere changes whatever is generated after that point.
   */
  private state: number;

  constructor(seed: number) {
    // The shift by zero forces the seed into the unsigned 32-bit range: -1, for example, becomes
    // 4294967295.
    this.state = seed >>> 0;
  }

  /**
   * Returns a number from 0 up to but not including 1. The excluded 1 is what keeps the index in
   * pick below the list's length and the result of int at or below max.
   */
  next(): number {
    // The sum wraps at 32 bits. Because the step is odd, the state passes through all 2^32 values
    // before it repeats.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication would
    // round once the product passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed numbers, so the last shift by zero makes the result unsigned
    // before the division by 2^32. Without it about half the draws would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: int(1, 64) gives 1 for a draw of 0 and 1 + floor(63.936) = 64 for a
   * draw of 0.999.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Uses one draw. The list must not be empty, otherwise the result is undefined in spite of the
   * declared type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /**
   * The comparison is strict, so a probability of 0 never succeeds and 1 always does. One draw is
   * used either way.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /**
   * Fisher-Yates shuffle that reorders the given array itself and returns it, using length minus
   * one draws. Pass a fresh array, as generateVenues does with namePool, if the original order
   * matters elsewhere.
   */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      // The range includes i itself, so an element may stay where it is. Leaving i out would make
      // some orders impossible.
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

/**
 * These lists are shared between kinds, and buildVenue copies the chosen one into each venue. BAR
 * carries neither 'restaurant' nor 'food', and CAFE carries 'food' without 'restaurant'; the
 * combined lists cover venues that are both.
 */
const RESTAURANT = ['restaurant', 'food', 'point_of_interest', 'establishment'];
const TAKEAWAY = ['restaurant', 'meal_takeaway', 'food', 'point_of_interest', 'establishment'];
const CAFE = ['cafe', 'food', 'point_of_interest', 'establishment'];
const CAFE_RESTAURANT = ['cafe', 'restaurant', 'food', 'point_of_interest', 'establishment'];
const BAR = ['bar', 'point_of_interest', 'establishment'];
const BAR_RESTAURANT = ['bar', 'restaurant', 'food', 'point_of_interest', 'establishment'];

const FRENCH_CUISINE = 'cuisine française';

/**
 * A recipe for a group of similar venues. Its names must expand to at least as many entries as
 * perRing adds up to, because generateVenues throws when a city would run out; spare names simply
 * stay unused there.
 */
interface Kind {
  /**
   * Appears in the error about missing names and is not written into the venues.
   */
  readonly id: string;
  /** Full names, or [prefix, suffixes] pairs combined into names. */
  readonly names: readonly (string | readonly [string, readonly string[]])[];
  /**
   * Copied to the front of the cuisine list of each venue of this kind, before the tags that
   * depend on its name.
   */
  readonly tags: readonly string[];
  /** Extra tags chosen by the first word of the name (e.g. "Pizzeria" → pizza). */
  readonly tagsByPrefix?: Readonly<Record<string, readonly string[]>>;
  /**
   * One list is drawn per venue, so repeating a list raises its odds: [RESTAURANT, RESTAURANT,
   * TAKEAWAY] makes about one venue in three a takeaway.
   */
  readonly types: readonly (readonly string[])[];
  /**
   * Lowest and highest price_level, both possible. The lower must come first, since they go
   * straight to Random.int.
   */
  readonly price: readonly [number, number];
  /** Venues of this kind per city: [within 200 m, 200 m to 1 km, 1 to 5 km]. */
  readonly perRing: readonly [number, number, number];
  /** Only in one city (e.g. fondue in Geneva). */
  readonly only?: City['key'];
}

const ASIAN = ['asiatique', 'asian'];
const ITALIAN = ['italien', 'italian'];
const GRILL = ['grill', 'steakhouse', 'viande'];
const VEGGIE = ['végétarien', 'vegetarian', 'vegan', 'veggie'];
/**
 * Shared by the brasserie, fondue and creperie kinds, so a change here reaches all three.
 */
const LOCAL = [FRENCH_CUISINE, 'française', 'local'];

/**
 * The order of kinds and names is part of the result, because they consume one stream of draws: an
 * insertion changes what follows it. The ring counts add up to 161 venues for Geneva and 156 for a
 * city without the fondue kind. Names are tight in places: fondue needs all five of its names, and
 * cafe uses 22 of 23.
 */
const KINDS: readonly Kind[] = [
  {
    id: 'japanese',
    names: [
      ['Sushi', ['Hanami', 'Kaze', 'Sakura', 'Kumo', 'Hoshi', 'Tsuki']],
      ['Ramen', ['Tora', 'Mizu', 'Yuki', 'Kitsune', 'Hinode']],
      ['Izakaya', ['Tanuki', 'Kaede', 'Hotaru']],
      ['Udon', ['Minato', 'Sora']],
    ],
    tags: [...ASIAN, 'japonais', 'japanese'],
    tagsByPrefix: { Sushi: ['sushi', 'maki'], Ramen: ['ramen', 'nouilles'], Izakaya: ['izakaya'], Udon: ['udon'] },
    types: [RESTAURANT, RESTAURANT, TAKEAWAY],
    price: [2, 3],
    perRing: [2, 3, 4],
  },
  {
    id: 'chinese',
    names: [
      'Jardin de Jade',
      'Palais du Lotus',
      'Pavillon Bambou',
      'Maison Phénix',
      'Wok & Bao',
      'Lanterne Dim Sum',
      'Nouilles Dorées',
      'Le Mandarin Bleu',
      'Raviolis du Nord',
      'Canard Laqué',
    ],
    tags: [...ASIAN, 'chinois', 'chinese', 'dim sum', 'wok'],
    types: [RESTAURANT, TAKEAWAY],
    price: [1, 2],
    perRing: [1, 2, 3],
  },
  {
    id: 'thai_vietnamese',
    names: [
      'Baan Siam',
      'Thaï Orchidée',
      'Khao Soi',
      'Som Tam',
      'Pho Saigon',
      'Banh Mi Hanoi',
      'Le Petit Mékong',
      'Bo Bun Hoi An',
      'Riz de Huế',
      'Lotus d’Indochine',
      'Bibim Seoul',
      'Kimchi Maru',
    ],
    tags: [...ASIAN, 'thaï', 'vietnamien', 'coréen'],
    types: [RESTAURANT, TAKEAWAY],
    price: [1, 2],
    perRing: [1, 2, 3],
  },
  {
    id: 'italian',
    names: [
      [
        'Trattoria',
        ['da Luca', 'La Lanterna', 'Il Girasole', 'del Ponte', 'da Nonna Rosa', 'Sole Mio', 'Al Vicolo', 'Buon Gusto'],
      ],
      [
        'Pizzeria',
        [
          'Bella Napoli',
          'Vesuvio',
          'Al Forno',
          'La Piazzetta',
          'Forno Antico',
          'Da Gennaro',
          'Napoli Centrale',
          'Margherita',
        ],
      ],
      ['Osteria', ['Il Mulino', 'Portofino', 'degli Amici', 'La Vigna', 'del Borgo', 'Santa Lucia']],
      ['Ristorante', ['Il Gabbiano', 'Bella Vita', 'La Terrazza', 'Villa Toscana', 'Il Leone']],
      ['Pastificio', ['Mamma Lia', 'Fresco']],
    ],
    tags: [...ITALIAN, 'italienne'],
    tagsByPrefix: {
      Trattoria: ['pasta', 'trattoria'],
      Pizzeria: ['pizza', 'pizzeria', 'napolitaine'],
      Osteria: ['pasta', 'vin'],
      Ristorante: ['pasta', 'risotto'],
      Pastificio: ['pasta', 'pâtes fraîches'],
    },
    types: [RESTAURANT, RESTAURANT, TAKEAWAY],
    price: [1, 3],
    perRing: [3, 10, 12],
  },
  {
    id: 'grill',
    names: [
      ['Le Grill', ['du Marché', 'd’Or', 'des Halles', 'du Boucher']],
      ['Steakhouse', ['Angus', 'Charolais', 'El Toro', 'Le Ranch']],
      ['La Braise', ['Rouge', 'Noire', 'du Pont']],
      ['Le Bœuf', ['Rouge', 'Gourmand', 'Couronné']],
      ['La Rôtisserie', ['du Quai', 'des Gones']],
    ],
    tags: [...GRILL, 'burger'],
    types: [RESTAURANT],
    price: [3, 4],
    perRing: [2, 4, 5],
  },
  {
    id: 'veggie',
    names: [
      'Le Potager',
      'Herbes Folles',
      'La Feuille Verte',
      'Graine & Sens',
      'Pousse',
      'Racines',
      'Le Jardin Secret',
      'Bol Vert',
      'Chlorophylle',
      'La Cantine Végétale',
      'Sève',
      'Radis Rose',
      'Lentille & Co',
      'Carotte Sauvage',
      'Le Comptoir Végétal',
      'Tournesol',
      'Avoine',
      'Basilic & Citron',
      'Pois Chiche',
      'Betterave',
      'Ortie',
      'Courge & Cumin',
    ],
    tags: [...VEGGIE, 'bio', 'salades'],
    types: [RESTAURANT, RESTAURANT, CAFE_RESTAURANT],
    price: [1, 2],
    perRing: [2, 4, 6],
  },
  {
    id: 'brasserie',
    names: [
      ['Brasserie', ['du Marché', 'des Halles', 'du Commerce', 'de la Place', 'des Arts', 'du Pont', 'Saint-Jean']],
      ['Bistrot', ['des Amis', 'du Coin', 'des Artisans', 'du Vieux Quartier', 'Mirabelle', 'de la Gare']],
      ['Chez', ['Lucien', 'Margaux', 'Fernand', 'Odette', 'Gaston', 'Paulette', 'Marcel', 'Suzanne']],
      ['La Table', ['du Chef', 'de Léonie', 'des Saisons', 'd’Augustin']],
      ['Le Comptoir', ['du Terroir', 'des Saveurs', 'de Jeanne']],
      ['Auberge', ['du Cheval Blanc', 'des Trois Rois', 'du Lion d’Or']],
    ],
    tags: [...LOCAL, 'bistrot', 'brasserie'],
    types: [RESTAURANT, RESTAURANT, BAR_RESTAURANT],
    price: [2, 3],
    perRing: [5, 12, 12],
  },
  {
    id: 'fondue',
    names: ['Le Caquelon', 'La Raclette d’Or', 'Le Chalet du Salève', 'Le Vacherin', 'La Fromagerie Gourmande'],
    tags: [...LOCAL, 'suisse', 'fondue', 'raclette'],
    types: [RESTAURANT],
    price: [2, 3],
    perRing: [1, 2, 2],
    only: 'geneva',
  },
  {
    id: 'creperie',
    names: ['Crêperie Ker Avel', 'Crêperie du Port', 'La Galette Dorée', 'Crêperie Blé Noir', 'Crêperie Ty Breizh'],
    tags: [...LOCAL, 'crêpes', 'galettes', 'bretonne'],
    types: [RESTAURANT],
    price: [1, 2],
    perRing: [1, 1, 2],
  },
  {
    id: 'cafe',
    names: [
      [
        'Café',
        [
          'Lumière',
          'Plume',
          'Tilleul',
          'Colibri',
          'Sélène',
          'Cerise',
          'Alouette',
          'Noisette',
          'Capucine',
          'Azur',
          'Myrtille',
          'Lavande',
          'Mirabelle',
        ],
      ],
      ['Brûlerie', ['Papille', 'Hirondelle', 'Grenadine']],
      ['Salon de thé', ['Camélia', 'Jasmin', 'Bergamote']],
      ['Le Moulin', ['à Café', 'Bleu']],
      ['Tasse', ['& Tartine', 'Pleine']],
    ],
    tags: ['café', 'coffee', 'brunch', 'pâtisserie'],
    types: [CAFE, CAFE, CAFE_RESTAURANT],
    price: [1, 2],
    perRing: [3, 9, 10],
  },
  {
    id: 'bar',
    names: [
      ['Bar à vins', ['L’Échanson', 'Le Tonneau', 'La Treille', 'Le Cep', 'Le Sommelier', 'Vin Sauvage']],
      ['Le Zinc', ['du Quartier', 'Doré']],
      ['Cave', ['Bacchus', 'des Vignes', 'Saint-Vincent']],
      ['Taverne', ['du Houblon', 'des Fûts', 'des Brasseurs']],
      ['Le Bar', ['des Cousins', 'à Cocktails Méridien', 'Perché', 'du Phare']],
    ],
    tags: ['bar', 'vin', 'cocktails', 'bière', 'apéro'],
    types: [BAR, BAR, BAR_RESTAURANT],
    price: [2, 3],
    perRing: [2, 7, 8],
  },
  {
    id: 'world',
    names: [
      'Le Cèdre de Byblos',
      'Beyrouth Mezze',
      'Masala Spice',
      'Curry Leaf',
      'Bombay Express',
      'Taqueria Sol',
      'El Nopal',
      'La Cantina Azteca',
      'Smash Burger Club',
      'Le Burger Voyageur',
      'La Marée',
      'Le Homard Bleu',
      'L’Écailler du Port',
      'Mezze Istanbul',
      'Kebab Anatolia',
      'Addis Injera',
      'Falafel & Co',
      'Tapas Barrio',
    ],
    tags: ['monde'],
    types: [RESTAURANT, TAKEAWAY],
    price: [1, 3],
    perRing: [1, 5, 9],
  },
];

/** Tags by name for the world-cuisine venues, so their searches find them. */
const WORLD_TAGS: Readonly<Record<string, readonly string[]>> = {
  'Le Cèdre de Byblos': ['libanais', 'mezze'],
  'Beyrouth Mezze': ['libanais', 'mezze'],
  'Masala Spice': ['indien', 'curry'],
  'Curry Leaf': ['indien', 'curry'],
  'Bombay Express': ['indien', 'curry'],
  'Taqueria Sol': ['mexicain', 'tacos'],
  'El Nopal': ['mexicain', 'tacos'],
  'La Cantina Azteca': ['mexicain', 'burritos'],
  'Smash Burger Club': ['burger', 'américain'],
  'Le Burger Voyageur': ['burger', 'américain'],
  'La Marée': ['poisson', 'fruits de mer'],
  'Le Homard Bleu': ['poisson', 'fruits de mer'],
  'L’Écailler du Port': ['poisson', 'fruits de mer', 'huîtres'],
  'Mezze Istanbul': ['turc', 'mezze'],
  'Kebab Anatolia': ['turc', 'kebab'],
  'Addis Injera': ['éthiopien'],
  'Falafel & Co': ['libanais', 'falafel', 'végétarien', 'veggie'],
  'Tapas Barrio': ['espagnol', 'tapas'],
};

/**
 * Least and greatest distance in metres from the city's reference point, in the same order as
 * Kind.perRing. The gaps around 200 m and 1 km keep venues off those boundaries, so a small
 * rounding difference cannot move one into the neighbouring ring.
 */
const RINGS: readonly (readonly [number, number])[] = [
  [15, 190],
  [210, 990],
  [1020, 4800],
];

/** Rough outline of the lake's Petit-Lac at Geneva (lat, lng), so no venue lands in the water. */
const LAKE_GENEVA: readonly (readonly [number, number])[] = [
  [46.2068, 6.1482],
  [46.2085, 6.1488],
  [46.212, 6.1505],
  [46.2165, 6.1525],
  [46.222, 6.1535],
  [46.23, 6.158],
  [46.245, 6.168],
  [46.26, 6.18],
  [46.26, 6.24],
  [46.23, 6.205],
  [46.218, 6.183],
  [46.2125, 6.1745],
  [46.209, 6.1655],
  [46.2065, 6.158],
  [46.2048, 6.152],
  [46.2055, 6.1495],
];

/** The Rhône between the lake and the Jonction, which runs right beside Geneva's reference point. */
const RHONE_GENEVA: readonly (readonly [number, number])[] = [
  [46.2082, 6.148],
  [46.2069, 6.144],
  [46.2064, 6.14],
  [46.2059, 6.136],
  [46.2052, 6.132],
  [46.2036, 6.132],
  [46.2043, 6.136],
  [46.2048, 6.14],
  [46.2051, 6.144],
  [46.2057, 6.148],
];

/**
 * Even-odd test: it counts the outline's edges that lie above the point in latitude at the point's
 * longitude, and an odd count means inside. Coordinates are treated as flat, which is fine at the
 * size of these outlines. The outline need not repeat its first corner.
 */
function insidePolygon(lat: number, lng: number, polygon: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  // j trails i by one and starts at the last corner, so the closing edge from last to first is
  // tested too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [latI, lngI] = polygon[i];
    const [latJ, lngJ] = polygon[j];
    // The first condition holds only if the edge spans the point's longitude, which also rules out
    // a division by zero. For the point 46.206, 6.142 and the Rhône outline, the upper edge is at
    // 46.20665 there and flips the flag, while the lower one at 46.20495 does not: one flip, so
    // inside.
    if (lngI > lng !== lngJ > lng && lat < ((latJ - latI) * (lng - lngI)) / (lngJ - lngI) + latI) inside = !inside;
  }
  return inside;
}

/**
 * An average good enough for proposing points; randomPoint measures each proposal again with
 * distanceBetween.
 */
const METRES_PER_DEGREE_LAT = 111_320;

/**
 * Proposes points until one fits the ring and is on land. Each attempt costs two draws, so moving
 * a reference point or editing a water outline can shift all later draws. It would loop forever on
 * a ring with no acceptable position.
 */
function randomPoint(
  random: Random,
  city: City,
  [minM, maxM]: readonly [number, number],
): { lat: number; lng: number } {
  // The square root offsets the larger area further out. In the ring from 210 to 990 m a draw of
  // 0.5 gives sqrt((44100 + 980100) / 2), about 716 m, not the midpoint of 600 m.
  for (;;) {
    // Uniform over the ring's area, then checked against the exact great-circle distance.
    const distance = Math.sqrt(minM ** 2 + random.next() * (maxM ** 2 - minM ** 2));
    // An angle in radians where 0 points north and a quarter turn points east, which is why the
    // cosine goes to latitude and the sine to longitude.
    const bearing = random.next() * 2 * Math.PI;
    const lat = city.lat + (distance * Math.cos(bearing)) / METRES_PER_DEGREE_LAT;
    // Degrees of longitude shrink with the cosine of the latitude: near Geneva one is about 77 km
    // long. Without this factor the rings would be squeezed from east to west.
    const lng =
      city.lng + (distance * Math.sin(bearing)) / (METRES_PER_DEGREE_LAT * Math.cos((city.lat * Math.PI) / 180));
    // Seven decimals are about a centimetre. Rounding comes before the checks, so the point tested
    // is exactly the point stored.
    const point = { lat: Number(lat.toFixed(7)), lng: Number(lng.toFixed(7)) };
    const exact = distanceBetween(city.lat, city.lng, point.lat, point.lng);
    if (exact < minM || exact > maxM) continue;
    if (
      city.key === 'geneva' &&
      [LAKE_GENEVA, RHONE_GENEVA].some((water) => insidePolygon(point.lat, point.lng, water))
    ) {
      continue;
    }
    return point;
  }
}

/**
 * Picks the area whose reference point is closest, so that the written address suits the venue's
 * position. On a tie the earlier area wins, and the city must have at least one area.
 */
function nearestArea(city: City, lat: number, lng: number): Area {
  let best = city.areas[0];
  let bestDistance = Infinity;
  for (const area of city.areas) {
    const distance = distanceBetween(lat, lng, area.lat, area.lng);
    if (distance < bestDistance) {
      best = area;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Expands the name entries into a new array on each call, which lets the caller shuffle it without
 * disturbing KINDS. The pair 'Udon' with 'Minato' and 'Sora' becomes 'Udon Minato' and 'Udon
 * Sora', both keeping 'Udon' as the key for tagsByPrefix.
 */
function namePool(kind: Kind): { name: string; prefix: string }[] {
  return kind.names.flatMap((entry) =>
    typeof entry === 'string'
      ? [{ name: entry, prefix: '' }]
      : entry[1].map((suffix) => ({ name: `${entry[0]} ${suffix}`, prefix: entry[0] })),
  );
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Imitates the look of a Places id: a fixed start plus 23 drawn characters, 27 in all. Uniqueness
 * is not ensured here; generateVenues checks it.
 */
function placeId(random: Random): string {
  let id = 'ChIJ';
  for (let i = 0; i < 23; i++) id += ID_ALPHABET[random.int(0, ID_ALPHABET.length - 1)];
  return id;
}

/**
 * Builds a 64-bit number from two 32-bit halves and returns it in decimal. BigInt is needed
 * because a plain number is exact only up to 53 bits. The lower limit on the high half keeps the
 * result at 19 or 20 digits.
 */
function mapsCid(random: Random): string {
  const high = BigInt(random.int(0x10000000, 0xffffffff));
  const low = BigInt(random.int(0, 0xffffffff));
  return ((high << 32n) | low).toString();
}

/**
 * Makes a host name part: decomposing and dropping the marks turns 'Crêperie Blé Noir' into
 * 'creperie-ble-noir'. The ligature œ does not decompose, so it has its own step, without which
 * 'Bœuf' would become 'b-uf'.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Swiss addresses put the house number after the street, the others before it. The short form
 * leaves out postal code and country.
 */
function address(area: Area, street: string, number: number): { vicinity: string; formatted: string } {
  if (area.style === 'swiss') {
    return {
      vicinity: `${street} ${number}, ${area.locality}`,
      formatted: `${street} ${number}, ${area.postalCode} ${area.locality}, ${area.country}`,
    };
  }
  return {
    vicinity: `${number} ${street}, ${area.locality}`,
    formatted: `${number} ${street}, ${area.postalCode} ${area.locality}, ${area.country}`,
  };
}

function rating(random: Random): number {
  // Two uniform draws averaged: most venues sit around 4.2, few at the ends of 3.5 to 4.9.
  const value = 3.5 + ((random.next() + random.next()) / 2) * 1.4;
  // Draws of 0.2 and 0.6 average 0.4, giving 4.06, which is stored as 4.1.
  return Math.round(value * 10) / 10;
}

/**
 * Even on a logarithmic scale between 12 and 3200, so small counts are common and large ones rare:
 * a draw of 0.5 gives 196, the square root of 12 times 3200.
 */
function ratingsTotal(random: Random): number {
  return Math.round(Math.exp(Math.log(12) + random.next() * (Math.log(3200) - Math.log(12))));
}

/**
 * Assembles one venue; ring is an index into RINGS. The position is drawn first because the
 * address depends on the nearest area.
 */
function buildVenue(random: Random, city: City, kind: Kind, entry: { name: string; prefix: string }, ring: number) {
  const point = randomPoint(random, city, RINGS[ring]);
  const area = nearestArea(city, point.lat, point.lng);
  const { vicinity, formatted } = address(area, random.pick(area.streets), random.int(1, 64));
  // 'Pizzeria Vesuvio' gets the Italian tags followed by 'pizza', 'pizzeria' and 'napolitaine'.
  // Kinds without prefix tags and names outside WORLD_TAGS add nothing.
  const cuisine = [...kind.tags, ...(kind.tagsByPrefix?.[entry.prefix] ?? []), ...(WORLD_TAGS[entry.name] ?? [])];
  const [minPrice, maxPrice] = kind.price;
  // Properties are evaluated from top to bottom and several of them draw, so reordering them
  // changes the output. A missing price or website leaves the key out altogether. The .example
  // ending is reserved, so these sites cannot belong to anyone.
  const venue: Venue = {
    place_id: placeId(random),
    name: entry.name,
    vicinity,
    formatted_address: formatted,
    geometry: { location: point },
    types: [...random.pick(kind.types)],
    rating: rating(random),
    user_ratings_total: ratingsTotal(random),
    ...(random.chance(0.85) ? { price_level: random.int(minPrice, maxPrice) } : {}),
    ...(random.chance(0.7) ? { website: `https://${slug(entry.name)}-${slug(area.locality)}.example/` } : {}),
    url: `https://maps.google.com/?cid=${mapsCid(random)}`,
    business_status: 'OPERATIONAL',
    cuisine,
  };
  return venue;
}

/**
 * Touches no files and starts a new Random on each call, so repeated calls return equal lists.
 * Venues stay grouped by city, in the order of CITIES.
 */
export function generateVenues(): Venue[] {
  const random = new Random(SEED);
  const venues: Venue[] = [];
  const usedIds = new Set<string>();
  for (const city of CITIES) {
    const cityVenues: Venue[] = [];
    for (const kind of KINDS) {
      if (kind.only !== undefined && kind.only !== city.key) continue;
      // Shuffled again for each city, so a name used in several cities can land in different
      // rings.
      const pool = random.shuffle(namePool(kind));
      const needed = kind.perRing.reduce((sum, count) => sum + count, 0);
      // Stops here instead of handing buildVenue an undefined entry. Italian, for example, needs 3
      // + 10 + 12 = 25 of its 29 names.
      if (pool.length < needed) throw new Error(`Not enough names for ${kind.id} in ${city.key}`);
      // Runs on across the three rings, so a city gets no name twice from the same kind.
      let next = 0;
      kind.perRing.forEach((count, ring) => {
        for (let i = 0; i < count; i++) {
          const venue = buildVenue(random, city, kind, pool[next++], ring);
          // The set covers all cities, so an id is unique in the whole file and not just within
          // its city.
          if (usedIds.has(venue.place_id)) throw new Error(`place_id collision: ${venue.place_id}`);
          usedIds.add(venue.place_id);
          cityVenues.push(venue);
        }
      });
    }
    // Nearest to the city's reference point first: the file then reads from the centre outwards.
    const fromCentre = (venue: Venue) =>
      distanceBetween(city.lat, city.lng, venue.geometry.location.lat, venue.geometry.location.lng);
    venues.push(...cityVenues.sort((a, b) => fromCentre(a) - fromCentre(b)));
  }
  return venues;
}

function main(): void {
  const venues = generateVenues();
  // Resolved beside this script, so the working directory does not matter. An existing file is
  // overwritten.
  const target = path.join(__dirname, 'venues.json');
  writeFileSync(target, `${JSON.stringify(venues, null, 2)}\n`);
  console.log(`Wrote ${venues.length} venues to ${target}`);
}

// Importing generateVenues from elsewhere therefore writes nothing.
if (require.main === module) main();
