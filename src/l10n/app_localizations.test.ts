/*
 * Checks the French and English text catalogue: which language a locale gets, how counts, times
 * and names are worded, and what unknown input falls back to. Two catalogues, one per language,
 * are built once and shared by the tests, which is sound because a catalogue keeps no state beyond
 * its locale and language. Most cases are table rows that run the same call on both and compare
 * each result with its literal text, so changing a wording in the catalogue means changing its row
 * here. The closing tests walk the text tables themselves, so a newly added key is covered without
 * a new case.
 */
import { Timestamp } from '../platform/store/timestamp';
import { contactEmail } from '../settings';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  isSupported,
  load,
  normalizeLanguageCode,
  resolveAppLanguage,
} from './app_localizations';
import { listTexts, plainTexts, type ListTextKey, type PlainTextKey } from './app_texts';
import { deprecatedLanguageSubtagTable, languageOfLocaleTag } from './language_subtags';

const fr = new AppLocalizations('fr');
const en = new AppLocalizations('en');

// The first tag alone decides: `de-CH, en-US` speaks French although English comes second. Case
// and separator don't matter, as `EN_au` shows, and an empty list or an empty tag ends in French.
describe('language choice', () => {
  test.each<[readonly string[], 'fr' | 'en']>([
    [['de-DE'], 'fr'],
    [['en-GB'], 'en'],
    [['en-US', 'fr-FR'], 'en'],
    [['EN_au'], 'en'],
    [['fr-CH'], 'fr'],
    [['de-CH', 'en-US'], 'fr'],
    [['ja'], 'fr'],
    [['iw-IL'], 'fr'],
    [[], 'fr'],
    [[''], 'fr'],
  ])('%j speaks %s', (tags, language) => {
    expect(resolveAppLanguage(tags)).toBe(language);
    // `forTags` makes its own choice of locale to build from, so it is checked against the same
    // rows as `resolveAppLanguage`; the two must agree.
    const l10n = AppLocalizations.forTags(tags);
    expect(l10n.isFrench).toBe(language === 'fr');
    // Reading a plain text goes through the getter generated on the prototype, which shows that
    // the chosen language reaches the texts and not just the flag.
    expect(l10n.noOpenTables).toBe(plainTexts.noOpenTables[language]);
  });

  test('the delegate supports French and English in any region, and loads French for the rest', () => {
    expect(appLocalizationsDelegate.supportedLocales).toEqual(['fr', 'en']);
    // `isSupported` can be handed straight to `map` because it takes a single parameter; an
    // optional second one would receive the array index.
    expect(['fr', 'fr-BE', 'en', 'en-IN', 'EN'].map(isSupported)).toEqual([true, true, true, true, true]);
    expect(['de', 'es-ES', 'he', ''].map(isSupported)).toEqual([false, false, false, false]);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);

    // A supported locale is kept with its region, so `en-GB` stays `en-GB`, while an unsupported
    // one is replaced: `de-DE` reports `fr`, not the tag that was asked for.
    const german = load('de-DE');
    expect(german.locale).toBe('fr');
    expect(german.isFrench).toBe(true);
    const british = load('en-GB');
    expect(british.locale).toBe('en-GB');
    expect(british.isFrench).toBe(false);
    // A catalogue built directly for an unsupported locale falls back too.
    expect(new AppLocalizations('it').cancel).toBe('Annuler');
  });
});

describe('deprecated language subtags', () => {
  // Besides the replacements, the rows fix three rules: case and surrounding spaces are ignored, a
  // current or unknown code comes back as itself in lower case, and `constructor`, a name plain
  // objects inherit, must not be mistaken for a table entry.
  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    [' In ', 'id'],
    ['drw', 'prs'],
    ['tnf', 'prs'],
    ['kzj', 'dtp'],
    ['prp', 'gu'],
    ['en', 'en'],
    ['FR', 'fr'],
    ['xx', 'xx'],
    ['constructor', 'constructor'],
  ])('%s reads as %s', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });

  test('locale tags are normalised through their language subtag', () => {
    // Both separators are covered, the hyphen and the underscore of `mo_MD`; the region is dropped
    // before the code is replaced.
    expect(languageOfLocaleTag('iw-IL')).toBe('he');
    expect(languageOfLocaleTag('mo_MD')).toBe('ro');
    expect(languageOfLocaleTag('en-GB')).toBe('en');
  });

  test('the table maps withdrawn codes straight to current ones', () => {
    const table = deprecatedLanguageSubtagTable();
    // The set of withdrawn codes is built first so that each replacement can be tested against the
    // whole table, whatever the order of its rows.
    const deprecated = new Set(table.map(([from]) => from));
    // Without this the loop below would pass on an empty table, since it would have nothing to
    // check.
    expect(table.length).toBeGreaterThan(5);
    for (const [from, to] of table) {
      expect(from).toMatch(/^[a-z]{2,3}$/);
      expect(to).toMatch(/^[a-z]{2,3}$/);
      // A replacement that is itself deprecated would need a second lookup.
      expect(deprecated.has(to)).toBe(false);
    }
  });
});

describe('timeAgo', () => {
  // Months count from zero, so this is 12 May at 20:00 local time. The zone does not affect the
  // results, because ages are differences in milliseconds from this instant.
  const now = new Date(2026, 4, 12, 20, 0, 0).getTime();
  const ago = (ms: number): number => now - ms;

  // Minutes are rounded down before the form is chosen. 59 min 59 s is 3,599,000 ms, or 59.98
  // minutes, and stays at 59; 125 minutes becomes 2 hours and 5, padded to `2h05`. 30 s rounds to
  // 0 and the future row to -10, and anything at or below 0 reads as just now.
  test.each<[string, number, string, string]>([
    ['59 min 59 s', ago((59 * 60 + 59) * 1000), 'Depuis 59 min', '59 min ago'],
    ['61 min', ago(61 * 60_000), 'Depuis 1h01', '1h01 ago'],
    ['2 h 05', ago(125 * 60_000), 'Depuis 2h05', '2h05 ago'],
    ['exactly one hour', ago(60 * 60_000), 'Depuis 1h00', '1h00 ago'],
    ['one minute', ago(60_000), 'Depuis 1 min', '1 min ago'],
    ['30 s', ago(30_000), "À l'instant", 'Just now'],
    ['the same instant', now, "À l'instant", 'Just now'],
    ['the future', now + 10 * 60_000, "À l'instant", 'Just now'],
  ])('%s ago', (_label, t, french, english) => {
    expect(fr.timeAgo(t, now)).toBe(french);
    expect(en.timeAgo(t, now)).toBe(english);
  });

  test('accepts a Date, milliseconds or a store timestamp, and "now" as a Date', () => {
    const t = ago(61 * 60_000);
    expect(fr.timeAgo(new Date(t), new Date(now))).toBe('Depuis 1h01');
    expect(fr.timeAgo(Timestamp.fromMillis(t), now)).toBe('Depuis 1h01');
    // Having a `toDate` function is enough; the object need not be a `Timestamp`, which keeps the
    // catalogue independent of the store's class.
    expect(fr.timeAgo({ toDate: () => new Date(t) }, now)).toBe('Depuis 1h01');
  });

  // These inputs fail at different points: null, undefined and text match no accepted kind, NaN
  // and the invalid date get through the type checks but are not finite, and `{ seconds: 12 }` has
  // no `toDate`.
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', '2026-05-12'],
    ['NaN', Number.NaN],
    ['an invalid date', new Date('not a date')],
    ['a plain object', { seconds: 12 }],
    [
      'a toDate that throws',
      {
        // The exception must be caught while the value is converted, so one broken timestamp gives
        // an empty label instead of stopping the caller.
        toDate: () => {
          throw new Error('broken');
        },
      },
    ],
    ['a toDate that gives no date', { toDate: () => 'today' }],
  ])('%s gives an empty text', (_label, t) => {
    expect(fr.timeAgo(t, now)).toBe('');
    expect(en.timeAgo(t, now)).toBe('');
  });
});

describe('plural rules', () => {
  type Row = [number, string, string];

  // Zero is where the languages part: French uses the plural from 2 upwards, English for
  // everything but 1.
  test.each<Row>([
    [0, 'Genève · 0 table', 'Genève · 0 tables'],
    [1, 'Genève · 1 table', 'Genève · 1 table'],
    [2, 'Genève · 2 tables', 'Genève · 2 tables'],
  ])('tableCount %i', (n, french, english) => {
    expect(fr.tableCount('Genève', n)).toBe(french);
    expect(en.tableCount('Genève', n)).toBe(english);
  });

  // The negative row pins the exact comparisons: French asks for more than 1, so -1 is singular,
  // while English asks for anything other than 1, so -1 is plural.
  test.each<Row>([
    [0, '0 place libre', '0 seats left'],
    [1, '1 place libre', '1 seat left'],
    [2, '2 places libres', '2 seats left'],
    [-1, '-1 place libre', '-1 seats left'],
  ])('freeSeats %i', (n, french, english) => {
    expect(fr.freeSeats(n)).toBe(french);
    expect(en.freeSeats(n)).toBe(english);
  });

  // Here zero takes the plural in French too, unlike `freeSeats`, so the two methods cannot share
  // one plural rule without changing a text. A missing mood reads as the default one.
  test.each<[number, string | undefined, string, string]>([
    [0, 'pro', '0 places libres · 💼 Pro', '0 seats left · 💼 Pro'],
    [1, 'mix', '1 place libre · 🤝 Mix', '1 seat left · 🤝 Mixed'],
    [3, undefined, '3 places libres · 😊 Détente', '3 seats left · 😊 Casual'],
  ])('openSeatsWithMood %i %s', (n, mood, french, english) => {
    expect(fr.openSeatsWithMood(n, mood)).toBe(french);
    expect(en.openSeatsWithMood(n, mood)).toBe(english);
  });

  test.each<Row>([
    [0, '0 table partagée', '0 tables shared'],
    [1, '1 table partagée', '1 table shared'],
    [2, '2 tables partagées', '2 tables shared'],
  ])('tablesHonored %i', (n, french, english) => {
    expect(fr.tablesHonored(n)).toBe(french);
    expect(en.tablesHonored(n)).toBe(english);
  });

  // Zero and one share the singular in both languages here, so the English row for 0 differs from
  // the one in `tablesHonored`.
  test.each<Row>([
    [0, '0 resto exploré', '0 spot explored'],
    [1, '1 resto exploré', '1 spot explored'],
    [2, '2 restos explorés', '2 spots explored'],
  ])('passportCount %i', (n, french, english) => {
    expect(fr.passportCount(n)).toBe(french);
    expect(en.passportCount(n)).toBe(english);
  });

  test.each<Row>([
    [1, 'vue par 1 voisin, et', 'but 1 neighbor saw'],
    [2, 'vue par 2 voisins, et', 'but 2 neighbors saw'],
  ])('finDouceBodyReach %i', (n, french, english) => {
    // Only the part that holds the number is compared, so the rest of the sentence can be reworded
    // without touching these rows.
    expect(fr.finDouceBodyReach(n)).toContain(french);
    expect(en.finDouceBodyReach(n)).toContain(english);
  });

  // Both languages switch to the plural above 1, which makes the English text for 0 read `0 seat`.
  test.each<Row>([
    [0, 'il reste 0 place.', '— 0 seat left.'],
    [1, 'il reste 1 place.', '— 1 seat left.'],
    [3, 'il reste 3 places.', '— 3 seats left.'],
  ])('spotTableHereBody %i', (n, french, english) => {
    expect(fr.spotTableHereBody('Léa', n)).toContain(french);
    expect(en.spotTableHereBody('Léa', n)).toContain(english);
  });

  test('texts without a plural rule keep their words whatever the number', () => {
    expect([fr.placesFound(1), en.placesFound(1)]).toEqual(['1 endroits trouvés', '1 places found']);
    expect([fr.moves(1), en.moves(1)]).toEqual(['1 coups', '1 moves']);
    expect([fr.extraChairListLine(2), en.extraChairListLine(2)]).toEqual([
      '2 amis ouvrent une chaise',
      '2 friends are adding a chair',
    ]);
    expect(fr.neighborhoodNotifiedCount(5)).toBe('🔔 le quartier est prévenu · 5 personnes à portée');
    expect(en.neighborhoodNotifiedCount(5)).toBe('🔔 the neighborhood knows · 5 people in range');
  });
});

describe('texts with values', () => {
  // Each row holds a function of the catalogue, so one call is written once and run in both
  // languages. For `likesOf`, the accent is split from its letter before the vowel test, which is
  // why `Émile` elides like `Alice`. In the badge rows the hint is built first and passed in; it
  // agrees with a number only when it is given that number, and without one it is plural.
  test.each<[string, (l: AppLocalizations) => string, string, string]>([
    ['placesLabel', (l) => l.placesLabel(2, 6), '2/6 places', '2/6 seats'],
    [
      'mevoraSpotOffer',
      (l) => l.mevoraSpotOffer('Café offert'),
      'Offre du lieu : Café offert',
      'Venue offer: Café offert',
    ],
    [
      'mevoraSpotReady',
      (l) => l.mevoraSpotReady('Chez Lulu'),
      'Chez Lulu est prêt pour ouvrir une table instantanée.',
      'Chez Lulu is ready for an instant table.',
    ],
    ['likesOf', (l) => l.likesOf('Léa'), 'CE QUE LÉA AIME', 'WHAT LÉA LIKES'],
    ['likesOf before a vowel', (l) => l.likesOf('Alice'), "CE QU'ALICE AIME", 'WHAT ALICE LIKES'],
    ['likesOf before an accented vowel', (l) => l.likesOf('Émile'), "CE QU'ÉMILE AIME", 'WHAT ÉMILE LIKES'],
    [
      'commonsWith',
      (l) => l.commonsWith('Léa', ['🎬 Cinéma', '🍷 Vin']),
      '✨ En commun avec Léa : 🎬 Cinéma · 🍷 Vin',
      '✨ In common with Léa: 🎬 Cinéma · 🍷 Vin',
    ],
    [
      'firstTimerSeed',
      (l) => l.firstTimerSeed('Tom'),
      "🌱 C'est la première tablée de Tom — on lui garde la meilleure place ?",
      "🌱 It's Tom's first table — shall we save them the best seat?",
    ],
    [
      'finDouceStamp',
      (l) => l.finDouceStamp('Chez Lulu'),
      '🛂 Tampon ajouté à ton passeport · Chez Lulu',
      '🛂 Stamp added to your passport · Chez Lulu',
    ],
    [
      'shareRestaurantMessage',
      (l) => l.shareRestaurantMessage('Chez Lulu', 'https://m.app/t/abc12'),
      'Je suis chez Chez Lulu avec Mevora. Qui vient partager une table ? https://m.app/t/abc12',
      'I am at Chez Lulu with Mevora. Who wants to share a table? https://m.app/t/abc12',
    ],
    [
      'shareProfessionalPresenceMessage',
      (l) => l.shareProfessionalPresenceMessage('Chez Lulu', 'ce soir', 'L'),
      "Je suis chez Chez Lulu ce soir avec Mevora.\n\nDispo pour une discussion pro, un échange d'idées ou un café improvisé si vous êtes dans le coin.\n\nQui passe dire bonjour ?\nL",
      'I am at Chez Lulu ce soir with Mevora.\n\nAvailable for a professional chat, a quick exchange of ideas, or an improvised coffee if you are nearby.\n\nWho wants to say hi?\nL',
    ],
    ['noResultFor', (l) => l.noResultFor('sushi'), 'Aucun résultat pour "sushi"', 'No result for "sushi"'],
    ['memoryCompleted', (l) => l.memoryCompleted(24), 'Table servie en 24 coups', 'Table served in 24 moves'],
    [
      'badgeCelebrationBody',
      (l) => l.badgeCelebrationBody(l.badgeFamilyName('tablees'), 5, l.badgeFamilyHint('tablees')),
      'Tablées — 5 repas partagés. Bien joué !',
      'Tables shared — 5 meals shared. Well done!',
    ],
    [
      'badgeCelebrationBody for one',
      (l) => l.badgeCelebrationBody(l.badgeFamilyName('tablees'), 1, l.badgeFamilyHint('tablees', 1)),
      'Tablées — 1 repas partagé. Bien joué !',
      'Tables shared — 1 meal shared. Well done!',
    ],
    [
      'badgeNextGoal for one',
      (l) => l.badgeNextGoal(1, l.badgeFamilyHint('hote', 1)),
      'encore 1 table créée',
      '1 more table opened',
    ],
    [
      'badgeNextGoal',
      (l) => l.badgeNextGoal(3, l.badgeFamilyHint('hote', 3)),
      'encore 3 tables créées',
      '3 more tables opened',
    ],
    ['blockUserTitle', (l) => l.blockUserTitle('Tom'), 'Bloquer Tom ?', 'Block Tom?'],
    ['userBlocked', (l) => l.userBlocked('Tom'), 'Tom a été bloqué', 'Tom has been blocked'],
    ['reportUserTitle', (l) => l.reportUserTitle('Tom'), 'Signaler Tom', 'Report Tom'],
  ])('%s', (_key, text, french, english) => {
    expect(text(fr)).toBe(french);
    expect(text(en)).toBe(english);
  });

  // The rows sit on both edges of each range: 11 to 14, 15 to 17 and 18 to 22, with anything
  // outside reading as now. Only the hour counts, so 22:30 is still the evening and 23:30 is not.
  test.each<[number, string, string]>([
    [3, 'maintenant', 'right now'],
    [10, 'maintenant', 'right now'],
    [11, 'ce midi', 'around lunch'],
    [14, 'ce midi', 'around lunch'],
    [15, 'cet après-midi', 'this afternoon'],
    [17, 'cet après-midi', 'this afternoon'],
    [18, 'ce soir', 'this evening'],
    [22, 'ce soir', 'this evening'],
    [23, 'maintenant', 'right now'],
  ])('professionalShareMoment at %i:30 local time', (hour, french, english) => {
    // The date is built from local parts and the method reads the local hour, so the rows hold
    // whatever zone the tests run in.
    const time = new Date(2026, 5, 1, hour, 30);
    expect(fr.professionalShareMoment(time)).toBe(french);
    expect(en.professionalShareMoment(time.getTime())).toBe(english);
  });
});

describe('keyed vocabularies', () => {
  // `calme` and `brunch` land on the default mood, as do the missing values. `constructor` guards
  // the lookup against inherited object properties, which would otherwise be taken for a mood.
  test.each<[string | null | undefined, string, string]>([
    ['detente', '😊 Détente', '😊 Casual'],
    ['calme', '😊 Détente', '😊 Casual'],
    ['pro', '💼 Pro', '💼 Pro'],
    ['mix', '🤝 Mix', '🤝 Mixed'],
    ['brunch', '😊 Détente', '😊 Casual'],
    ['constructor', '😊 Détente', '😊 Casual'],
    [undefined, '😊 Détente', '😊 Casual'],
    [null, '😊 Détente', '😊 Casual'],
  ])('moodLabel(%s)', (mood, french, english) => {
    expect(fr.moodLabel(mood)).toBe(french);
    expect(en.moodLabel(mood)).toBe(english);
  });

  test('mood names and descriptions fall back to detente', () => {
    expect([fr.moodName('mix'), en.moodName('mix'), fr.moodName('x'), en.moodName('calme')]).toEqual([
      'Mix',
      'Mixed',
      'Détente',
      'Casual',
    ]);
    expect([fr.moodDescription('pro'), en.moodDescription('pro'), en.moodDescription(undefined)]).toEqual([
      'réseau & échange',
      'network & chat',
      'easy conversation',
    ]);
  });

  test('seat, craving, language and gender labels with their fallbacks', () => {
    expect([1, 2, 3, 4, 5].map((n) => fr.sizeLabel(n))).toEqual(['', 'vous deux', 'un trio', 'petit groupe', '']);
    expect(en.sizeLabel(4)).toBe('small group');
    // An unknown craving gets the surprise label rather than its own key, so `sushi` never appears
    // on screen as typed.
    expect([fr.envieLabel('asian'), en.envieLabel('local'), fr.envieLabel('sushi'), en.envieLabel('surprise')]).toEqual(
      ["🍜 Asiat'", '🥐 Local', '🤷 Surprends-moi', '🤷 Surprise me'],
    );
    // Languages fall back the other way from cravings: a code without a label, like `pt`, is shown
    // as it is.
    expect([fr.languageLabel('de'), en.languageLabel('de'), en.languageLabel('fr'), fr.languageLabel('pt')]).toEqual([
      'Deutsch',
      'German',
      'French',
      'pt',
    ]);
    // Null is looked up as an empty string, so both give the "prefer not to say" label.
    expect([fr.genderOption('femme'), en.genderOption('autre'), fr.genderOption(''), en.genderOption(null)]).toEqual([
      'Femme',
      'Other',
      'Je préfère ne pas dire',
      'Prefer not to say',
    ]);
    // A filled but unknown value is kept, so what a person has stored is not replaced by the
    // "prefer not to say" label.
    expect(fr.genderOption('non-binaire')).toBe('non-binaire');
  });

  // Level 1 reads the first tier and 4 the last. Levels 0 and 5 fall outside, and 1.5 needs its
  // own check: it lies within the range, but index 0.5 holds no tier, and picking a language from
  // nothing would throw.
  test.each<[string, number, string, string]>([
    ['tablees', 0, '', ''],
    ['tablees', 1, 'Première table', 'First table'],
    ['tablees', 2, 'Habitué·e', 'Regular'],
    ['hote', 4, 'Maître de maison', 'House master'],
    ['fiable', 3, 'Parole d’or', 'Word of gold'],
    ['etoile', 5, '', ''],
    ['etoile', 1.5, '', ''],
    ['inconnu', 1, '', ''],
  ])('badgeTierName(%s, %d)', (family, level, french, english) => {
    expect(fr.badgeTierName(family, level)).toBe(french);
    expect(en.badgeTierName(family, level)).toBe(english);
  });

  test('an unknown badge family shows its key and no hint', () => {
    expect([fr.badgeFamilyName('inconnu'), en.badgeFamilyHint('inconnu')]).toEqual(['inconnu', '']);
    expect([fr.badgeFamilyName('etoile'), en.badgeFamilyHint('etoile')]).toEqual([
      'Étoilé·e',
      'rated meals (avg ≥ 4.5)',
    ]);
  });
});

describe('lists', () => {
  // The counts are deliberate constants, so adding or removing an entry in a list means updating
  // its row here.
  test.each<[ListTextKey, number]>([
    ['hobbies', 16],
    ['profileTags', 16],
    ['icebreakerQuestions', 16],
    ['ratingLabels', 6],
    ['reportReasons', 5],
  ])('%s has %i entries in both languages, distinct and filled', (key, count) => {
    for (const l10n of [fr, en]) {
      const list = l10n[key];
      expect(list).toHaveLength(count);
      // A set drops repeats, so an equal size proves that the entries are distinct.
      expect(new Set(list).size).toBe(count);
      // The first rating label is blank because the index is the number of stars; skipping it lets
      // the other entries still be checked for text.
      const filled = key === 'ratingLabels' ? list.slice(1) : list;
      for (const entry of filled) expect(entry.trim()).not.toBe('');
    }
  });

  test('ratings are labelled by star count, with nothing for no star', () => {
    expect(fr.ratingLabels[0]).toBe('');
    expect(fr.ratingLabels[5]).toBe('Incroyable 🤩');
    expect(en.ratingLabels[1]).toBe('Meh 😕');
  });

  test('profession tags and hobbies are stored in the language shown', () => {
    // Entries are read by position, so reordering these lists breaks the test even when their
    // wording is unchanged.
    expect([fr.profileTags[0], en.profileTags[0]]).toEqual(['💻 Dev', '💻 Developer']);
    expect([fr.hobbies[15], en.hobbies[13]]).toEqual(['🌍 Cultures', '🧘 Wellness']);
  });
});

describe('icebreakerOfTheDay', () => {
  // Other time zones are covered by app_localizations_time_zones.node.test.ts.
  test('changes at local midnight and cycles through the questions', () => {
    // The question index is the number of calendar days since 1 January, modulo the 16 questions.
    // 1 January gives 0 up to its last millisecond, 2 January gives 1, and 17 January is day 16,
    // which wraps to 0. 31 December of a leap year is day 365, giving 13.
    const questions = fr.icebreakerQuestions;
    expect(fr.icebreakerOfTheDay(new Date(2026, 0, 1, 0, 0))).toBe(questions[0]);
    expect(fr.icebreakerOfTheDay(new Date(2026, 0, 1, 23, 59, 59, 999))).toBe(questions[0]);
    expect(fr.icebreakerOfTheDay(new Date(2026, 0, 2, 0, 0).getTime())).toBe(questions[1]);
    expect(en.icebreakerOfTheDay(new Date(2026, 0, 17, 12, 0))).toBe(en.icebreakerQuestions[0]);
    // Day 365 of a leap year.
    expect(fr.icebreakerOfTheDay(new Date(2028, 11, 31, 8, 0))).toBe(questions[365 % 16]);
  });
});

describe('plain texts', () => {
  // `Object.keys` is typed as plain strings, so the cast restores the key type; the list comes
  // from the table itself and follows it as keys are added.
  const keys = Object.keys(plainTexts) as PlainTextKey[];

  test('every key has a French and an English text, served by the matching catalogue', () => {
    for (const key of keys) {
      // The key is compared along with its text so that a failure names the entry that is blank.
      expect([key, plainTexts[key].fr.trim()]).not.toEqual([key, '']);
      expect([key, plainTexts[key].en.trim()]).not.toEqual([key, '']);
      // The generated property is checked against its source table, and `text(key)` below must
      // give the same string, since screens may use either way in.
      expect(fr[key]).toBe(plainTexts[key].fr);
      expect(en[key]).toBe(plainTexts[key].en);
      expect(fr.text(key)).toBe(plainTexts[key].fr);
    }
  });

  test('every list key is filled in both languages', () => {
    for (const key of Object.keys(listTexts) as ListTextKey[]) {
      // Equal lengths matter beyond tidiness: the question of the day is an index modulo the list
      // length, so lists of different sizes would give French and English phones different
      // questions on the same day.
      expect(listTexts[key].fr.length).toBe(listTexts[key].en.length);
    }
  });

  test('texts fixed by the product read as written', () => {
    // Some names are meant to be identical in both languages, so these pairs should not be
    // "translated" apart.
    expect([fr.shareLinkedIn, en.shareLinkedIn, fr.memoryTab, en.memoryTab]).toEqual([
      'LinkedIn',
      'LinkedIn',
      'Memory',
      'Memory',
    ]);
    expect([fr.tagline, en.tagline]).toEqual([
      'Partagez votre table — jamais seul·e',
      'Share your table, never eat alone',
    ]);
    expect([fr.phoneNumberHint, en.phoneNumberHint]).toEqual(['06 12 34 56 78', '+1 555 123 4567']);
    expect(en.inviteMessage).toBe(
      'Try Mevora! The app for sharing your restaurant table and never eating alone. 🍽 Every seat shared ✨',
    );
    // The address is taken from the settings, so the test follows a change of contact address but
    // fails if a hint stops ending with it.
    expect(fr.genderLockedHint.endsWith(contactEmail)).toBe(true);
    expect(en.genderLockedHint.endsWith(contactEmail)).toBe(true);
  });

  test('plain texts are read-only', () => {
    // The cast removes the read-only typing so that the assignment compiles and the run-time
    // protection can be tested: the texts are getters without a setter.
    const writable = fr as unknown as Record<string, string>;
    try {
      writable.noOpenTables = 'changed';
    } catch {
      // Strict-mode code gets a TypeError; either way the text stays.
    }
    // This check stands outside the `try` so that it runs whether the assignment threw or was
    // silently ignored.
    expect(fr.noOpenTables).toBe(plainTexts.noOpenTables.fr);
  });
});
