// The screen of a phone with no open account: a static example of a followed file, the way in
// (login, sign-up) and the two services that need no account. It makes no request.
import { useRouter } from '@/kit/routeur';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { MarqueAuth } from '@/kit/auth/MarqueAuth';
import { TitreAuth } from '@/kit/auth/TitreAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { EchelleEtat, type Etape } from '@/kit/EchelleEtat';
import { Feuille } from '@/kit/Feuille';
import { IconeChevronDroite, IconeDocumentValide, IconeQr } from '@/kit/icones';
import { ACCENTS, COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { Lien } from '@/kit/Lien';

/** The example file's steps: the same for everyone, no account's data. */
const ETAPES_EXEMPLE: readonly Etape[] = [
  { libelle: 'Déposée' },
  { libelle: 'Instruction' },
  { libelle: 'Pièce demandée' },
  { libelle: 'Acceptée' },
];
/**
 * Counted from 0, 2 is "Pièce demandée" in the list above, the same words as the amber pill
 * written by hand in the card below. Nothing ties the two together, so a change to the steps or to
 * this index must be carried to that pill too.
 */
const ETAPE_EXEMPLE = 2;

/**
 * Takes no props and holds no state, so it draws the same thing each time. Its four ways out are
 * pushed, not replaced, which leaves this screen underneath for a return: `/connexion` and
 * `/inscription` from the buttons, `/resultats` and `/verificateur` from the two `Porte` rows.
 */
export function Bienvenue() {
  // Used only inside the press handlers: nothing navigates while the screen is being drawn.
  const router = useRouter();
  // The order carries the meaning. The sample card comes first and wears an "Exemple" tag so that
  // its steps are not taken for a real file; the account buttons follow; the ruled line "Sans
  // créer de compte" then sets apart the two rows that work without login. A new entry belongs on
  // the side of that line which matches its need for an account.
  return (
    <Racine>
      <Bandeau bas={56}>
        <View style={styles.entete}>
          <MarqueAuth ton="bandeau" />
          <TitreAuth
            ton="bandeau"
            niveau={1}
            titre="Bienvenue !"
            chapo="Attestations AVI et ADL, concours, résultats et règlements : le cabinet te suit de bout en bout."
          />
        </View>
      </Bandeau>
      <Feuille gap={ESPACE.lg}>
        <Carte style={styles.apercu}>
          <View style={styles.ligne}>
            <Text style={styles.legende}>À quoi ça ressemble</Text>
            <View style={styles.exemple}>
              <Text style={styles.exempleTexte}>Exemple</Text>
            </View>
          </View>
          <View style={styles.ligne}>
            <View style={styles.colonne}>
              <Text style={styles.titreDemande}>AVI — virement</Text>
              <Text style={styles.sous}>Université Mohammed V · Rabat</Text>
            </View>
            <Pastille ton="alerte" style={styles.puce}>
              Pièce demandée
            </Pastille>
          </View>
          <EchelleEtat etapes={ETAPES_EXEMPLE} actif={ETAPE_EXEMPLE} />
          <Text style={styles.note}>
            Tu suis l’avancement étape par étape, sans appeler le cabinet.
          </Text>
        </Carte>
        <Bouton onPress={() => router.push('/connexion')}>Se connecter</Bouton>
        <Bouton variante="secondaire" onPress={() => router.push('/inscription')}>
          Créer un compte
        </Bouton>
        <View style={styles.separateur}>
          <View style={styles.trait} />
          <Text style={styles.separateurTexte}>Sans créer de compte</Text>
          <View style={styles.trait} />
        </View>
        <Carte>
          <Porte
            icone={<IconeDocumentValide taille={22} couleur={ACCENTS.resultats} />}
            titre="Consulter un résultat"
            sous="Avec ton matricule, sans compte à créer."
            onPress={() => router.push('/resultats')}
          />
          <Porte
            icone={<IconeQr taille={22} couleur={ACCENTS.verification} />}
            titre="Vérifier un document"
            sous="À la main, ou en lisant le QR code."
            onPress={() => router.push('/verificateur')}
          />
        </Carte>
      </Feuille>
    </Racine>
  );
}

/**
 * `titre` and `sous` are plain strings because `Porte` joins them into the spoken label as well as
 * drawing them. `icone` is an element already built, so the caller picks its size and colour; it
 * has a column 24 wide, which the icons of 22 above fit.
 */
type PropsPorte = { icone: ReactElement; titre: string; sous: string; onPress: () => void };

/** An entry row that opens a page. */
export function Porte({ icone, titre, sous, onPress }: PropsPorte) {
  // The whole row is one link, so the label stands for both texts: the first row reads "Consulter
  // un résultat, Avec ton matricule, sans compte à créer." The chevron adds nothing to that name.
  return (
    <Lien
      onPress={onPress}
      // The title first, then the line under it: the name holds every visible word.
      accessibilityLabel={`${titre}, ${sous}`}
      style={({ pressed }) => [styles.porte, pressed && styles.presse]}
    >
      <View style={styles.porteIcone}>{icone}</View>
      <View style={styles.colonne}>
        {/* The ending space keeps the title and the line apart as words when the row's texts
            are read together (browsers join the two blocks without one). */}
        <Text style={styles.porteTitre}>{`${titre} `}</Text>
        <Text style={styles.sous}>{sous}</Text>
      </View>
      <IconeChevronDroite taille={18} couleur={COULEURS.muet} />
    </Lien>
  );
}

/**
 * Read only when a component draws, by which time the module has run to its end, so declaring it
 * after them works. `colonne` takes the width left in its row, so a long title wraps instead of
 * pushing out the pill or the chevron. `trait` grows equally on both sides, which centres the
 * separator's text.
 */
const styles = StyleSheet.create({
  entete: { gap: ESPACE.xl, paddingHorizontal: ESPACE.lg, paddingTop: ESPACE.md },
  apercu: { backgroundColor: COULEURS.teinte, borderWidth: 0, shadowOpacity: 0, elevation: 0 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
  },
  colonne: { flex: 1, gap: 2 },
  legende: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COULEURS.marine,
  },
  exemple: {
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.pastille,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  exempleTexte: { fontSize: 12, fontWeight: '600', color: COULEURS.marine },
  titreDemande: { fontSize: 16, fontWeight: '700', color: COULEURS.texte },
  sous: { fontSize: 13, color: COULEURS.muet },
  puce: { alignSelf: 'center' },
  note: { fontSize: 13, lineHeight: 19, color: COULEURS.muet },
  separateur: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  trait: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COULEURS.bordFort },
  separateurTexte: { fontSize: 13, color: COULEURS.muet },
  porte: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md, minHeight: 72 },
  presse: { opacity: 0.6 },
  porteIcone: { width: 24, alignItems: 'center' },
  porteTitre: { fontSize: 16, fontWeight: '600', color: COULEURS.texte },
});
