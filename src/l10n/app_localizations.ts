/**
 * The catalogue of every user-facing text, in French and English. The app speaks English when the
 * device language is English and French otherwise; every text picks its form through `isFrench`.
 *
 * Plain texts are read-only properties generated from `plainTexts` (one line per key); texts with
 * values are methods below, each with its own plural rule.
 */

import {
  listTexts,
  plainTexts,
  type Bilingual,
  type BilingualList,
  type ListTextKey,
  type PlainTextKey,
} from './app_texts';
import {
  badgeFamilyTexts,
  cravingLabels,
  defaultMood,
  genderOptions,
  languageLabels,
  lookup,
  moodTexts,
  sizeLabels,
  surpriseCraving,
  type MoodTexts,
} from './app_vocabularies';
import { languageOfLocaleTag } from './language_subtags';

export { normalizeLanguageCode } from './language_subtags';
export type { PlainTextKey, ListTextKey } from './app_texts';

export type AppLanguage = 'fr' | 'en';

/** Supported languages, in order of preference: French first, so it is also the fallback. */
export const supportedLocales: readonly AppLanguage[] = ['fr', 'en'];

/** A point in time as the app meets it: a Date, milliseconds, or a store timestamp. */
export type TimeValue = Date | number | { toDate(): Date };

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** True for a locale whose language, once normalised, is French or English. */
export function isSupported(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageOfLocaleTag(locale));
}

/** The language the app speaks for the device's preferred locales: English only for English. */
export function resolveAppLanguage(tags: readonly string[]): AppLanguage {
  const first = tags[0];
  return first !== undefined && languageOfLocaleTag(first) === 'en' ? 'en' : 'fr';
}

/** The catalogue for a locale; French when the locale's language is not supported. */
export function load(locale: string): AppLocalizations {
  return new AppLocalizations(locale);
}

/** Milliseconds of a time value, or null when the value is not a usable time. */
export function timeValueToMillis(value: unknown): number | null {
  let ms: number;
  if (value instanceof Date) {
    ms = value.getTime();
  } else if (typeof value === 'number') {
    ms = value;
  } else if (typeof value === 'object' && value !== null && 'toDate' in value && typeof value.toDate === 'function') {
    try {
      const date: unknown = value.toDate();
      if (!(date instanceof Date)) return null;
      ms = date.getTime();
    } catch {
      return null;
    }
  } else {
    return null;
  }
  return Number.isFinite(ms) ? ms : null;
}

/** Whether a word begins with a vowel sound that French elides before: a vowel, with or without accent. */
function startsWithVowel(word: string): boolean {
  const first = word.trim().normalize('NFD').charAt(0).toUpperCase();
  return first !== '' && 'AEIOUŒÆ'.includes(first);
}

function twoDigits(n: number): string {
  return n.toString().padStart(2, '0');
}

// Plain texts and lists are generated onto the prototype below; this declaration gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations
  extends Readonly<Record<PlainTextKey, string>>, Readonly<Record<ListTextKey, readonly string[]>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** The locale this catalogue was loaded for ("fr" when the requested one is not supported). */
  readonly locale: string;
  /** The language every text is given in. */
  readonly language: AppLanguage;

  constructor(locale: string) {
    const language = languageOfLocaleTag(locale);
    this.locale = language === 'en' || language === 'fr' ? locale : 'fr';
    this.language = language === 'en' ? 'en' : 'fr';
  }

  /** The catalogue for the device's preferred locale tags, best first. */
  static forTags(tags: readonly string[]): AppLocalizations {
    const first = tags[0];
    return new AppLocalizations(first !== undefined && resolveAppLanguage(tags) === 'en' ? first : 'fr');
  }

  get isFrench(): boolean {
    return this.language === 'fr';
  }

  /** The French or English form of a pair. */
  pick<T>(text: { readonly fr: T; readonly en: T }): T {
    return this.isFrench ? text.fr : text.en;
  }

  /** A plain text by key, for code that chooses the key at run time. */
  text(key: PlainTextKey): string {
    return this.pick<string>(plainTexts[key]);
  }

  // ── Texts with values ──────────────────────────────────────────────────────────────────────

  /** How long ago `t` was, measured at `now`; empty when `t` is not a time. */
  timeAgo(t: unknown, now: Date | number): string {
    const then = timeValueToMillis(t);
    const nowMs = timeValueToMillis(now);
    if (then === null || nowMs === null) return '';
    const minutes = Math.floor((nowMs - then) / minuteMs);
    if (minutes <= 0) return this.isFrench ? "À l'instant" : 'Just now';
    if (minutes < 60) return this.isFrench ? `Depuis ${minutes} min` : `${minutes} min ago`;
    const clock = `${Math.floor(minutes / 60)}h${twoDigits(minutes % 60)}`;
    return this.isFrench ? `Depuis ${clock}` : `${clock} ago`;
  }

  tableCount(prefix: string, n: number): string {
    const plural = this.isFrench ? n >= 2 : n !== 1;
    return `${prefix} · ${n} table${plural ? 's' : ''}`;
  }

  placesLabel(taken: number, total: number): string {
    return `${taken}/${total} ${this.isFrench ? 'places' : 'seats'}`;
  }

  freeSeats(n: number): string {
    if (this.isFrench) {
      const s = n > 1 ? 's' : '';
      return `${n} place${s} libre${s}`;
    }
    return `${n} seat${n !== 1 ? 's' : ''} left`;
  }

  openSeatsWithMood(n: number, mood: string | null | undefined): string {
    const s = n !== 1 ? 's' : '';
    const seats = this.isFrench ? `${n} place${s} libre${s}` : `${n} seat${s} left`;
    return `${seats} · ${this.moodLabel(mood)}`;
  }

  extraChairListLine(n: number): string {
    return this.isFrench ? `${n} amis ouvrent une chaise` : `${n} friends are adding a chair`;
  }

  mevoraSpotOffer(offer: string): string {
    return this.isFrench ? `Offre du lieu : ${offer}` : `Venue offer: ${offer}`;
  }

  mevoraSpotReady(name: string): string {
    return this.isFrench
      ? `${name} est prêt pour ouvrir une table instantanée.`
      : `${name} is ready for an instant table.`;
  }

  /** French elides "que" before a vowel: "CE QU'ALICE AIME", "CE QUE LÉA AIME". */
  likesOf(name: string): string {
    const upper = name.toUpperCase();
    if (!this.isFrench) return `WHAT ${upper} LIKES`;
    return startsWithVowel(upper) ? `CE QU'${upper} AIME` : `CE QUE ${upper} AIME`;
  }

  /** `list` is the shared interests, already joined or as a list (joined with " · "). */
  commonsWith(name: string, list: string | readonly string[]): string {
    const joined = typeof list === 'string' ? list : list.join(' · ');
    return this.isFrench ? `✨ En commun avec ${name} : ${joined}` : `✨ In common with ${name}: ${joined}`;
  }

  neighborhoodNotifiedCount(n: number): string {
    return this.isFrench
      ? `🔔 le quartier est prévenu · ${n} personnes à portée`
      : `🔔 the neighborhood knows · ${n} people in range`;
  }

  firstTimerSeed(name: string): string {
    return this.isFrench
      ? `🌱 C'est la première tablée de ${name} — on lui garde la meilleure place ?`
      : `🌱 It's ${name}'s first table — shall we save them the best seat?`;
  }

  finDouceStamp(venue: string): string {
    return this.isFrench ? `🛂 Tampon ajouté à ton passeport · ${venue}` : `🛂 Stamp added to your passport · ${venue}`;
  }

  finDouceBodyReach(n: number): string {
    const s = n > 1 ? 's' : '';
    return this.isFrench
      ? `Personne cette fois — mais elle a été vue par ${n} voisin${s}, et ton quartier sait maintenant qu'elle existe. La prochaine est la bonne.`
      : `No one this time — but ${n} neighbor${s} saw it, and your neighborhood now knows it exists. Next one is the one.`;
  }

  spotTableHereBody(host: string, n: number): string {
    const s = n > 1 ? 's' : '';
    return this.isFrench
      ? `${host} a ouvert une table dans ce restaurant — il reste ${n} place${s}. Peut-être à quelques mètres de toi ?`
      : `${host} opened a table at this restaurant — ${n} seat${s} left. Maybe just a few meters away?`;
  }

  shareRestaurantMessage(venue: string, link: string): string {
    return this.isFrench
      ? `Je suis chez ${venue} avec Mevora. Qui vient partager une table ? ${link}`
      : `I am at ${venue} with Mevora. Who wants to share a table? ${link}`;
  }

  shareProfessionalPresenceMessage(venue: string, moment: string, link: string): string {
    return this.isFrench
      ? `Je suis chez ${venue} ${moment} avec Mevora.\n\n` +
          "Dispo pour une discussion pro, un échange d'idées ou un café improvisé si vous êtes dans le coin.\n\n" +
          `Qui passe dire bonjour ?\n${link}`
      : `I am at ${venue} ${moment} with Mevora.\n\n` +
          'Available for a professional chat, a quick exchange of ideas, or an improvised coffee if you are nearby.\n\n' +
          `Who wants to say hi?\n${link}`;
  }

  /** The moment of the day of `time`, by its local hour, as the pro share message says it. */
  professionalShareMoment(time: Date | number): string {
    const hour = new Date(time).getHours();
    if (hour >= 11 && hour <= 14) return this.isFrench ? 'ce midi' : 'around lunch';
    if (hour >= 15 && hour <= 17) return this.isFrench ? 'cet après-midi' : 'this afternoon';
    if (hour >= 18 && hour <= 22) return this.isFrench ? 'ce soir' : 'this evening';
    return this.isFrench ? 'maintenant' : 'right now';
  }

  noResultFor(q: string): string {
    return this.isFrench ? `Aucun résultat pour "${q}"` : `No result for "${q}"`;
  }

  placesFound(n: number): string {
    return this.isFrench ? `${n} endroits trouvés` : `${n} places found`;
  }

  memoryCompleted(n: number): string {
    return this.isFrench ? `Table servie en ${n} coups` : `Table served in ${n} moves`;
  }

  moves(n: number): string {
    return this.isFrench ? `${n} coups` : `${n} moves`;
  }

  tablesHonored(n: number): string {
    if (this.isFrench) {
      const s = n > 1 ? 's' : '';
      return `${n} table${s} partagée${s}`;
    }
    return `${n} table${n !== 1 ? 's' : ''} shared`;
  }

  passportCount(n: number): string {
    const singular = n === 0 || n === 1;
    if (this.isFrench) return singular ? `${n} resto exploré` : `${n} restos explorés`;
    return singular ? `${n} spot explored` : `${n} spots explored`;
  }

  /** For example "Tablées — 5 repas partagés. Bien joué !" from the family name, its count and its hint. */
  badgeCelebrationBody(family: string, count: number, hint: string): string {
    return `${family} — ${count} ${hint}. ${this.isFrench ? 'Bien joué !' : 'Well done!'}`;
  }

  badgeNextGoal(n: number, hint: string): string {
    return this.isFrench ? `encore ${n} ${hint}` : `${n} more ${hint}`;
  }

  blockUserTitle(name: string): string {
    return this.isFrench ? `Bloquer ${name} ?` : `Block ${name}?`;
  }

  userBlocked(name: string): string {
    return this.isFrench ? `${name} a été bloqué` : `${name} has been blocked`;
  }

  reportUserTitle(name: string): string {
    return this.isFrench ? `Signaler ${name}` : `Report ${name}`;
  }

  /** The question of the day: the same on every phone on a given day, changing at local midnight. */
  icebreakerOfTheDay(now: Date | number): string {
    const date = new Date(now);
    const year = date.getFullYear();
    const days = Math.round((Date.UTC(year, date.getMonth(), date.getDate()) - Date.UTC(year, 0, 1)) / dayMs);
    const questions = this.icebreakerQuestions;
    return questions[days % questions.length] ?? '';
  }

  // ── Keyed vocabularies ─────────────────────────────────────────────────────────────────────

  private mood(m: string | null | undefined): MoodTexts {
    return (m != null && lookup(moodTexts, m)) || defaultMood;
  }

  /** Mood with its emoji; `calme`, missing and unknown moods read as `detente`. */
  moodLabel(m: string | null | undefined): string {
    return this.pick(this.mood(m).label);
  }

  moodName(m: string | null | undefined): string {
    return this.pick(this.mood(m).name);
  }

  moodDescription(m: string | null | undefined): string {
    return this.pick(this.mood(m).description);
  }

  /** Label under a seat button (2 to 4); empty for any other number. */
  sizeLabel(n: number): string {
    const label = lookup(sizeLabels, String(n));
    return label ? this.pick(label) : '';
  }

  /** Label of a craving; the surprise label for `surprise` and any unknown key. */
  envieLabel(k: string): string {
    return this.pick(lookup(cravingLabels, k) ?? surpriseCraving);
  }

  /** Name of a spoken language; an unknown code is shown as itself. */
  languageLabel(code: string): string {
    const label = lookup(languageLabels, code);
    return label ? this.pick(label) : code;
  }

  /** Label of a gender value; empty or missing is "prefer not to say", an unknown value shows as itself. */
  genderOption(v: string | null | undefined): string {
    const option = lookup(genderOptions, v ?? '');
    return option ? this.pick(option) : (v ?? '');
  }

  /** Name of a badge family; an unknown family shows its key. */
  badgeFamilyName(f: string): string {
    const family = lookup(badgeFamilyTexts, f);
    return family ? this.pick(family.name) : f;
  }

  /**
   * What a badge family counts, agreeing with `n` when it is given (French singular for 0 and 1, English
   * for 1 only; the plural form without a count); empty for an unknown family.
   */
  badgeFamilyHint(f: string, n?: number): string {
    const family = lookup(badgeFamilyTexts, f);
    if (!family) return '';
    const one = n !== undefined && (this.isFrench ? n <= 1 : n === 1);
    return this.pick(one ? family.hintOne : family.hint);
  }

  /** Tier name of levels 1 to 4; empty for an unknown family or any other level. */
  badgeTierName(f: string, level: number): string {
    const family = lookup(badgeFamilyTexts, f);
    if (!family || !Number.isInteger(level) || level < 1 || level > 4) return '';
    return this.pick(family.tiers[level - 1]);
  }
}

function definePlainText(key: PlainTextKey, text: Bilingual): void {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations): string {
      return this.pick(text);
    },
  });
}

function defineListText(key: ListTextKey, list: BilingualList): void {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations): readonly string[] {
      return this.pick(list);
    },
  });
}

for (const key of Object.keys(plainTexts) as PlainTextKey[]) definePlainText(key, plainTexts[key]);
for (const key of Object.keys(listTexts) as ListTextKey[]) defineListText(key, listTexts[key]);

/** Everything the app root needs to choose and build the catalogue. */
export const appLocalizationsDelegate = {
  supportedLocales,
  isSupported,
  load,
  shouldReload: (): boolean => false,
} as const;
