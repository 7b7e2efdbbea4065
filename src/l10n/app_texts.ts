/**
 * The plain texts of the app, one entry per key with its French and English form. Adding a text is
 * one line here; `AppLocalizations` exposes every key as a read-only property.
 */

import { contactEmail } from '../settings';

/**
 * One text in both languages. Neither field is optional, and `plainTexts` is checked against this
 * shape with `satisfies`, so an entry with a missing translation fails to compile rather than
 * showing up blank in one language. A third language would start with a new field here, after
 * which the compiler would point at each entry of `plainTexts` that still lacks it.
 */
export interface Bilingual {
  /**
   * Finished wording, with no placeholders to fill in, so a text that needs a count or a name
   * doesn't fit this shape. Any `\n` in the string is a line break placed by hand: the tutorial
   * subtitles are cut into three short lines this way, and the breaks have to be placed again when
   * the wording changes length.
   */
  readonly fr: string;
  /**
   * The counterpart of `fr`, not necessarily a literal translation. `phoneNumberHint`, for
   * instance, shows a number starting with 06 in French and one starting with +1 in English. The
   * same sample numbers are repeated inside `phoneInvalidNumber`, so a change to the hint in one
   * language should be carried over to the error text in that language.
   */
  readonly en: string;
}

/**
 * A list of texts in both languages, read by position. The type checks that both arrays exist and
 * hold strings, but not that they have the same length or order: 16 French entries beside 15
 * English ones would still compile. Keeping the two arrays in step is therefore up to whoever
 * edits them.
 */
export interface BilingualList {
  /**
   * The order carries meaning: index i here and index i in `en` are the same item. In
   * `profileTags`, index 3 is '🏥 Médecin' here and '🏥 Doctor' there. An insertion or a move in one
   * array alone shifts each later pair, so a position worked out in one language would name
   * something else in the other. `readonly` stops callers from sorting or pushing through this
   * type, which would break the pairing at run time.
   */
  readonly fr: readonly string[];
  /**
   * Must have as many entries as `fr`, in the same order. A shorter array gives `undefined` for a
   * position that exists in French, and unless `noUncheckedIndexedAccess` is on, the compiler may
   * not warn about it when the index is a plain number.
   */
  readonly en: readonly string[];
}

/**
 * `as const` keeps the exact keys and makes the entries read-only for the compiler, and
 * `satisfies` checks them without widening the type; an annotation of `Record<string, Bilingual>`
 * would turn `PlainTextKey` into plain `string` and let misspelled keys through. Two entries may
 * share a French form and still differ: `later` and `alertsPromptLater` are both 'Plus tard', but
 * 'Later' and 'Maybe later' in English, so don't merge by one language. Trailing spaces in
 * `whileWaitingChip`, `extraChairPrefix` and `extraChairActive` belong to the text. Figures such
 * as 1h30, 3h, 500 m or 6 characters are typed by hand and don't follow any setting.
 */
export const plainTexts = {
  // Open tables list
  myPosition: { fr: 'Ma position', en: 'My location' },
  gpsError: { fr: 'Erreur GPS', en: 'GPS error' },
  positionUnavailable: { fr: 'Position indisponible', en: 'Location unavailable' },
  createMyTable: { fr: 'Créer ma table', en: 'Create my table' },
  nearbyAlertsEnable: { fr: "🔔 Me prévenir quand une table s'ouvre", en: '🔔 Tell me when a table opens' },
  nearbyAlertsDisable: { fr: '🔕 Ne plus me prévenir', en: '🔕 Stop the alerts' },
  beFirstToShare: { fr: 'Ouvre la première table du coin !', en: 'Open the first table around here!' },
  noOpenTables: { fr: "Aucune table ouverte pour l'instant", en: 'No open tables right now' },
  all: { fr: 'Toutes', en: 'All' },
  openTables: { fr: 'Tables ouvertes', en: 'Open tables' },
  updateAction: { fr: 'Mettre à jour', en: 'Update' },
  updateAvailable: { fr: 'Une nouvelle version de Mevora est prête', en: 'A new version of Mevora is ready' },
  mevoraSpot: { fr: 'Spot Mevora', en: 'Mevora Spot' },
  full: { fr: 'Complet', en: 'Full' },
  womenOnlyBadge: { fr: '👩 Entre femmes', en: '👩 Women only' },
  chefTableBadge: { fr: '👨‍🍳 Table du Chef', en: "👨‍🍳 Chef's table" },
  extraChairBadge: { fr: '1 place pour un solo', en: '1 seat for a solo' },
  you: { fr: 'toi', en: 'you' },
  nearbyAlertsNeedLocation: {
    fr: 'Active la localisation pour recevoir les alertes',
    en: 'Turn on location to receive alerts',
  },
  nearbyAlertsOn: {
    fr: "🔔 C'est noté : on te prévient quand une table s'ouvre près de toi",
    en: "🔔 You're in: we'll tell you when a table opens near you",
  },
  nearbyAlertsOff: { fr: '🔕 Alertes coupées', en: '🔕 Alerts turned off' },
  nearbyAlertsFailed: {
    fr: 'Impossible de modifier les alertes pour le moment. Réessaie.',
    en: 'Could not change the alerts right now. Try again.',
  },

  // Routing guards
  goToMyTable: { fr: 'Aller à ma table', en: 'Go to my table' },
  cancel: { fr: 'Annuler', en: 'Cancel' },
  alreadyAtTableBody: {
    fr: "Tu es déjà à une table ouverte. Quitte-la ou ferme-la avant d'en ouvrir ou d'en rejoindre une autre.",
    en: 'You are already at an open table. Leave or close it before opening or joining another one.',
  },
  alreadyAtTableTitle: { fr: 'Tu as déjà une table', en: 'You already have a table' },

  // Join table screen and spot gate
  joinThisTable: { fr: 'Rejoindre cette table ✨', en: 'Join this table ✨' },
  payYourShare: {
    fr: 'Chacun règle sa part au restaurant. Pensez à demander des additions séparées dès la commande.',
    en: 'Everyone pays their own share at the restaurant. Ask for separate bills when ordering.',
  },
  chefTableBanner: {
    fr: 'Le Chef ouvre sa table — installez-vous ! Comme toujours : chacun règle sa part.',
    en: 'The Chef opens their table — take a seat! As always, everyone pays their own share.',
  },
  extraChairJoinBanner: {
    fr: "Une tablée d'amis t'ajoute une chaise — installe-toi ! Comme toujours : chacun règle sa part.",
    en: 'A table of friends is adding a chair for you — take a seat! As always, everyone pays their own share.',
  },
  joinRespect: {
    fr: "En rejoignant cette table tu t'engages à être au restaurant. Sois respectueux·se !",
    en: 'By joining this table, you commit to being at the restaurant. Be respectful!',
  },
  requestSentRedirect: {
    fr: 'Demande envoyée ! Tu seras redirigé·e automatiquement.',
    en: 'Request sent! You will be redirected automatically.',
  },
  approvalOnly: { fr: 'Sur approbation', en: 'Approval only' },
  askToJoin: { fr: 'Demander à rejoindre 🙋', en: 'Ask to join 🙋' },
  tableFull: { fr: 'Table complète', en: 'Table full' },
  requestSentWaiting: { fr: '⏳ Demande envoyée — en attente', en: '⏳ Request sent — waiting' },
  returnToTable: { fr: 'Retourner à la table →', en: 'Return to table →' },
  viewMyTable: { fr: 'Voir ma table →', en: 'View my table →' },
  error: { fr: 'Erreur', en: 'Error' },
  firstTableNo: { fr: 'Non merci, je me fonds dans la masse', en: 'No thanks, I blend in' },
  firstTableYes: { fr: 'Oui, dites-lui 🌱', en: 'Yes, tell them 🌱' },
  firstTableBody: {
    fr: "On peut le glisser discrètement à ton hôte — il saura t'accueillir comme il faut. Personne d'autre ne le verra, et ça disparaît après le repas.",
    en: 'We can quietly let your host know — they will welcome you properly. No one else sees it, and it disappears after the meal.',
  },
  firstTableTitle: { fr: "C'est ta toute première tablée !", en: "It's your very first table!" },
  impossible: { fr: 'Impossible', en: 'Unable to continue' },
  womenOnlyDesc: {
    fr: 'Visible et rejoignable uniquement par les femmes.',
    en: 'Visible and joinable by women only.',
  },
  ok: { fr: 'Compris', en: 'Got it' },
  hostDeclined: {
    fr: "L'hôte n'a pas pu t'accueillir cette fois. Essaie une autre table !",
    en: 'The host could not welcome you this time. Try another table!',
  },
  notThisTime: { fr: 'Pas cette fois', en: 'Not this time' },
  openMyOwnTable: { fr: 'Ouvrir ma propre table', en: 'Open my own table' },
  spotTableHereTitle: { fr: 'Une table est déjà ouverte ici !', en: 'A table is already open here!' },

  // Badge celebration
  badgeCelebrationButton: { fr: 'Trop fier·e ✨', en: 'So proud ✨' },
  newBadgeTitle: { fr: 'Nouveau badge !', en: 'New badge!' },

  // Active table screen
  leaveTable: { fr: 'Quitter la table', en: 'Leave table' },
  closeTable: { fr: 'Fermer la table', en: 'Close table' },
  shareRestaurant: { fr: 'Ma présence', en: 'My presence' },
  shareLinkedIn: { fr: 'LinkedIn', en: 'LinkedIn' },
  bill: { fr: 'Addition', en: 'Bill' },
  viewBill: { fr: "Voir l'addition", en: 'View bill' },
  tableMessageHint: { fr: 'Un mot à la table…', en: 'Say something to the table…' },
  microphoneRefused: {
    fr: 'Le micro n’est pas autorisé : autorise-le pour envoyer un message vocal.',
    en: 'The microphone is not allowed: allow it to send a voice message.',
  },
  voiceRecording: { fr: "Je t'écoute…", en: 'Listening…' },
  quickImHere: { fr: 'Je suis là 👋', en: "I'm here 👋" },
  quickOnMyWay: { fr: "J'arrive ! 🚶", en: 'On my way! 🚶' },
  pendingRequests: { fr: 'Demandes en attente', en: 'Pending requests' },
  locateHintAdd: { fr: '📍 Ajouter un indice pour vous trouver', en: '📍 Add a hint to find you' },
  neighborhoodNotified: { fr: '🔔 le quartier est prévenu', en: '🔔 the neighborhood knows' },
  atTable: { fr: 'À TABLE', en: 'AT TABLE' },
  later: { fr: 'Plus tard', en: 'Later' },
  postOnLinkedIn: { fr: 'Préparer le post LinkedIn', en: 'Prepare LinkedIn post' },
  shareLinkedInPromptBody: {
    fr: 'Mevora te prépare un post simple avec le lieu et le moment. Tu peux le modifier avant de publier.',
    en: 'Mevora prepares a simple post with the place and timing. You can edit it before posting.',
  },
  shareLinkedInPromptTitle: { fr: 'Proposer ta table sur LinkedIn ?', en: 'Share your table on LinkedIn?' },
  shareRestaurantTitle: { fr: 'Partager ma présence', en: 'Share my presence' },
  linkCopied: { fr: 'Lien de la table copié !', en: 'Table link copied!' },
  shareLinkedInTitle: { fr: 'Partager sur LinkedIn', en: 'Share on LinkedIn' },
  myTable: { fr: 'Ma table', en: 'My table' },
  back: { fr: '← Retour', en: '← Back' },
  tableNotFound: { fr: 'Table introuvable', en: 'Table not found' },
  finDouceButton: { fr: 'À bientôt à table 👋', en: 'See you at the table 👋' },
  finDouceBodyQuiet: {
    fr: 'Personne cette fois — mais chaque table ouverte apprend au quartier que Mevora vit ici. La prochaine est la bonne.',
    en: 'No one this time — but every open table teaches the neighborhood that Mevora lives here. Next one is the one.',
  },
  finDouceTitle: { fr: "Ta table s'est refermée", en: 'Your table has closed' },
  leave: { fr: 'Quitter', en: 'Leave' },
  close: { fr: 'Fermer', en: 'Close' },
  leaveTableBody: {
    fr: 'Tu pourras la rejoindre si elle est encore ouverte.',
    en: 'You can join it again if it is still open.',
  },
  closeTableBody: { fr: 'La table sera fermée pour tout le monde.', en: 'The table will be closed for everyone.' },
  leaveTableQuestion: { fr: 'Quitter cette table ?', en: 'Leave this table?' },
  closeTableQuestion: { fr: 'Fermer cette table ?', en: 'Close this table?' },
  whileWaitingChip: { fr: '🧊 En attendant… ', en: '🧊 While you wait… ' },
  tableFullExcited: { fr: 'Vous êtes au complet !', en: 'The table is full!' },
  waitingForOthers: { fr: "En attente d'autres personnes...", en: 'Waiting for others...' },
  joinedTable: { fr: 'Tu as rejoint la table !', en: 'You joined the table!' },
  tableIsOpen: { fr: 'Ta table est ouverte !', en: 'Your table is open!' },
  seeOriginal: { fr: "🌍 Voir l'original", en: '🌍 See original' },
  seeTranslation: { fr: '🌍 Voir la traduction', en: '🌍 See translation' },
  voiceMessage: { fr: 'Message vocal', en: 'Voice message' },
  voicePlaying: { fr: 'Lecture…', en: 'Playing…' },
  playWhileWaiting: { fr: 'Jouer en attendant', en: 'Play while waiting' },
  icebreakerPrefix: { fr: 'Pour briser la glace', en: 'To break the ice' },
  loading: { fr: 'Chargement...', en: 'Loading...' },
  save: { fr: 'Enregistrer ✓', en: 'Save ✓' },
  locateHintField: { fr: 'Ex. : en terrasse, pull rouge', en: 'E.g.: on the terrace, red sweater' },
  locateHintTitle: { fr: 'Pour nous trouver', en: 'To find us' },

  // Sign-in screen
  acceptTerms: {
    fr: "En t'inscrivant, tu acceptes nos conditions d'utilisation",
    en: 'By signing up, you accept our terms of use',
  },
  continueWithGoogle: { fr: 'Continuer avec Google', en: 'Continue with Google' },
  or: { fr: 'ou', en: 'or' },
  loginAction: { fr: 'Se connecter →', en: 'Log in →' },
  signUpAction: { fr: "S'inscrire ✨", en: 'Sign up ✨' },
  ageConfirm: { fr: 'Je confirme avoir plus de 18 ans', en: 'I confirm that I am over 18' },
  forgotPassword: { fr: 'Mot de passe oublié ?', en: 'Forgot password?' },
  confirmPassword: { fr: 'CONFIRME TON MOT DE PASSE', en: 'CONFIRM YOUR PASSWORD' },
  password: { fr: 'MOT DE PASSE', en: 'PASSWORD' },
  firstName: { fr: 'TON PRÉNOM', en: 'YOUR FIRST NAME' },
  login: { fr: 'Connexion', en: 'Log in' },
  signUp: { fr: 'Inscription', en: 'Sign up' },
  tagline: { fr: 'Partagez votre table — jamais seul·e', en: 'Share your table, never eat alone' },
  ageRequired: { fr: 'Tu dois confirmer avoir plus de 18 ans', en: 'You must confirm that you are over 18' },
  passwordTooShort: {
    fr: 'Mot de passe trop court (min. 6 caractères)',
    en: 'Password too short (min. 6 characters)',
  },
  passwordsDontMatch: { fr: 'Les mots de passe ne correspondent pas', en: 'Passwords do not match' },
  allFieldsRequired: { fr: 'Tous les champs sont obligatoires', en: 'All fields are required' },
  send: { fr: 'Envoyer', en: 'Send' },
  forgotPasswordHint: {
    fr: 'Si tu demandes plusieurs emails, utilise toujours le dernier reçu. Les anciens liens peuvent afficher “expiré ou déjà utilisé”.',
    en: 'If you request several emails, always use the latest one. Older links may show “expired or already used”.',
  },
  forgotPasswordBody: {
    fr: "Entre ton email et on t'enverra un lien pour réinitialiser ton mot de passe.",
    en: 'Enter your email and we will send you a link to reset your password.',
  },
  forgotPasswordTitle: { fr: 'Mot de passe oublié', en: 'Forgot password' },
  resetEmailSent: {
    fr: 'Email envoyé ! Ouvre le dernier lien reçu.',
    en: 'Email sent! Open the latest link received.',
  },
  invalidEmail: { fr: 'Email invalide', en: 'Invalid email' },

  // Create-table screen
  openMyTableAction: { fr: 'Ouvrir ma table ✨', en: 'Open my table ✨' },
  openMyTableMidiAction: { fr: 'Ouvrir ma table du midi ☀️', en: 'Open my lunch table ☀️' },
  midiBand: {
    fr: "Table du midi — elle vivra 1h30 (au lieu de 3h) : le temps d'un vrai déjeuner. Le quartier reçoit l'alerte.",
    en: 'Lunch table — it will live 1h30 (instead of 3h): time for a proper lunch. The neighborhood gets the alert.',
  },
  womenOnlyToggle: { fr: '👩 Table entre femmes', en: '👩 Women-only table' },
  approvalOnlyDesc: {
    fr: "Tu valides chaque demande avant qu'on te rejoigne",
    en: 'You approve each request before someone joins',
  },
  womenOnlyApprovalForced: {
    fr: "Une table entre femmes est toujours sur approbation : tu valides chaque demande, photo à l'appui. 👩",
    en: 'A women-only table is always approval-based: you confirm each request, photo in hand. 👩',
  },
  openTableDesc: { fr: 'Tout le monde peut rejoindre directement', en: 'Anyone can join directly' },
  openTable: { fr: 'Table ouverte', en: 'Open table' },
  whoCanJoin: { fr: 'QUI PEUT REJOINDRE ?', en: 'WHO CAN JOIN?' },
  spokenLanguages: { fr: 'ON PARLE QUOI À CETTE TABLE ?', en: 'LANGUAGES AT THIS TABLE' },
  tableMood: { fr: "L'AMBIANCE DE LA TABLE", en: 'TABLE VIBE' },
  extraChairAction: { fr: '🪑 Ajoutez une chaise', en: '🪑 Add a chair' },
  extraChairPrefix: { fr: 'Déjà plusieurs ? ', en: 'Already a few? ' },
  extraChairCancel: { fr: 'annuler', en: 'cancel' },
  extraChairActive: {
    fr: '🪑 Votre tablée ouvre 1 place à un solo · ',
    en: '🪑 Your table opens 1 seat for a solo · ',
  },
  withHowMany: { fr: 'AVEC COMBIEN DE PERSONNES ?', en: 'HOW MANY PEOPLE?' },
  extraChairGroupQ: { fr: 'Vous êtes combien autour de la table ?', en: 'How many of you at the table?' },
  backToList: { fr: '← Revenir à la liste', en: '← Back to the list' },
  restaurantSearchHint: { fr: 'Ex: Café de la Paix...', en: 'E.g. Café de la Paix...' },
  searchRestaurant: { fr: 'CHERCHER UN RESTAURANT', en: 'SEARCH FOR A RESTAURANT' },
  searchByName: { fr: 'Chercher par nom →', en: 'Search by name →' },
  noRestaurantDetected: { fr: 'Aucun restaurant détecté', en: 'No restaurant detected' },
  restaurantNotListed: {
    fr: "Mon restaurant n'est pas listé → Chercher",
    en: 'My restaurant is not listed → Search',
  },
  rouletteDraw: { fr: '🎲 Tire au sort', en: '🎲 Draw a spot' },
  rouletteRange: { fr: '(à moins de 500 m)', en: '(within 500 m)' },
  rouletteNoIdea: { fr: "Pas d'idée ?", en: 'No idea?' },
  envieNotFound: {
    fr: 'Rien trouvé pour cette envie tout près — tirage surprise !',
    en: 'Nothing nearby for that craving — surprise draw!',
  },
  changeRestaurant: { fr: 'Changer de restaurant →', en: 'Change restaurant →' },
  rouletteSeatedHint: {
    fr: "💡 Le mieux : installe-toi d'abord, ouvre ta table ensuite.",
    en: '💡 Best move: get seated first, then open your table.',
  },
  probablyHere: { fr: 'Vous êtes probablement ici', en: 'You are probably here' },
  activateLocation: { fr: 'Active la localisation', en: 'Turn on location' },
  allowLocation: { fr: 'Autoriser la localisation', en: 'Allow location' },
  detectingRestaurant: { fr: 'Détection du restaurant…', en: 'Detecting restaurant…' },
  chooseWhereYouAre: { fr: "Choisis l'endroit où tu te trouves", en: 'Choose where you are' },
  shareMyTable: { fr: 'Partager ma table', en: 'Share my table' },

  // Onboarding and photo requirement
  start: { fr: "C'est parti ✨", en: "Let's go ✨" },
  adultCheckLabel: {
    fr: "J'ai 18 ans ou plus et j'accepte les conditions d'utilisation",
    en: 'I am 18 or older and I accept the terms of use',
  },
  whatYouLove: {
    fr: 'CE QUE TU AIMES PAR-DESSUS TOUT  (plusieurs choix possibles)',
    en: 'WHAT YOU LOVE MOST  (multiple choices)',
  },
  whatYouDo: { fr: 'CE QUE TU FAIS DANS LA VIE', en: 'WHAT YOU DO' },
  add: { fr: 'Ajouter', en: 'Add' },
  yourPhoto: { fr: 'TA PHOTO', en: 'YOUR PHOTO' },
  adultCheckRequired: { fr: 'Mevora est réservé aux 18 ans et plus.', en: 'Mevora is for ages 18 and up.' },
  alertsPromptLater: { fr: 'Plus tard', en: 'Maybe later' },
  alertsPromptYes: { fr: 'Oui, prévenez-moi', en: 'Yes, let me know' },
  alertsPromptBody: {
    fr: "On t'envoie une petite notification — c'est comme ça qu'on se trouve. Jamais de spam, et ça se coupe en un tap.",
    en: "We send you a little notification — that's how people find each other. Never spam, and one tap turns it off.",
  },
  alertsPromptTitle: { fr: "Une table s'ouvre près de toi ?", en: 'A table opens near you?' },
  chooseFromGallery: { fr: 'Choisir depuis la galerie', en: 'Choose from gallery' },
  takePhoto: { fr: 'Prendre une photo', en: 'Take a photo' },
  choosePhoto: { fr: 'Choisir une photo', en: 'Choose a photo' },

  // Phone verification
  phoneSendCode: { fr: 'Recevoir le code par SMS', en: 'Send me the SMS code' },
  phoneConfirmCode: { fr: 'Vérifier ✓', en: 'Verify ✓' },
  phoneCodeLabel: { fr: 'LE CODE REÇU PAR SMS', en: 'THE CODE FROM THE SMS' },
  phoneNumberHint: { fr: '06 12 34 56 78', en: '+1 555 123 4567' },
  phoneNumberLabel: { fr: 'TON NUMÉRO DE TÉLÉPHONE', en: 'YOUR PHONE NUMBER' },
  phoneVerifyBody: {
    fr: 'Pour la sécurité de tout le monde, un numéro vérifié est nécessaire avant de créer ou rejoindre une table. Il reste privé et ne sera jamais montré.',
    en: 'For everyone’s safety, a verified phone number is required before opening or joining a table. It stays private and is never shown.',
  },
  phoneVerifyTitle: { fr: 'Vérifie ton numéro', en: 'Verify your number' },
  phoneVerifyError: {
    fr: 'Impossible d’envoyer le SMS pour le moment. Réessaie dans quelques minutes.',
    en: 'Unable to send the SMS right now. Try again in a few minutes.',
  },
  phoneInvalidNumber: {
    fr: 'Numéro invalide. Format attendu : 06 12 34 56 78 ou +41…',
    en: 'Invalid number. Expected format: +1 555 123 4567',
  },
  phoneVerifiedDone: { fr: 'Numéro vérifié ✓ Tu peux continuer !', en: 'Number verified ✓ You can continue!' },
  phoneAlreadyInUse: {
    fr: 'Ce numéro est déjà utilisé par un autre compte.',
    en: 'This number is already used by another account.',
  },
  phoneInvalidCode: { fr: 'Code incorrect, réessaie.', en: 'Wrong code, try again.' },
  photoConfirm: { fr: 'C’est moi ! ✓', en: 'That’s me! ✓' },
  photoRequiredBody: {
    fr: 'Ta tablée doit pouvoir te reconnaître en arrivant au restaurant. Ajoute une photo où on voit ton visage — c’est elle qui donne envie de te rejoindre !',
    en: 'Your table needs to recognize you at the restaurant. Add a photo showing your face — it’s what makes people want to join you!',
  },
  photoRequiredTitle: { fr: 'Montre ton sourire !', en: 'Show us your smile!' },
  photoUploadFailed: {
    fr: 'Impossible d’envoyer la photo. Vérifie ta connexion et réessaie.',
    en: 'Could not upload the photo. Check your connection and try again.',
  },

  // Profile screen
  blockedUsers: { fr: '🚫 Utilisateurs bloqués', en: '🚫 Blocked users' },
  homeWidgetOptionHint: {
    fr: "Les tables ouvertes autour de toi, sans ouvrir l'app.",
    en: 'Open tables near you, without opening the app.',
  },
  homeWidgetOption: { fr: "📌 Widget d'écran d'accueil", en: '📌 Home screen widget' },
  darkModeToggleHint: {
    fr: "Toute l'app en ambiance tamisée. Clair par défaut.",
    en: 'The whole app in a dimmed mood. Light by default.',
  },
  darkModeToggle: { fr: '🌙 Mode nuit', en: '🌙 Night mode' },
  icebreakerToggleHint: {
    fr: 'Une question fun pour lancer la conversation quand la table démarre',
    en: 'A fun question to spark the conversation when the table starts',
  },
  icebreakerToggle: { fr: '🧊 Brise-glace à table', en: '🧊 Table icebreakers' },
  inviteFriend: { fr: '🎁 Inviter un ami', en: '🎁 Invite a friend' },
  pastTables: { fr: '📋 Mes tables passées', en: '📋 My past tables' },
  terms: { fr: "Conditions d'utilisation", en: 'Terms of use' },
  whatYouLike: { fr: 'CE QUE TU AIMES (plusieurs choix)', en: 'WHAT YOU LIKE (multiple choices)' },
  genderHint: {
    fr: 'Sert uniquement à te proposer les tables entre femmes. Se déclare une seule fois.',
    en: 'Only used to offer you women-only tables. Declared once.',
  },
  genderLockedHint: {
    fr: `Déclaré une fois, pour protéger les tables entre femmes. Pour le modifier : ${contactEmail}`,
    en: `Declared once, to protect women-only tables. To change it: ${contactEmail}`,
  },
  genderLabel: { fr: 'TON GENRE (FACULTATIF)', en: 'YOUR GENDER (OPTIONAL)' },
  myProfile: { fr: 'Mon profil', en: 'My profile' },
  signOut: { fr: 'Se déconnecter', en: 'Sign out' },
  noBlockedUsers: { fr: 'Personne dans ta liste — tant mieux !', en: 'Nobody on your list — good news!' },
  unblock: { fr: 'Débloquer', en: 'Unblock' },
  userUnblocked: { fr: 'Utilisateur débloqué', en: 'User unblocked' },
  homeWidgetAddButton: { fr: "L'ajouter à mon écran d'accueil", en: 'Add it to my home screen' },
  homeWidgetSheetBody: {
    fr: "Un coup d'œil en déverrouillant : « 2 tables ouvertes autour de toi ». Jamais de son, jamais de badge — juste une phrase, mise à jour toute seule.",
    en: 'A glance when you unlock: "2 tables open near you". Never a sound, never a badge — just a sentence that keeps itself fresh.',
  },
  homeWidgetSheetTitle: { fr: "Mevora sur ton écran d'accueil", en: 'Mevora on your home screen' },
  homeWidgetManualHint: {
    fr: "Ton téléphone ne propose pas l'ajout direct : fais un appui long sur ton écran d'accueil → Widgets → Mevora.",
    en: 'Your phone does not offer direct pinning: long-press your home screen → Widgets → Mevora.',
  },
  homeWidgetAlreadyAdded: {
    fr: "📌 Le widget est déjà sur ton écran d'accueil !",
    en: '📌 The widget is already on your home screen!',
  },
  inviteMessage: {
    fr: "Essaie Mevora ! L'app pour partager ta table au restaurant et ne plus manger seul·e. 🍽 Every seat shared ✨",
    en: 'Try Mevora! The app for sharing your restaurant table and never eating alone. 🍽 Every seat shared ✨',
  },
  copyMessage: { fr: 'Copier le message', en: 'Copy message' },
  inviteFriendTitle: { fr: 'Inviter un ami', en: 'Invite a friend' },
  messageCopied: { fr: 'Message copié !', en: 'Message copied!' },
  inviteEmailSubject: { fr: 'Découvre Mevora !', en: 'Discover Mevora!' },
  profileUpdated: { fr: 'Profil mis à jour ✓', en: 'Profile updated ✓' },
  uploadPhotoError: { fr: 'Erreur upload photo', en: 'Photo upload error' },
  editPhoto: { fr: 'Modifier ma photo', en: 'Edit my photo' },

  // Rating screen
  skip: { fr: 'Passer', en: 'Skip' },
  ratingSend: { fr: 'Envoyer mon avis ✨', en: 'Send my review ✨' },
  paymentIssueHint: { fr: 'Dis-nous ce qui s’est passé (qui, quoi…)', en: 'Tell us what happened (who, what…)' },
  everyonePaidNo: { fr: 'Non, il y a eu un souci', en: 'No, there was an issue' },
  everyonePaidYes: { fr: 'Oui, tout est réglé', en: 'Yes, all settled' },
  everyonePaidQuestion: { fr: 'Tout le monde a réglé sa part ?', en: 'Did everyone pay their share?' },
  ratingHint: { fr: 'Un mot sur l’expérience ? (optionnel)', en: 'A word about the experience? (optional)' },
  hostClosedTable: { fr: '🔒 L’hôte a fermé la table.', en: '🔒 The host closed the table.' },
  ratingTitle: { fr: 'Comment c’était ?', en: 'How was it?' },
  paymentIssueThanks: {
    fr: 'Merci, on regarde ça. L’équipe Mevora te recontactera si besoin.',
    en: 'Thanks, we’re on it. The Mevora team will reach out if needed.',
  },

  // Tutorial
  letsGo: { fr: "C'est parti ! ✨", en: "Let's go! ✨" },
  next: { fr: 'Suivant →', en: 'Next →' },
  tutorialShareSubtitle: {
    fr: "Discutez, partagez l'addition,\net repartez avec un bon souvenir.\nEvery seat shared.",
    en: 'Chat, split the bill,\nand leave with a good memory.\nEvery seat shared.',
  },
  tutorialShareTitle: { fr: 'Partage le moment', en: 'Share the moment' },
  tutorialJoinSubtitle: {
    fr: "Trouve une table ouverte\nprès de toi et rejoins\nquelqu'un pour un repas.",
    en: 'Find an open table\nnear you and join\nsomeone for a meal.',
  },
  tutorialJoinTitle: { fr: "Rejoins quelqu'un", en: 'Join someone' },
  tutorialOpenSubtitle: {
    fr: 'Tu es au restaurant ?\nSignale ta présence et invite\ndes inconnus à te rejoindre.',
    en: 'At a restaurant?\nSignal your table and invite\nnew people to join you.',
  },
  tutorialOpenTitle: { fr: 'Ouvre ta table', en: 'Open your table' },

  // Waiting games
  connectFourTab: { fr: 'Puissance 4', en: 'Connect 4' },
  memoryTab: { fr: 'Memory', en: 'Memory' },
  playAgain: { fr: 'Rejouer', en: 'Play again' },
  memoryTitle: { fr: 'Memory apéro', en: 'Table memory' },
  connectFourYourTurn: { fr: 'À toi', en: 'Your turn' },
  connectFourThinking: { fr: 'Mevora réfléchit', en: 'Mevora thinks' },
  connectFourDraw: { fr: 'Égalité', en: 'Draw' },
  connectFourMevoraWins: { fr: 'Mevora gagne', en: 'Mevora wins' },
  connectFourYouWin: { fr: 'Gagné !', en: 'You win!' },
  connectFourTitle: { fr: 'Puissance 4 mini', en: 'Mini Connect 4' },
  whileWaiting: { fr: '🕹️ En attendant les autres', en: '🕹️ While the others arrive' },

  // Public profile, passport and badges
  anonymous: { fr: 'Anonyme', en: 'Anonymous' },
  profilePrivacyNote: {
    fr: 'Mevora protège ta vie privée — pas de contact direct en dehors d’une table',
    en: 'Mevora protects your privacy — no direct contact outside of a table',
  },
  noHobbiesYet: {
    fr: 'Cette personne n’a pas encore complété ses centres d’intérêt',
    en: 'This person hasn’t filled in their interests yet',
  },
  sharedTableLabel: { fr: 'Table partagée', en: 'Shared table' },
  reliableMember: { fr: 'Membre fiable', en: 'Reliable member' },
  newMember: { fr: 'Nouveau membre 🌱', en: 'New member 🌱' },
  blockAction: { fr: 'Bloquer', en: 'Block' },
  blockUserBody: {
    fr: 'Tu ne verras plus les tables de cette personne et elle ne pourra plus rejoindre les tiennes.',
    en: 'You will no longer see this person’s tables and they won’t be able to join yours.',
  },
  reportAction: { fr: 'Signaler', en: 'Report' },
  reportWhy: { fr: 'Pourquoi souhaites-tu signaler cette personne ?', en: 'Why do you want to report this person?' },
  reportSent: {
    fr: 'Signalement envoyé. Merci de nous aider à garder Mevora safe 🙏',
    en: 'Report sent. Thanks for helping keep Mevora safe 🙏',
  },
  badgeMaxLevel: { fr: 'niveau max !', en: 'max level!' },
  passportHint: {
    fr: 'Un tampon par restaurant où tu as partagé une table.',
    en: 'One stamp per restaurant where you shared a table.',
  },
  passportEmpty: {
    fr: "Ton premier tampon t'attend — ouvre ou rejoins une table !",
    en: 'Your first stamp awaits — open or join a table!',
  },
  passportTitle: { fr: '📖 Passeport gourmand', en: '📖 Food passport' },
} as const satisfies Record<string, Bilingual>;

/**
 * The union of the literal key names, taken from the table itself, so it can't drift from the
 * entries: 'myPosition' belongs to it, 'profileTags' doesn't, because that one lives in
 * `listTexts`. Adding an entry widens the union, and renaming or removing one turns each typed use
 * of the old name into a compile error. It exists only for the type checker; code that needs to
 * loop over the keys at run time has to read them from `plainTexts`.
 */
export type PlainTextKey = keyof typeof plainTexts;

/**
 * Texts picked by position, with `as const satisfies` playing the same part as in `plainTexts`.
 * The time zone test ties `icebreakerQuestions` to 16 entries: it expects index 0 on 1 January, 1
 * on 2 January, and 90 % 16 = 10 on 1 April, the apricot juice question. Adding or removing a
 * question changes that remainder, so the 16 in the test must change too. The test finds the index
 * with `indexOf`, which returns the first match, so a duplicated question would report the wrong
 * position. Inserting a label in the middle of `ratingLabels` would shift the wording of each
 * higher star count.
 */
export const listTexts = {
  profileTags: {
    fr: [
      '💻 Dev',
      '🏗 Ingénieur·e',
      '⚖️ Avocat·e',
      '🏥 Médecin',
      '💼 Entrepreneur·e',
      '🎨 Artiste',
      '📷 Photographe',
      '🍳 Chef cuisinier·e',
      '🏫 Enseignant·e',
      '🔧 Artisan·e',
      '📊 Commercial·e',
      '🏛 Architecte',
      '🎵 Musicien·ne',
      '🎓 Étudiant·e',
      '✈️ En déplacement',
      '🍷 Œnologue',
    ],
    en: [
      '💻 Developer',
      '🏗 Engineer',
      '⚖️ Lawyer',
      '🏥 Doctor',
      '💼 Entrepreneur',
      '🎨 Artist',
      '📷 Photographer',
      '🍳 Chef',
      '🏫 Teacher',
      '🔧 Craftsperson',
      '📊 Sales',
      '🏛 Architect',
      '🎵 Musician',
      '🎓 Student',
      '✈️ Traveling',
      '🍷 Wine lover',
    ],
  },
  hobbies: {
    fr: [
      '🥾 Randonnée',
      '✈️ Voyages',
      '🎬 Cinéma',
      '🏍 Moto',
      '🚗 Auto',
      '🎮 Gaming',
      '🍜 Bonne bouffe',
      '📚 Lecture',
      '⚽ Sport',
      '🎸 Musique',
      '🍷 Vin',
      '💼 Business / Networking',
      '📈 Trading',
      '🧘 Bien-être',
      '🎨 Art',
      '🌍 Cultures',
    ],
    en: [
      '🥾 Hiking',
      '✈️ Travel',
      '🎬 Cinema',
      '🏍 Motorbikes',
      '🚗 Cars',
      '🎮 Gaming',
      '🍜 Good food',
      '📚 Reading',
      '⚽ Sports',
      '🎸 Music',
      '🍷 Wine',
      '💼 Business / Networking',
      '📈 Trading',
      '🧘 Wellness',
      '🎨 Art',
      '🌍 Cultures',
    ],
  },
  icebreakerQuestions: {
    fr: [
      '🍍 L’ananas sur la pizza : crime ou génie ?',
      '🥐 Le dernier truc délicieux que tu as mangé ?',
      '✈️ Ta prochaine destination de rêve ?',
      '🎬 Le film que tu peux revoir 100 fois ?',
      '🧀 Fromage avant ou après le dessert ?',
      '☕ Plutôt café serré ou chocolat chaud ?',
      '🎵 La chanson qui te met de bonne humeur direct ?',
      '🍔 Ton plat réconfort ultime ?',
      '🌍 Une ville où tu pourrais vivre demain ?',
      '📚 Un truc que tu as appris récemment ?',
      '🍷 Vin, bière, ou jus d’abricot ?',
      '🥇 Ton meilleur souvenir de resto ?',
      '🐙 Le plat le plus bizarre que tu aies goûté ?',
      '🛌 Plutôt lève-tôt ou couche-tard ?',
      '🎨 Un talent caché que personne ne soupçonne ?',
      '🍰 Sucré ou salé, il faut choisir !',
    ],
    en: [
      '🍍 Pineapple on pizza: crime or genius?',
      '🥐 Last delicious thing you ate?',
      '✈️ Your next dream destination?',
      '🎬 The movie you could rewatch 100 times?',
      '🧀 Cheese before or after dessert?',
      '☕ Strong coffee or hot chocolate?',
      '🎵 The song that instantly lifts your mood?',
      '🍔 Your ultimate comfort food?',
      '🌍 A city you could move to tomorrow?',
      '📚 Something you learned recently?',
      '🍷 Wine, beer, or apricot juice?',
      '🥇 Your best restaurant memory?',
      '🐙 Weirdest dish you’ve ever tried?',
      '🛌 Early bird or night owl?',
      '🎨 A hidden talent nobody suspects?',
      '🍰 Sweet or savory — you must choose!',
    ],
  },
  /** Indexed by the star count: no label for 0 stars. */
  ratingLabels: {
    fr: ['', 'Bof 😕', 'Moyen 🙂', 'Bien 😊', 'Super 😄', 'Incroyable 🤩'],
    en: ['', 'Meh 😕', 'Okay 🙂', 'Good 😊', 'Great 😄', 'Amazing 🤩'],
  },
  reportReasons: {
    fr: ['Comportement inapproprié', 'Harcèlement', 'Faux profil', 'Spam', 'Autre'],
    en: ['Inappropriate behavior', 'Harassment', 'Fake profile', 'Spam', 'Other'],
  },
} as const satisfies Record<string, BilingualList>;

/**
 * The names of the five lists, kept apart from `PlainTextKey` because the value behind them is an
 * array rather than a single string. The two unions have no name in common, and that should stay
 * so: the header says `AppLocalizations` exposes keys as properties, and the time zone test reads
 * `icebreakerQuestions` straight off such an object, where one name can't stand for both a text
 * and a list. No compiler check in these two tables guards against such a clash.
 */
export type ListTextKey = keyof typeof listTexts;
