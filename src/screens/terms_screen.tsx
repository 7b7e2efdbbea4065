/*
 * Shows a fixed legal text as one scrolling page, built from an exported list of titled sections
 * plus a few lines written straight into the markup. The list is put together once, when the
 * module loads, and that is when the web and contact addresses from the settings are filled into
 * it. At each render the screen reads the insets and the background colour, then maps the list in
 * order into title and body pairs, between a header and a closing signature. It holds no state of
 * its own, and its one action is to go back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { contactEmail, webBaseUrl } from '../settings';
import { AppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { Space, TypeSize } from '../theme/tokens';
import { AppText } from '../widgets/common/app_text';

/**
 * Plain data for one block of the page. The screen hands the body to a single text element without
 * parsing it, so the line breaks and bullets on screen are just characters of the string. An item
 * added to a list needs its own newline before the next one, or the two run together; joining
 * literals with + adds no separator either, which is why sentences inside a paragraph end with a
 * space.
 */
export interface TermsSection {
  /**
   * Also serves as the React key of its section, so two sections must not share a title. The
   * number is part of the text and is not computed: inserting a section after "3." means
   * renumbering the following titles by hand.
   */
  readonly title: string;
  /** Paragraphs of the body; a line starting with "• " is a bullet. */
  readonly body: string;
}

/** The terms of use, in French whatever the device language. */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    title: '1. Acceptation des conditions',
    body:
      "Les présentes conditions d'utilisation régissent l'accès à l'application Mevora et son utilisation. " +
      "En créant un compte ou en utilisant l'application, tu reconnais avoir lu ces conditions et les accepter sans réserve. " +
      "Si tu n'acceptes pas tout ou partie de ces conditions, tu ne dois pas utiliser l'application.",
  },
  {
    title: '2. Description du service',
    body:
      'Mevora est une application de partage de table en temps réel. ' +
      "Elle permet à ses utilisateurs de signaler leur présence dans un restaurant, un café ou un bar et d'inviter d'autres personnes à les rejoindre pour partager un repas. " +
      "Mevora a pour seul objet de favoriser des rencontres conviviales autour d'une table : ce n'est pas une application de rencontres amoureuses. " +
      `Le service est présenté sur ${webBaseUrl}.`,
  },
  {
    title: '3. Inscription et compte',
    body:
      "L'utilisation de Mevora nécessite un compte, créé avec une adresse email valide dont tu es le ou la titulaire. " +
      "Tes identifiants sont personnels : tu t'engages à les garder confidentiels et tu es responsable de toute activité réalisée depuis ton compte. " +
      "L'application est réservée aux personnes âgées de 18 ans au moins. " +
      'Les informations que tu fournis doivent être exactes et tenues à jour.',
  },
  {
    title: '4. Règles de conduite',
    body:
      "En utilisant Mevora, tu t'engages à :\n" +
      '• te montrer respectueux·se envers chaque utilisateur ;\n' +
      "• ne pratiquer aucune forme de harcèlement, d'intimidation ou de discrimination ;\n" +
      '• ne publier aucun contenu offensant, illégal ou inapproprié ;\n' +
      '• être physiquement présent·e dans le restaurant indiqué lorsque tu ouvres une table ;\n' +
      "• ne pas usurper l'identité d'une autre personne ;\n" +
      "• respecter les autres convives ainsi que le personnel de l'établissement.",
  },
  {
    title: '5. Données personnelles et vie privée',
    body:
      "Pour fournir le service, Mevora collecte les données suivantes : ton adresse email, ton prénom, ta photo de profil, ta position GPS et tes préférences (centres d'intérêt, langues, réglages). " +
      'Ces données sont traitées conformément au Règlement général sur la protection des données (RGPD) et à la loi fédérale sur la protection des données (LPD). ' +
      "Ta position sert uniquement à détecter les restaurants et les tables à proximité ; elle n'est pas conservée de manière permanente. " +
      `Tu peux à tout moment demander la suppression de ton compte et de tes données en écrivant à ${contactEmail}.`,
  },
  {
    title: '6. Contenu utilisateur',
    body:
      "Les messages échangés dans le chat d'une table sont éphémères : ils sont liés à la durée de vie de la table (maximum 2 heures). " +
      'Tu restes responsable des contenus que tu publies. ' +
      'Mevora peut retirer tout contenu inapproprié et suspendre les comptes qui enfreignent ces conditions, sans préavis ni indemnité.',
  },
  {
    title: '7. Responsabilité',
    body:
      "Mevora se limite à mettre des personnes en relation et n'intervient pas dans les rencontres qui en découlent. " +
      'Mevora ne saurait être tenue responsable des interactions entre utilisateurs en dehors de la plateforme, ni de leurs conséquences. ' +
      "Le service est fourni en l'état, sans garantie de disponibilité continue ; il peut être modifié, suspendu ou interrompu à tout moment.",
  },
  {
    title: '8. Signalement et modération',
    body:
      "Chaque utilisateur peut signaler un comportement ou un contenu contraire à ces conditions depuis l'application. " +
      'Chaque signalement est examiné dans les meilleurs délais. ' +
      'Un utilisateur signalé à plusieurs reprises peut voir son compte suspendu ou supprimé.',
  },
  {
    title: '9. Modification des conditions',
    body:
      'Mevora peut modifier les présentes conditions, notamment pour suivre les évolutions du service ou de la réglementation. ' +
      "La date de la dernière mise à jour figure en tête de cette page et les changements importants te sont signalés dans l'application. " +
      'Continuer à utiliser Mevora après une modification vaut acceptation des nouvelles conditions.',
  },
  {
    title: '10. Droit applicable',
    body:
      'Les présentes conditions sont soumises au droit français. ' +
      "Tout litige relatif à leur interprétation ou à leur exécution relève de la compétence exclusive des tribunaux du siège de l'éditeur de Mevora, sous réserve des règles impératives protégeant les consommateurs.",
  },
];

/**
 * Ties the props to the 'Terms' entry of the route list, so renaming that route shows up here as a
 * type error. The component takes navigation alone from these props and reads no route parameters.
 */
export type TermsScreenProps = NativeStackScreenProps<RootStackParamList, 'Terms'>;

/** The terms of use as one scrolling page; only the colours follow the dark-mode flag. */
export function TermsScreen({ navigation }: TermsScreenProps): ReactElement {
  // The hook throws when no safe-area provider sits above the screen. The insets go into the
  // content padding rather than onto the ScrollView itself, so the text starts clear of the system
  // bars yet can still scroll beneath them. With a top inset of 47 the content starts at Space.x3
  // + 47; with an inset of 0 plain Space.x3 remains.
  const insets = useSafeAreaInsets();
  // The background is read during the render because the stylesheet below is created once at
  // module load, and a colour placed there would keep the value it had then. In the content style
  // array the second object adds vertical padding to styles.content, which sets the horizontal
  // padding alone. hitSlop widens the touch area of the small back label by 8 on each side without
  // moving the layout.
  return (
    <ScrollView
      testID="terms-screen"
      style={{ backgroundColor: AppTheme.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: Space.x3 + insets.top, paddingBottom: Space.x8 + insets.bottom },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} hitSlop={8}>
          <AppText tone="mutedText" style={styles.back}>
            ← Retour
          </AppText>
        </Pressable>
      </View>
      <AppText variant="serifDisplay" style={styles.title}>
        Conditions d&apos;utilisation
      </AppText>
      <AppText tone="mutedText" style={styles.updated}>
        Dernière mise à jour : mai 2026
      </AppText>
      {TERMS_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <AppText tone="ink" style={styles.sectionTitle}>
            {section.title}
          </AppText>
          <AppText tone="mutedText" style={styles.sectionBody}>
            {section.body}
          </AppText>
        </View>
      ))}
      <AppText variant="serifItalic" tone="accentText" style={styles.signature}>
        Mevora — Every seat shared
      </AppText>
      <AppText tone="mutedText" style={styles.contact}>
        Contact : {contactEmail}
      </AppText>
    </ScrollView>
  );
}

/**
 * Holds sizes and spacing but no colours, so one shared object does for both colour modes. Inside
 * a section the gap parts title from body, while marginBottom parts it from the next section.
 * lineHeight is an absolute height in React Native, not a multiple of the font size: 12 * 1.6
 * gives 19.2, and it does not follow a change of TypeSize.small.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Space.x5 },
  topBar: { flexDirection: 'row', marginBottom: Space.x3 },
  back: { fontSize: TypeSize.small },
  title: { fontSize: TypeSize.headlineLarge, textAlign: 'center' },
  updated: { fontSize: TypeSize.caption, textAlign: 'center', marginTop: Space.sm, marginBottom: Space.x5Plus },
  section: { marginBottom: Space.x4, gap: Space.sm },
  sectionTitle: { fontSize: TypeSize.body, fontWeight: '700', fontFamily: FontFamily.sansBold },
  sectionBody: { fontSize: TypeSize.small, lineHeight: 12 * 1.6 },
  signature: { fontSize: TypeSize.body, textAlign: 'center', marginTop: Space.md },
  contact: { fontSize: TypeSize.small, textAlign: 'center', marginTop: Space.md },
});
