/**
 * Keyed vocabularies: texts looked up by a stored value (a mood, a craving, a badge family…).
 * Each lookup in `AppLocalizations` states its own fallback for a value missing here.
 */

import type { Bilingual } from './app_texts';

/**
 * Texts of one mood in both languages. In this table `label` is an emoji followed by the same word
 * as `name`, so a changed word has to be changed in both fields.
 */
export interface MoodTexts {
  readonly label: Bilingual;
  readonly name: Bilingual;
  readonly description: Bilingual;
}

/**
 * Kept in its own constant because `moodTexts.detente`, `moodTexts.calme` and `defaultMood` all
 * point at this one object; an edit here shows in all three.
 */
const detente: MoodTexts = {
  label: { fr: '😊 Détente', en: '😊 Casual' },
  name: { fr: 'Détente', en: 'Casual' },
  description: { fr: 'discussion libre', en: 'easy conversation' },
};

/** `calme` is the older name of `detente`; both read the same. */
export const moodTexts: Readonly<Record<string, MoodTexts>> = {
  detente,
  calme: detente,
  pro: {
    label: { fr: '💼 Pro', en: '💼 Pro' },
    name: { fr: 'Pro', en: 'Pro' },
    description: { fr: 'réseau & échange', en: 'network & chat' },
  },
  mix: {
    label: { fr: '🤝 Mix', en: '🤝 Mixed' },
    name: { fr: 'Mix', en: 'Mixed' },
    description: { fr: 'ouvert à tout', en: 'open to anything' },
  },
};

/**
 * The same object as `moodTexts.detente`, exported directly so that a fallback needs no second
 * lookup and cannot be undefined.
 */
export const defaultMood: MoodTexts = detente;

/**
 * The numeric keys are stored as the strings '2', '3' and '4', so a number must be turned into a
 * string before it goes to `lookup`. Other sizes have no entry: `lookup(sizeLabels, '5')` gives
 * undefined.
 */
export const sizeLabels: Readonly<Record<string, Bilingual>> = {
  2: { fr: 'vous deux', en: 'two of you' },
  3: { fr: 'un trio', en: 'a trio' },
  4: { fr: 'petit groupe', en: 'small group' },
};

/**
 * Exported apart from the table so it can be used without a lookup; the `surprise` entry below
 * reuses this object, which keeps the two texts identical.
 */
export const surpriseCraving: Bilingual = { fr: '🤷 Surprends-moi', en: '🤷 Surprise me' };

/**
 * The keys are matched exactly against the stored value, so renaming one makes values already
 * stored under the old name miss. An old key can be kept as an alias, as `calme` is in
 * `moodTexts`.
 */
export const cravingLabels: Readonly<Record<string, Bilingual>> = {
  surprise: surpriseCraving,
  asian: { fr: "🍜 Asiat'", en: '🍜 Asian' },
  italian: { fr: '🍕 Italien', en: '🍕 Italian' },
  grill: { fr: '🥩 Grill', en: '🥩 Grill' },
  veggie: { fr: '🌱 Veggie', en: '🌱 Veggie' },
  local: { fr: '🥐 Du coin', en: '🥐 Local' },
};

/**
 * The outer key is the language being named, the inner key the language of the interface. The `fr`
 * column holds each language's own name and the `en` column its English name: `languageLabels.de`
 * reads 'Deutsch' in a French interface and 'German' in an English one.
 */
export const languageLabels: Readonly<Record<string, Bilingual>> = {
  fr: { fr: 'Français', en: 'French' },
  en: { fr: 'English', en: 'English' },
  de: { fr: 'Deutsch', en: 'German' },
  it: { fr: 'Italiano', en: 'Italian' },
};

/** Keyed by the stored `gender`; the empty value is the "no answer" chip. */
export const genderOptions: Readonly<Record<string, Bilingual>> = {
  femme: { fr: 'Femme', en: 'Woman' },
  homme: { fr: 'Homme', en: 'Man' },
  autre: { fr: 'Autre', en: 'Other' },
  '': { fr: 'Je préfère ne pas dire', en: 'Prefer not to say' },
};

/**
 * `tiers` is a tuple of exactly four, so a family with three or five names does not compile. Level
 * n sits at index n - 1: level 1 of `hote` is `tiers[0]`, 'First welcome'.
 */
export interface BadgeFamilyTexts {
  readonly name: Bilingual;
  /** What the family counts, for several (French: 2 or more, English: other than 1) and for one. */
  readonly hint: Bilingual;
  /**
   * Zero falls on different sides in the two languages: a count of 0 takes this form in French
   * ('repas partagé') but `hint` in English ('meals shared').
   */
  readonly hintOne: Bilingual;
  /** Tier names of levels 1 to 4. */
  readonly tiers: readonly [Bilingual, Bilingual, Bilingual, Bilingual];
}

/**
 * The 4.5 average in the `etoile` hints is display text only, written with a decimal comma in
 * French and a point in English. Changing the rule that awards the badge means editing all four
 * strings.
 */
export const badgeFamilyTexts: Readonly<Record<string, BadgeFamilyTexts>> = {
  tablees: {
    name: { fr: 'Tablées', en: 'Tables shared' },
    hint: { fr: 'repas partagés', en: 'meals shared' },
    hintOne: { fr: 'repas partagé', en: 'meal shared' },
    tiers: [
      { fr: 'Première table', en: 'First table' },
      { fr: 'Habitué·e', en: 'Regular' },
      { fr: 'Pilier de table', en: 'Table pillar' },
      { fr: 'Légende locale', en: 'Local legend' },
    ],
  },
  hote: {
    name: { fr: 'Hôte', en: 'Host' },
    hint: { fr: 'tables créées', en: 'tables opened' },
    hintOne: { fr: 'table créée', en: 'table opened' },
    tiers: [
      { fr: 'Premier accueil', en: 'First welcome' },
      { fr: 'Hôte confirmé·e', en: 'Confirmed host' },
      { fr: 'Super hôte', en: 'Super host' },
      { fr: 'Maître de maison', en: 'House master' },
    ],
  },
  explorateur: {
    name: { fr: 'Explorateur', en: 'Explorer' },
    hint: { fr: 'restos différents', en: 'different venues' },
    hintOne: { fr: 'resto différent', en: 'different venue' },
    tiers: [
      { fr: 'Curieux·se', en: 'Curious' },
      { fr: 'Explorateur·rice', en: 'Explorer' },
      { fr: 'Aventurier·ère', en: 'Adventurer' },
      { fr: 'Grand·e voyageur·se', en: 'Great traveler' },
    ],
  },
  fiable: {
    name: { fr: 'Fiable', en: 'Reliable' },
    hint: { fr: 'repas réglés confirmés', en: 'confirmed settled meals' },
    hintOne: { fr: 'repas réglé confirmé', en: 'confirmed settled meal' },
    tiers: [
      { fr: 'Réglo', en: 'Fair player' },
      { fr: 'Fiable', en: 'Reliable' },
      { fr: 'Parole d’or', en: 'Word of gold' },
      { fr: 'Irréprochable', en: 'Impeccable' },
    ],
  },
  etoile: {
    name: { fr: 'Étoilé·e', en: 'Starred' },
    hint: { fr: 'repas notés (moyenne ≥ 4,5)', en: 'rated meals (avg ≥ 4.5)' },
    hintOne: { fr: 'repas noté (moyenne ≥ 4,5)', en: 'rated meal (avg ≥ 4.5)' },
    tiers: [
      { fr: 'Bien noté·e', en: 'Well rated' },
      { fr: 'Étoilé·e', en: 'Starred' },
      { fr: 'Convive 5 étoiles', en: '5-star guest' },
      { fr: 'Icône', en: 'Icon' },
    ],
  },
};

/** Own-property lookup, so that keys such as "constructor" or "toString" find nothing. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // A plain `table[key]` would also reach `Object.prototype` and return a function for
  // "constructor". The check is on the key's presence, not on the value, and it is borrowed from
  // `Object.prototype` so that it works even if a table has a `hasOwnProperty` key of its own.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
