// Payments tab: one summary card per currency, the whole history, and a way to the first
// payment still due.
import { useRouter } from '@/kit/routeur';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { IconeEuro, IconeRafraichir } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { TitreSection } from '@/kit/TitreSection';
import type { Paiement } from '@/dossier/enregistrements';
import { montantFr } from '@/dossier/format';
import { parDevise, premierEnAttente, synthese } from '@/dossier/paiements';
import { CHEMIN_MES_PAIEMENTS, lirePaiementRecu } from '@/serveur/paiements';
import { cheminVers } from '@/session/routes';
import { useRafraichissement } from '@/session/useRafraichissement';
import { ERREUR_GENERIQUE, useRequete } from '@/session/useRequete';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';

import { CarteLigne } from './CarteLigne';
import { stylesDossier } from './styles';
import { SyntheseDevise } from './SyntheseDevise';

export const TEXTES_PAIEMENTS = {
  chargement: 'Lecture de tes règlements…',
  videTitre: 'Aucun règlement',
  videTexte: 'Tes paiements apparaîtront ici, avec le justificatif une fois la somme encaissée.',
} as const;

/**
 * The payments of a /mes-paiements answer that a screen can show and open (records with a
 * reference); null when the answer is not a list at all.
 */
export function lirePaiements(reponse: unknown): Paiement[] | null {
  // Null and an empty list mean different things to the screen: null leads to the error display
  // with a retry, an empty list to "Aucun règlement".
  if (!Array.isArray(reponse)) return null;
  // Entries are judged one by one, so a damaged record is dropped without losing the others: a
  // list of PAY-1, null and a record with only an id gives PAY-1 alone.
  return reponse.map(lirePaiementRecu).filter((p): p is Paiement => p !== null);
}

/**
 * One request feeds the whole tab. The summaries, the history and the "Régler" button are all
 * worked out again from its list at each render, so they cannot disagree, and a reload updates
 * them together.
 */
export function Paiements() {
  const router = useRouter();
  // Typed unknown because the answer is not trusted to be a list; lirePaiements does the checking
  // below.
  const { etat, recharger } = useRequete<unknown>(CHEMIN_MES_PAIEMENTS);
  const rafraichissement = useRafraichissement(recharger);

  // Null covers three cases: still loading, failed, or answered with something other than a list.
  // The list then falls back to empty, so the parts built from it show nothing while etatListe
  // explains why.
  const lus = etat.phase === 'ok' ? lirePaiements(etat.donnees) : null;
  const paiements: Paiement[] = lus ?? [];
  // Taken in the order of the list, whatever the currency or the amount. Without a pending payment
  // the button at the bottom is not drawn.
  const aRegler = premierEnAttente(paiements);
  const ouvrir = (paiement: Paiement) => {
    // When no path can be made from the reference, the press does nothing rather than open a
    // broken page.
    const chemin = cheminVers('/paiement/[reference]', paiement.reference);
    if (chemin) router.push(chemin);
  };
  /** A payment is paid from its request: the detail opens with its payment block in view. */
  const regler = (paiement: Paiement) => {
    // Read as unknown so that the checks below are real ones: the request may be absent, and its
    // reference comes from the server.
    const demande: unknown = paiement.attestation?.reference;
    const chemin =
      typeof demande === 'string' && demande !== ''
        ? cheminVers('/attestation/[reference]', demande)
        : null;
    // A pending payment of request AVI-1 leads to /attestation/AVI-1?regler=1. Without a usable
    // request reference the payment's own page opens instead.
    if (chemin) router.push(`${chemin}?regler=1`);
    else ouvrir(paiement);
  };

  // The order of the cases matters. The list is also null during loading, so loading is tested
  // first; otherwise the error display would flash before each first answer. It stays null when
  // there are payments to show.
  let etatListe = null;
  if (etat.phase === 'chargement')
    etatListe = <EtatChargement message={TEXTES_PAIEMENTS.chargement} />;
  else if (etat.phase === 'erreur' || lus === null)
    etatListe = (
      <EtatErreur
        message={etat.phase === 'erreur' ? etat.message : ERREUR_GENERIQUE}
        onReessayer={() => void recharger()}
      />
    );
  else if (paiements.length === 0)
    etatListe = <EtatVide titre={TEXTES_PAIEMENTS.videTitre} texte={TEXTES_PAIEMENTS.videTexte} />;

  // Taken once per render and shared by the cards, so every currency counts its payments against
  // the same month.
  const maintenant = new Date();

  return (
    <Racine>
      <Bandeau
        titre="Paiements"
        action={
          <Pressable
            role="button"
            aria-label="Rafraîchir l’historique"
            onPress={() => {
              retourHaptique();
              // Not awaited: the outcome comes back through etat, which draws the tab again.
              void recharger();
            }}
            hitSlop={8}
            style={({ pressed }) => [styles.rafraichir, pressed && stylesDossier.presse]}
          >
            <IconeRafraichir taille={22} couleur={COULEURS.blanc} />
          </Pressable>
        }
      />
      <Feuille onglets rafraichissement={rafraichissement}>
        {etatListe}
        {parDevise(paiements).map((groupe) => (
          <SyntheseDevise key={groupe.devise} synthese={synthese(groupe, maintenant)} />
        ))}
        <View style={styles.historique}>
          <TitreSection>Historique</TitreSection>
          {paiements.map((paiement, position) => (
            <CarteLigne
              // Server identifiers, with the position in case two payments share one.
              key={`${String(paiement.id)}-${position}`}
              paiement={paiement}
              onPress={() => ouvrir(paiement)}
            />
          ))}
        </View>
        {aRegler ? (
          <Bouton onPress={() => regler(aRegler)}>
            <IconeEuro taille={20} couleur={COULEURS.blanc} />
            {`Régler ${montantFr(aRegler.montant, aRegler.devise)}`}
          </Bouton>
        ) : null}
      </Feuille>
    </Racine>
  );
}

/**
 * The refresh button is 44 points a side around a 22 point icon; the hitSlop of 8 on each side
 * brings the touch area to 60.
 */
const styles = StyleSheet.create({
  rafraichir: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  historique: { gap: ESPACE.md },
});
