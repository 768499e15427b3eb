// The second tab: every attestation request of the student, narrowed by state with four chips,
// a way to start a new one, and a link to each request's detail.
import { useRouter } from '@/kit/routeur';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Chip, Chips } from '@/kit/Chip';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { EtatVide } from '@/kit/EtatVide';
import { FeuilleListe } from '@/kit/FeuilleListe';
import { IconeChevronDroite, IconePlus } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { useRafraichissement } from '@/session/useRafraichissement';
import { useRequete } from '@/session/useRequete';
import { CHEMIN_MES_ATTESTATIONS } from '@/serveur/attestations';
import type { Attestation } from '@/dossier/enregistrements';
import { jourFr } from '@/dossier/format';
import { enListe, texteOuNombre, texteOu } from '@/dossier/lecture';
import { tonStatut } from '@/dossier/tons';
import { statutVu } from '@/dossier/validite';
import { LIBELLES_STATUT_ATTESTATION, libelleDe, nomType } from '@/dossier/vocabulaire';

import { cheminDetail } from './cheminDetail';
import { stylesDossier } from './styles';
import { Lien } from '@/kit/Lien';

/**
 * Each filter pairs a chip's label with a test on the stored state. The state is typed unknown
 * because it comes from the server: a code no test names, such as 'archivee', is kept by "Toutes"
 * alone. `as const` keeps the keys exact for CleFiltre, while `satisfies` checks the shape of each
 * entry.
 */
export const FILTRES = {
  toutes: { libelle: 'Toutes', garde: () => true },
  encours: { libelle: 'En cours', garde: (s: unknown) => s === 'attente' || s === 'action' },
  acceptees: { libelle: 'Acceptées', garde: (s: unknown) => s === 'accepte' },
  refusees: { libelle: 'Refusées', garde: (s: unknown) => s === 'refuse' },
} as const satisfies Record<string, { libelle: string; garde: (statut: unknown) => boolean }>;
export type CleFiltre = keyof typeof FILTRES;
/**
 * Object.keys follows the order of writing, so moving an entry in FILTRES moves its chip. The cast
 * is needed because it is typed as plain strings.
 */
const ORDRE_FILTRES = Object.keys(FILTRES) as CleFiltre[];

/** The requests a filter keeps, in the server's order. */
export function filtrer(attestations: readonly Attestation[], filtre: CleFiltre): Attestation[] {
  const { garde } = FILTRES[filtre];
  // Judges the stored state, not the one the card shows: an accepted document that has run out
  // stays under "Acceptées" while its pill reads "Expirée".
  return attestations.filter((a) => garde(a.statut));
}

/**
 * Row key: the id, or the reference when the id gives an empty text.
 */
const cle = (a: Attestation) => texteOuNombre(a.id) || texteOuNombre(a.reference);

/**
 * Loads the list by one request and keeps the chosen filter as local state, so pressing a chip
 * filters the loaded data again without asking the server. Chips, button and any loading or error
 * display all go in the list's header, which keeps the filter usable in each phase.
 */
export function Attestations() {
  const router = useRouter();
  // Typed unknown because the answer's shape is not taken for granted; enListe reads it as a list
  // before any row is made.
  const { etat, recharger } = useRequete<unknown>(CHEMIN_MES_ATTESTATIONS);
  const [filtre, setFiltre] = useState<CleFiltre>('toutes');
  const rafraichissement = useRafraichissement(recharger);

  // Empty in the loading and error phases too, so an empty `lignes` alone does not mean that the
  // student has no request.
  const lignes = etat.phase === 'ok' ? filtrer(enListe<Attestation>(etat.donnees), filtre) : [];
  // Keeps the same function from one render to the next, and rendreLigne with it. The memoised
  // card compares its props, so a new function each time would redraw every visible card.
  const voir = useCallback((reference: unknown) => router.push(cheminDetail(reference)), [router]);
  const rendreLigne = useCallback(
    (a: Attestation) => <CarteAttestation attestation={a} onVoir={voir} />,
    [voir],
  );

  // The chips and the button stay the same elements while the list loads or scrolls.
  const commandes = useMemo(
    () => [
      <Chips key="filtres">
        {ORDRE_FILTRES.map((cleFiltre) => (
          <Chip key={cleFiltre} actif={filtre === cleFiltre} onPress={() => setFiltre(cleFiltre)}>
            {FILTRES[cleFiltre].libelle}
          </Chip>
        ))}
      </Chips>,
      <Bouton key="nouvelle" onPress={() => router.push('/nouvelle-attestation')}>
        <IconePlus taille={20} couleur={COULEURS.blanc} />
        Nouvelle demande
      </Bouton>,
    ],
    [filtre, router],
  );

  // Stays null once the data is there, and the header is then the memoised array itself. The
  // elements carry a key because they join that array.
  let etatListe = null;
  if (etat.phase === 'chargement')
    etatListe = <EtatChargement key="etat" message="Lecture de tes demandes…" />;
  else if (etat.phase === 'erreur')
    etatListe = (
      <EtatErreur key="etat" message={etat.message} onReessayer={() => void recharger()} />
    );

  // The empty display depends on the 'ok' phase: without that test, "Aucune demande" would appear
  // under the loading message or the error, when there are no rows either.
  return (
    <Racine>
      <Bandeau titre="Attestations" />
      <FeuilleListe
        testID="liste-attestations"
        onglets
        rafraichissement={rafraichissement}
        entete={etatListe ? [...commandes, etatListe] : commandes}
        lignes={lignes}
        cle={cle}
        rendreLigne={rendreLigne}
        vide={
          etat.phase === 'ok' ? (
            <EtatVide
              titre="Aucune demande"
              texte="Tes demandes d’attestation apparaîtront ici, de leur dépôt jusqu’à la délivrance du document."
            />
          ) : null
        }
      />
    </Racine>
  );
}

/**
 * `onVoir` receives the reference as the server gave it, not the text drawn on the card;
 * cheminDetail makes the address from it.
 */
type PropsCarte = { attestation: Attestation; onVoir: (reference: unknown) => void };

/** One request; only its "Voir" link is pressable. Cheap to draw: many sit in one list. */
const CarteAttestation = memo(function CarteAttestation({ attestation: a, onVoir }: PropsCarte) {
  // The state as shown can differ from the stored one: 'accepte' with a validity ending on
  // 2020-01-01 shows "Expirée". Tone and label both come from this value, so they cannot disagree.
  const statut = statutVu(a);
  const reference = texteOuNombre(a.reference);
  // Trimmed so that a blank code counts as none. 'AVI' is drawn beside "Attestation de virement";
  // for 'XYZ' nomType gives the code back, and it is not drawn twice.
  const code = texteOuNombre(a.type).trim();
  const ville = texteOuNombre(a.ville_accueil).trim();
  // The dash comes only with a town: no school and 'Paris' give "Établissement non renseigné —
  // Paris", and a school without a town stands alone.
  const lieu = texteOu(a.ecole, 'Établissement non renseigné') + (ville ? ` — ${ville}` : '');
  return (
    <Carte style={styles.carte}>
      <View style={stylesDossier.ligne}>
        <View style={styles.titre}>
          <Text style={styles.type}>{`${nomType(a.type)} `}</Text>
          {code !== '' && code !== nomType(a.type) ? (
            <Text style={styles.code}>{`${code} `}</Text>
          ) : null}
        </View>
        <Pastille ton={tonStatut('listeAttestations', statut)} vivant={statut === 'action'}>
          {libelleDe(LIBELLES_STATUT_ATTESTATION, statut)}
        </Pastille>
      </View>
      <Text style={styles.lieu}>{lieu}</Text>
      <View style={stylesDossier.ligne}>
        <Text style={styles.reference} numberOfLines={1}>
          {`${reference} · ${jourFr(texteOuNombre(a.emis_le))}`}
        </Text>
        <Lien
          aria-label={`Voir le détail de ${reference}`}
          onPress={() => onVoir(a.reference)}
          style={({ pressed }) => [styles.voir, pressed && stylesDossier.presse]}
        >
          <Text style={stylesEcran.lien}>Voir</Text>
          <IconeChevronDroite taille={16} couleur={COULEURS.marine} />
        </Lien>
      </View>
    </Carte>
  );
});

/**
 * The title takes the free width and its name may shrink, which leaves the pill its room on narrow
 * screens. The minimum height of 44 gives the short "Voir" link a comfortable touch area.
 */
const styles = StyleSheet.create({
  carte: { gap: ESPACE.sm },
  titre: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: ESPACE.sm },
  type: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: COULEURS.texte },
  code: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, color: COULEURS.muet },
  lieu: { fontSize: 14, color: COULEURS.muet },
  reference: { flex: 1, fontSize: 13, color: COULEURS.muet },
  voir: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: ESPACE.sm,
  },
});
