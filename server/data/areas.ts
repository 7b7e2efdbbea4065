/**
 * Geography of the shipped venue data set: the districts and neighbouring municipalities of central Geneva and
 * central Paris, with real street names. The venue generator places venues in them, and the reverse lookup answers
 * the nearest one for a position.
 */

export type AddressStyle = 'swiss' | 'french';

/**
 * A named place seen as a circle: a centre point and a reach around it. Districts and whole
 * municipalities share this shape and differ in `subLocality`, so code that prints an area has to
 * cope with null there.
 */
export interface Area {
  /** Municipality, as a reverse lookup's `locality` and in addresses. */
  readonly locality: string;
  /** District inside the municipality; null for a municipality known as a whole. */
  readonly subLocality: string | null;
  /**
   * The country's name in French, as in "Suisse", not a country code.
   */
  readonly country: string;
  /**
   * Text, and no key: "1204" belongs to both Rues-Basses and Vieille-Ville, and "1227" to Acacias
   * in Genève as well as to the municipality of Carouge, so a code does not even settle the
   * locality.
   */
  readonly postalCode: string;
  /**
   * The centre of the area in decimal degrees, north and east positive.
   */
  readonly lat: number;
  readonly lng: number;
  /** How far from the centre (metres) a position still counts as being in this area. */
  readonly reachM: number;
  /**
   * Not tied to `country` by the type. The two agree because the helpers below set them together,
   * so an area written out by hand must match them itself.
   */
  readonly style: AddressStyle;
  /**
   * Street names without house numbers. A name may occur in more than one area: "Route de Chancy"
   * is listed for both Lancy and Onex.
   */
  readonly streets: readonly string[];
}

/**
 * A city centre with a wide reach, and the smaller areas around it. `locality` and `country`
 * describe the city itself; an area carries its own, and its locality can differ, as Carouge does
 * under Geneva.
 */
export interface City {
  /**
   * A closed set of plain ASCII keys, apart from the accented display name in `locality`. Another
   * city needs its key added here and its entry in `CITIES`; the compiler does not notice when the
   * second is forgotten.
   */
  readonly key: 'geneva' | 'paris';
  readonly locality: string;
  readonly country: string;
  /** The point the venue clusters are built around. */
  readonly lat: number;
  readonly lng: number;
  /** Beyond every district, positions this close to the centre still belong to the city. */
  readonly reachM: number;
  /**
   * The circles overlap, so a position can be within reach of several areas. The centres of
   * Rues-Basses and Vieille-Ville are about 400 m apart, each with a reach of 1500 m: being in
   * reach does not pick one area, the distance to the centres must.
   */
  readonly areas: readonly Area[];
}

const SUISSE = 'Suisse';
const FRANCE = 'France';
/**
 * One reach for the districts of both cities, so changing it moves the outer edge of Geneva and
 * Paris alike.
 */
const DISTRICT_REACH_M = 1500;

/**
 * Only what differs from one district to the next. Name and postal code are both strings, latitude
 * and longitude both numbers, so a swapped pair still compiles: keep the order name, code,
 * latitude, longitude.
 */
type AreaMaker = (
  subLocality: string,
  postalCode: string,
  lat: number,
  lng: number,
  streets: readonly string[],
) => Area;

/**
 * Fixes what all districts of one city share and returns a function for the rest. For example,
 * `genevaDistrict('Rive', '1207', …)` gives an area with locality "Genève", subLocality "Rive",
 * style "swiss" and a reach of 1500 m.
 */
function districtsOf(locality: string, country: string, style: AddressStyle): AreaMaker {
  return (subLocality, postalCode, lat, lng, streets) => ({
    locality,
    subLocality,
    country,
    postalCode,
    lat,
    lng,
    reachM: DISTRICT_REACH_M,
    style,
    streets,
  });
}

const genevaDistrict = districtsOf('Genève', SUISSE, 'swiss');
const parisDistrict = districtsOf('Paris', FRANCE, 'french');

/** A neighbouring municipality of Geneva, known as a whole (no district). */
function genevaMunicipality(
  locality: string,
  postalCode: string,
  lat: number,
  lng: number,
  streets: readonly string[],
): Area {
  // The name goes into `locality` and not into `subLocality`, so an address here names Carouge,
  // not Genève. The reach is a little wider than a district's.
  return { locality, subLocality: null, country: SUISSE, postalCode, lat, lng, reachM: 1800, style: 'swiss', streets };
}

/**
 * Districts come first, then the neighbouring municipalities. The city's reach encloses every area
 * circle: Onex, the farthest centre, is about 3.9 km out, and with its 1.8 km reach ends near 5.7
 * km, inside the 6 km. Check this sum when adding an area farther out.
 */
export const GENEVA: City = {
  key: 'geneva',
  locality: 'Genève',
  country: SUISSE,
  lat: 46.2044,
  lng: 6.1432,
  reachM: 6000,
  areas: [
    genevaDistrict('Rues-Basses', '1204', 46.204, 6.145, [
      'Rue du Rhône',
      'Rue de la Confédération',
      'Rue du Marché',
      'Place du Molard',
      'Rue de la Croix-d’Or',
      'Place de la Fusterie',
      'Rue de la Corraterie',
      'Place Bel-Air',
      'Rue de la Rôtisserie',
    ]),
    genevaDistrict('Vieille-Ville', '1204', 46.201, 6.148, [
      'Grand-Rue',
      'Place du Bourg-de-Four',
      'Rue de l’Hôtel-de-Ville',
      'Rue Calvin',
      'Rue de la Fontaine',
      'Rue Verdaine',
    ]),
    genevaDistrict('Rive', '1207', 46.2025, 6.1535, [
      'Cours de Rive',
      'Rue Pierre-Fatio',
      'Boulevard Helvétique',
      'Rue du Prince',
      'Rue d’Italie',
    ]),
    genevaDistrict('Saint-Gervais', '1201', 46.2068, 6.1405, [
      'Rue de Coutance',
      'Rue Rousseau',
      'Quai des Bergues',
      'Rue des Corps-Saints',
      'Rue Vallin',
      'Place Saint-Gervais',
    ]),
    genevaDistrict('Pâquis', '1201', 46.212, 6.148, [
      'Rue de Berne',
      'Rue des Pâquis',
      'Rue de Neuchâtel',
      'Rue de Zurich',
      'Rue de Monthoux',
      'Rue de Fribourg',
      'Rue de la Navigation',
    ]),
    genevaDistrict('Les Grottes', '1201', 46.2115, 6.1395, [
      'Rue des Grottes',
      'Rue Louis-Favre',
      'Rue de Montbrillant',
      'Place des Grottes',
    ]),
    genevaDistrict('Eaux-Vives', '1207', 46.203, 6.161, [
      'Rue des Eaux-Vives',
      'Rue du Lac',
      'Rue de la Terrassière',
      'Rue de Montchoisy',
      'Rue Henri-Blanvalet',
      'Rue du Clos',
    ]),
    genevaDistrict('Plainpalais', '1205', 46.1985, 6.141, [
      'Rue de Carouge',
      'Boulevard du Pont-d’Arve',
      'Rue de l’École-de-Médecine',
      'Boulevard Carl-Vogt',
      'Rue Prévost-Martin',
      'Avenue du Mail',
      'Rue de Candolle',
    ]),
    genevaDistrict('Jonction', '1205', 46.201, 6.131, [
      'Boulevard Saint-Georges',
      'Rue des Bains',
      'Rue du Vélodrome',
      'Rue de la Coulouvrenière',
      'Rue des Deux-Ponts',
    ]),
    genevaDistrict('Champel', '1206', 46.192, 6.155, [
      'Avenue de Champel',
      'Chemin des Crêts-de-Champel',
      'Avenue Alfred-Bertrand',
      'Rue des Contamines',
    ]),
    genevaDistrict('Servette', '1202', 46.214, 6.129, [
      'Rue de la Servette',
      'Avenue Wendt',
      'Rue Liotard',
      'Rue de Lyon',
      'Rue du Grand-Pré',
    ]),
    genevaDistrict('Sécheron', '1202', 46.223, 6.148, ['Avenue de France', 'Rue de Lausanne', 'Avenue de la Paix']),
    genevaDistrict('Florissant', '1206', 46.196, 6.162, [
      'Route de Florissant',
      'Avenue de Miremont',
      'Route de Malagnou',
    ]),
    genevaDistrict('Acacias', '1227', 46.192, 6.133, [
      'Route des Acacias',
      'Rue des Noirettes',
      'Rue Boissonnas',
      'Avenue de la Praille',
    ]),
    genevaMunicipality('Carouge', '1227', 46.184, 6.139, [
      'Rue Saint-Joseph',
      'Rue Ancienne',
      'Place du Marché',
      'Rue Vautier',
      'Rue Jacques-Dalphin',
      'Place du Temple',
    ]),
    genevaMunicipality('Lancy', '1212', 46.189, 6.115, [
      'Route de Chancy',
      'Avenue des Communes-Réunies',
      'Route du Grand-Lancy',
    ]),
    genevaMunicipality('Chêne-Bougeries', '1224', 46.198, 6.185, ['Route de Chêne', 'Chemin De-La-Montagne']),
    genevaMunicipality('Cologny', '1223', 46.217, 6.181, ['Route de la Capite', 'Quai de Cologny']),
    genevaMunicipality('Le Grand-Saconnex', '1218', 46.233, 6.123, ['Route de Ferney', 'Chemin Edouard-Sarasin']),
    genevaMunicipality('Onex', '1213', 46.184, 6.102, ['Route de Chancy', 'Avenue du Bois-de-la-Chapelle']),
  ],
};

/**
 * Every area here is a district, so each has the locality "Paris". The farthest centre,
 * Montmartre, is about 3.2 km out and its reach ends near 4.7 km; from there to 9 km a position is
 * covered by the city's own reach alone.
 */
export const PARIS: City = {
  key: 'paris',
  locality: 'Paris',
  country: FRANCE,
  lat: 48.8566,
  lng: 2.3522,
  reachM: 9000,
  areas: [
    parisDistrict('Le Marais', '75004', 48.858, 2.3575, [
      'Rue des Rosiers',
      'Rue Vieille-du-Temple',
      'Rue des Francs-Bourgeois',
      'Rue du Temple',
      'Rue des Archives',
      'Rue de la Verrerie',
      'Rue du Roi-de-Sicile',
    ]),
    parisDistrict('Haut-Marais', '75003', 48.8635, 2.3615, [
      'Rue de Bretagne',
      'Rue de Turenne',
      'Rue Charlot',
      'Rue de Saintonge',
    ]),
    parisDistrict('Châtelet-Les Halles', '75001', 48.861, 2.347, [
      'Rue de Rivoli',
      'Rue Saint-Denis',
      'Rue Berger',
      'Rue de la Ferronnerie',
      'Rue des Lombards',
      'Rue Quincampoix',
    ]),
    parisDistrict('Île de la Cité', '75004', 48.8545, 2.3465, [
      'Quai aux Fleurs',
      'Rue de la Cité',
      'Quai des Orfèvres',
      'Rue Chanoinesse',
    ]),
    parisDistrict('Île Saint-Louis', '75004', 48.8517, 2.3569, [
      'Rue Saint-Louis-en-l’Île',
      'Quai d’Orléans',
      'Quai de Bourbon',
    ]),
    parisDistrict('Quartier Latin', '75005', 48.8485, 2.347, [
      'Rue de la Huchette',
      'Boulevard Saint-Michel',
      'Rue Saint-Jacques',
      'Rue de la Harpe',
      'Rue Monge',
      'Rue du Cardinal-Lemoine',
    ]),
    parisDistrict('Mouffetard', '75005', 48.8425, 2.3495, ['Rue Mouffetard', 'Rue Descartes', 'Rue Lacépède']),
    parisDistrict('Saint-Germain-des-Prés', '75006', 48.854, 2.333, [
      'Boulevard Saint-Germain',
      'Rue de Buci',
      'Rue de Seine',
      'Rue du Four',
      'Rue Jacob',
      'Rue de l’Odéon',
    ]),
    parisDistrict('Bastille', '75011', 48.8535, 2.37, [
      'Rue de la Roquette',
      'Rue de Lappe',
      'Rue de Charonne',
      'Rue du Faubourg-Saint-Antoine',
      'Boulevard Beaumarchais',
    ]),
    parisDistrict('Palais-Royal', '75001', 48.8635, 2.337, [
      'Rue de Richelieu',
      'Rue Saint-Honoré',
      'Rue de Valois',
      'Rue des Petits-Champs',
      'Rue Sainte-Anne',
    ]),
    parisDistrict('Montorgueil', '75002', 48.8665, 2.3475, [
      'Rue Montorgueil',
      'Rue Tiquetonne',
      'Rue Réaumur',
      'Rue du Nil',
      'Rue Saint-Sauveur',
    ]),
    parisDistrict('Opéra', '75009', 48.871, 2.332, [
      'Boulevard des Capucines',
      'Rue de la Chaussée-d’Antin',
      'Rue Louis-le-Grand',
      'Rue du Helder',
    ]),
    parisDistrict('République', '75010', 48.8675, 2.3635, [
      'Rue du Faubourg-du-Temple',
      'Rue de Malte',
      'Rue Béranger',
      'Boulevard du Temple',
    ]),
    parisDistrict('Canal Saint-Martin', '75010', 48.872, 2.365, [
      'Quai de Valmy',
      'Quai de Jemmapes',
      'Rue de Lancry',
      'Rue Beaurepaire',
      'Rue des Vinaigriers',
    ]),
    parisDistrict('Oberkampf', '75011', 48.865, 2.378, [
      'Rue Oberkampf',
      'Rue Jean-Pierre-Timbaud',
      'Rue Saint-Maur',
      'Rue de la Folie-Méricourt',
    ]),
    parisDistrict('Gare de Lyon', '75012', 48.845, 2.373, [
      'Rue de Lyon',
      'Boulevard Diderot',
      'Rue de Charenton',
      'Avenue Daumesnil',
    ]),
    parisDistrict('Montparnasse', '75014', 48.842, 2.324, [
      'Boulevard du Montparnasse',
      'Rue de la Gaîté',
      'Rue Delambre',
      'Rue d’Odessa',
    ]),
    parisDistrict('Belleville', '75020', 48.872, 2.379, [
      'Rue de Belleville',
      'Boulevard de Belleville',
      'Rue Ramponeau',
      'Rue Dénoyez',
    ]),
    parisDistrict('Montmartre', '75018', 48.884, 2.34, [
      'Rue des Martyrs',
      'Rue Lepic',
      'Rue des Abbesses',
      'Rue Caulaincourt',
    ]),
    parisDistrict('Invalides', '75007', 48.857, 2.313, ['Rue Cler', 'Rue de Grenelle', 'Rue Saint-Dominique']),
  ],
};

/**
 * The order carries no priority between the two: the cities lie hundreds of kilometres apart, so
 * no position is within reach of both.
 */
export const CITIES: readonly City[] = [GENEVA, PARIS];
