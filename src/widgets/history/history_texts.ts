/** The history screen speaks French only, whatever the app's language. */
export const HistoryTexts = {
  back: '← Retour',
  clear: '🗑 Effacer',
  title: 'Mes tables',
  subtitle: 'Tes repas partagés avec Mevora',
  emptyTitle: 'Pas encore de tables',
  emptyBody: 'Tes futurs repas partagés apparaîtront ici',
  favourites: '🏆 TES FAVORIS',
  heading: 'HISTORIQUE',
  notRated: 'Pas encore noté',
  notSignedIn: 'Non connecté',
  clearTitle: "Effacer l'historique ?",
  clearBody: 'Toutes tes tables passées seront masquées. Cette action est irréversible.',
  cancel: 'Annuler',
  confirmClear: 'Effacer',
  cleared: 'Historique effacé',
} as const;

/** The medals of the three favourite venues, in order. */
export const MEDALS: readonly string[] = ['🥇', '🥈', '🥉'];

const FLAGS: Readonly<Record<string, string>> = { fr: '🇫🇷', en: '🇬🇧', de: '🇩🇪', it: '🇮🇹' };

/** The language flags joined by spaces; a code without a flag is shown as it is. */
export function languageFlags(codes: readonly string[]): string {
  return codes.map((code) => (Object.prototype.hasOwnProperty.call(FLAGS, code) ? FLAGS[code] : code)).join(' ');
}

/** The mood chip: pro and mix by name, anything else (the older "calme" included) as détente. */
export function historyMoodChip(mood: unknown): string {
  if (mood === 'pro') return '💼 Pro';
  if (mood === 'mix') return '🤝 Mix';
  return '😊 Détente';
}

/** "Hugo · 3/4 personnes". */
export function hostLine(host: string, seated: number, total: number): string {
  return `${host} · ${seated}/${total} personnes`;
}
