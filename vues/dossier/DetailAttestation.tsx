// One attestation request: its steps and status, the piece the firm asks for, the delivered
// document, the renewal, and the payment of its price on the provider's page, watched until the
// provider confirms it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Carte } from '@/kit/Carte';
import { choisirDocument } from '@/kit/choixDocument';
import { DEPOTS, fichierDuChoix, TEXTE_TROP_GROS } from '@/dossier/depot';
import { Dock } from '@/kit/Dock';
import { EchelleEtat } from '@/kit/EchelleEtat';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { IconeCadenas, IconeCarte, IconePartage } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { LigneInfo } from '@/kit/LigneInfo';
import { Modale } from '@/kit/Modale';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { ouvrirEtAttendreRetour } from '@/kit/retourNavigateur';
import { stylesEcran, Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { useSession } from '@/session/SessionProvider';
import { useIntentionAuChoix } from '@/session/useIntention';
import { ERREUR_GENERIQUE, useRequete } from '@/session/useRequete';
import { ErreurApi, MESSAGES } from '@/serveur/api';
import {
  cheminAttestation,
  cheminDocument,
  CHEMIN_TARIFS,
  envoyerPiece,
  partieDe,
  nomDocument,
  referenceNommee,
  renouveler as demanderRenouvellement,
  tarifDuType,
  tarifsDe,
} from '@/serveur/attestations';
import { ouvrirDocument, partagerDocument } from '@/serveur/documents';
import type { MethodeReglement } from '@/serveur/enregistrements';
import {
  CHEMIN_MES_PAIEMENTS,
  demanderReglement,
  LIBELLES_METHODE,
  lirePaiement,
  reglerReglement,
} from '@/serveur/paiements';
import {
  dockVisible,
  lignesInformation,
  origineMontant,
  paiementLie,
  paiementRembourse,
  reglementDemande,
  texteMontant,
  textesNote,
  texteStatut,
  veillerPaiement,
  type Veille,
} from '@/dossier/detail';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { jourCabinetFr, montantFr, SANS_MONTANT } from '@/dossier/format';
import { enListe, enObjet, texte } from '@/dossier/lecture';
import { dateReglement } from '@/dossier/paiements';
import { tonStatut } from '@/dossier/tons';
import { documentPossible, statutVu } from '@/dossier/validite';
import {
  ETAPES_DOSSIER,
  LIBELLES_STATUT_ATTESTATION,
  libelleDe,
  marcheDe,
  nomType,
} from '@/dossier/vocabulaire';

// Relative: the lint resolver does not follow the alias to platform files.
import { amenerEnVue } from './amenerEnVue';
import { cheminDetail } from './cheminDetail';
import { stylesDossier } from './styles';
import { Lien } from '@/kit/Lien';
import { useRetour } from '@/vues/echanges/useRetour';
import { parametreRoute } from '@/vues/coque/parametreRoute';

export const TEXTES_VEILLE = {
  attente: 'En attente de la confirmation du prestataire…',
  toujours: 'Le prestataire n’a pas encore confirmé.',
  echoue:
    'Le paiement n’a pas abouti. Aucune somme n’a été prélevée : réessaie ou choisis un autre moyen.',
  interrompu:
    'Aucune page de paiement n’a pu s’ouvrir : le moyen n’est pas encore branché sur ce serveur. Réessaie plus tard ou écris au cabinet.',
  bloquee: 'Le navigateur n’a pas ouvert la page du prestataire.',
} as const;

export const MESSAGES_DETAIL = {
  pieceDeposee: 'Pièce déposée. L’examen reprend sous 48 heures.',
  renouvellement: 'Renouvellement demandé.',
  renouvellementEnCours: 'Un renouvellement de cette attestation est déjà en cours.',
  sansReglement: 'Aucun règlement n’est demandé pour une demande refusée.',
  sansReglementRevoquee: 'Aucun règlement n’est demandé pour un document révoqué.',
  sansReglementExpiree:
    'Aucun règlement n’est demandé pour un document expiré : son renouvellement est une nouvelle demande.',
} as const;

/** The renewal's confirmation: what happens, and its price ("—" when unknown). */
export function texteRenouvellement(reference: string, prix: string): string {
  return `Le cabinet recevra une nouvelle demande reprenant les informations de ${reference}. Prix du renouvellement : ${prix}.`;
}

/**
 * The shared state of the screen's actions: one busy flag, a success message, a neutral notice
 * (something the student should know, not a failure) and an error.
 */
type EtatAction = {
  chargement: boolean;
  message: string | null;
  info: string | null;
  erreur: string | null;
};
/** How an action ended, when it has something to say. */
type Issue = { message: string } | { info: string } | { erreur: string } | null;
const ACTION_INITIALE: EtatAction = { chargement: false, message: null, info: null, erreur: null };
const ACTION_EN_COURS: EtatAction = { ...ACTION_INITIALE, chargement: true };

const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

/** The request's path, or none for a reference that no path can hold (no request is made). */
function cheminDe(reference: string): string | null {
  if (reference === '') return null;
  try {
    return cheminAttestation(reference);
  } catch {
    return null;
  }
}

export function DetailAttestation() {
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const parametres = useLocalSearchParams<{
    reference?: string | string[];
    regler?: string | string[];
  }>();
  const reference = parametreRoute(parametres.reference);
  // Arrived to pay ("Régler" of the payments tab): the payment block is brought into view.
  const versReglement = parametres.regler === '1';
  const chemin = cheminDe(reference);
  const requeteAttestation = useRequete<unknown>(chemin);
  const requetePaiements = useRequete<unknown>(CHEMIN_MES_PAIEMENTS);
  const lue =
    requeteAttestation.etat.phase === 'ok'
      ? enObjet<Attestation>(requeteAttestation.etat.donnees)
      : null;
  // The price of a renewal, asked only where one can be offered.
  const requeteTarifs = useRequete<unknown>(lue?.statut === 'accepte' ? CHEMIN_TARIFS : null);
  const { recharger: rechargerAttestation } = requeteAttestation;
  const { recharger: rechargerPaiements } = requetePaiements;

  const [action, setAction] = useState<EtatAction>(ACTION_INITIALE);
  const [tenu, setTenu] = useState<Paiement | null>(null);
  const [veille, setVeille] = useState<Veille | null>(null);
  const [confirmation, setConfirmation] = useState(false);
  // One key per intent of the screen (a payment choice, a file to deposit, the renewal): a
  // retry after a lost answer is the same intent, which the server carries out once.
  const intention = useIntentionAuChoix();
  const monte = useRef(true);
  // Held synchronously: a second press before the next draw starts no second request (the
  // header's share icon, the document buttons, the renewal and the payments share it).
  const enVol = useRef(false);
  const defile = useRef<ScrollViewInstance>(null);
  const blocReglement = useRef<HostInstance>(null);
  const amene = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const pretAPayer = lue !== null && reglementDemande(lue);
  useEffect(() => {
    if (!versReglement || !pretAPayer || amene.current) return;
    amene.current = true;
    // After the sheet's blocks are laid out.
    const minuteur = setTimeout(() => amenerEnVue(blocReglement.current, defile.current), 0);
    return () => clearTimeout(minuteur);
  }, [versReglement, pretAPayer]);

  const retour = useRetour('/attestations');

  const etat = requeteAttestation.etat;
  const attestation = lue;
  if (!attestation) {
    let message =
      etat.phase === 'erreur' ? etat.message : etat.phase === 'ok' ? ERREUR_GENERIQUE : null;
    // No path can hold the address's reference: there is nothing to load or to retry.
    if (chemin === null) message = MESSAGES.introuvable;
    return (
      <Racine>
        <Bandeau titre="Attestation" retour={retour} />
        <Feuille defile={false}>
          {message === null ? (
            <EtatChargement message="Lecture de la demande…" />
          ) : (
            <EtatErreur
              message={message}
              onReessayer={chemin === null ? undefined : () => void rechargerAttestation()}
            />
          )}
        </Feuille>
      </Racine>
    );
  }

  const paiements =
    requetePaiements.etat.phase === 'ok' ? enListe<Paiement>(requetePaiements.etat.donnees) : [];
  const enVue = tenu ?? paiementLie(attestation, paiements);
  const montant = texteMontant(attestation, enVue);
  const avecDock = dockVisible(attestation, enVue, montant);
  const statut = texte(attestation.statut);
  const vu = statutVu(attestation);
  const marche = marcheDe(statut);
  const nomFichier = nomDocument(texte(attestation.reference));
  const pieces = enListe<{ id?: unknown; nom_original?: unknown }>(attestation.pieces);
  const avecDocument = documentPossible(attestation);
  const texteEtat = texteStatut(attestation);
  const { note, motif } = textesNote(attestation, texteEtat);
  const renouvelable = statut === 'accepte' && vu !== 'revoquee';
  const tarif =
    requeteTarifs.etat.phase === 'ok'
      ? tarifDuType(tarifsDe(requeteTarifs.etat.donnees), texte(attestation.type))
      : undefined;
  const prix = tarif ? montantFr(tarif.montant, texte(tarif.devise) || 'EUR') : SANS_MONTANT;

  const echec = (erreur: unknown) => {
    if (!monte.current) return;
    setAction({
      ...ACTION_INITIALE,
      erreur: erreur instanceof ErreurApi ? erreur.message : ERREUR_GENERIQUE,
    });
  };
  const finir = (etatFinal: EtatAction) => {
    if (monte.current) setAction(etatFinal);
  };

  /**
   * An action on the request under the shared busy state, one at a time. `travail` resolves with
   * its success message (the request then reloads), a notice, or nothing (the state clears).
   */
  async function agir(travail: (jeton: string) => Promise<Issue>) {
    if (!jeton || enVol.current) return;
    enVol.current = true;
    setAction(ACTION_EN_COURS);
    try {
      const issue = await travail(jeton);
      finir({ ...ACTION_INITIALE, ...issue });
      if (issue && 'message' in issue && monte.current) void rechargerAttestation();
    } catch (erreur) {
      echec(erreur);
    } finally {
      enVol.current = false;
    }
  }

  const document = (faire: typeof ouvrirDocument) =>
    agir(async (j) => {
      await faire(cheminDocument(reference), j, nomFichier);
      return null;
    });

  const deposer = () =>
    agir(async (j) => {
      const choisi = await choisirDocument(DEPOTS.piece.types);
      if (!choisi) return null;
      const fichier = fichierDuChoix(choisi, 'piece');
      if (fichier === 'tropGros') return { erreur: TEXTE_TROP_GROS };
      const { nom, type } = fichier;
      // The same file chosen again after a lost answer is the same deposit.
      const cle = intention.cle({ piece: reference, nom, type, taille: choisi.taille });
      await envoyerPiece(reference, j, partieDe(fichier), cle);
      intention.conclure();
      return { message: MESSAGES_DETAIL.pieceDeposee };
    });

  /** The new request's detail on success; the running one's on a 409 that names it. */
  const renouveler = () =>
    agir(async (j) => {
      let nouvelle: string | null;
      try {
        nouvelle = await demanderRenouvellement(
          reference,
          j,
          intention.cle({ renouvellement: reference }),
        );
        intention.conclure();
      } catch (erreur) {
        if (!(erreur instanceof ErreurApi) || erreur.statut !== 409) throw erreur;
        intention.conclure();
        const enCours = referenceNommee(erreur.corps);
        if (!enCours) return { info: erreur.message || MESSAGES_DETAIL.renouvellementEnCours };
        nouvelle = enCours;
      }
      if (!nouvelle) return { message: MESSAGES_DETAIL.renouvellement };
      if (monte.current) router.push(cheminDetail(nouvelle));
      return null;
    });

  const confirmerRenouvellement = () => {
    setConfirmation(false);
    void renouveler();
  };

  const surPaiement = (paiement: Paiement) => {
    setTenu(paiement);
    void rechargerPaiements();
  };

  async function payer(methode: MethodeReglement) {
    if (!jeton || !attestation || enVol.current) return;
    enVol.current = true;
    setAction(ACTION_EN_COURS);
    setVeille(null);
    let debut;
    const enAttente = enVue && enVue.statut === 'attente' ? enVue.reference : null;
    // The same method on the same payment, tried again after a lost answer, is the same choice.
    const cle = intention.cle({ methode, paiement: enAttente, attestation: attestation.id });
    try {
      debut =
        enAttente !== null
          ? await reglerReglement(enAttente, methode, jeton, cle)
          : await demanderReglement(methode, attestation.id, jeton, { intention: cle });
      intention.conclure();
    } catch (erreur) {
      echec(erreur);
      return;
    } finally {
      enVol.current = false;
    }
    if (!monte.current) return;
    if (debut.paiement) setTenu(debut.paiement);
    void rechargerPaiements();
    setAction(ACTION_INITIALE);
    const suivi = debut.paiement;
    if (!debut.url || !suivi) {
      setVeille('interrompu');
      return;
    }
    setVeille('attente');
    try {
      await ouvrirEtAttendreRetour(debut.url);
    } catch {
      // A blocked pop-up: nothing is left waiting for a page that never opened.
      if (monte.current) setVeille('bloquee');
      return;
    }
    const fin = await veillerPaiement(suivi.reference, {
      lire: (ref) => lirePaiement(ref, jeton),
      attendre,
      present: () => monte.current,
      recu: surPaiement,
    });
    if (fin && monte.current) setVeille(fin);
  }

  async function verifier() {
    const ref = enVue?.reference;
    if (!jeton || !ref) return;
    setVeille('attente');
    try {
      const paiement = await lirePaiement(ref, jeton);
      if (!monte.current) return;
      if (paiement) surPaiement(paiement);
      else void rechargerPaiements();
      setVeille(paiement?.statut === 'paye' ? 'paye' : 'toujours');
    } catch (erreur) {
      if (!monte.current) return;
      setVeille('toujours');
      echec(erreur);
    }
  }

  const paye = enVue?.statut === 'paye';
  const rembourse = paye ? null : paiementRembourse(attestation, paiements);
  const boutonRenouveler = (
    <BoutonServeur
      variante={vu === 'expiree' ? 'primaire' : 'discret'}
      chargement={action.chargement}
      onPress={() => setConfirmation(true)}
    >
      Renouveler l’attestation
    </BoutonServeur>
  );

  return (
    <Racine>
      <Bandeau
        titre={nomType(attestation.type)}
        retour={retour}
        action={
          avecDocument ? (
            <Pressable
              role="button"
              aria-label="Partager ou enregistrer le document"
              aria-disabled={action.chargement}
              disabled={action.chargement}
              onPress={() => void document(partagerDocument)}
              hitSlop={8}
              style={({ pressed }) => [
                styles.icone,
                (pressed || action.chargement) && stylesDossier.presse,
              ]}
            >
              <IconePartage taille={22} couleur={COULEURS.blanc} />
            </Pressable>
          ) : undefined
        }
      />
      <Feuille defileRef={defile} reserve={avecDock ? -bottom - ESPACE.xl + ESPACE.sm : 0}>
        <View style={styles.statut}>
          <View style={stylesDossier.ligne}>
            <TitreSection>{`Demande ${texte(attestation.type).trim()}`.trim()}</TitreSection>
            <Pastille ton={tonStatut('detailAttestation', vu)}>
              {libelleDe(LIBELLES_STATUT_ATTESTATION, vu)}
            </Pastille>
          </View>
          {marche !== null ? <EchelleEtat etapes={ETAPES_DOSSIER} actif={marche} /> : null}
          <Text style={styles.texteStatut}>{texteEtat}</Text>
          {statut === 'action' ? (
            <BoutonServeur chargement={action.chargement} onPress={() => void deposer()}>
              Déposer la pièce
            </BoutonServeur>
          ) : null}
          {renouvelable && vu === 'expiree' ? boutonRenouveler : null}
        </View>
        <Carte>
          {lignesInformation(attestation).map((ligne) => (
            <LigneInfo key={ligne.libelle} libelle={ligne.libelle} valeur={ligne.valeur} />
          ))}
        </Carte>
        {note ? (
          <Carte>
            <Text style={styles.note}>{note}</Text>
            {motif ? <Text style={styles.motif}>{motif}</Text> : null}
          </Carte>
        ) : null}
        {pieces.length > 0 ? (
          <Carte>
            <TitreSection>PIÈCES DÉPOSÉES</TitreSection>
            {pieces.map((piece, position) => (
              <Text key={texte(piece.id) || position} style={styles.piece}>
                {texte(piece.nom_original)}
              </Text>
            ))}
          </Carte>
        ) : null}
        {action.message ? (
          <Text style={styles.succes} aria-live="polite">
            {action.message}
          </Text>
        ) : null}
        {action.info ? (
          <Text style={styles.info} aria-live="polite">
            {action.info}
          </Text>
        ) : null}
        {action.erreur ? (
          <Text style={styles.erreur} role="alert">
            {action.erreur}
          </Text>
        ) : null}
        {avecDocument ? (
          <View style={styles.rangee}>
            <Bouton
              variante="secondaire"
              chargement={action.chargement}
              onPress={() => void document(ouvrirDocument)}
              style={styles.moitie}
            >
              Ouvrir
            </Bouton>
            <Bouton
              variante="discret"
              desactive={action.chargement}
              onPress={() => void document(partagerDocument)}
              style={styles.moitie}
            >
              Partager
            </Bouton>
          </View>
        ) : null}
        {renouvelable && vu !== 'expiree' ? boutonRenouveler : null}
        <View style={styles.reglement} ref={blocReglement}>
          <TitreSection>Règlement</TitreSection>
          <Carte>
            {/* Where nothing is owed, no price and no word of a provider's page. */}
            {paye || pretAPayer ? (
              <>
                <Text style={styles.montant}>{montant}</Text>
                <Text style={styles.bareme}>{origineMontant(attestation, enVue)}</Text>
                <View style={styles.securite}>
                  <IconeCadenas taille={16} couleur={COULEURS.muet} />
                  <Text style={styles.securiteTexte}>
                    Page du prestataire dans le navigateur : aucune carte ne passe par
                    l’application.
                  </Text>
                </View>
              </>
            ) : null}
            {paye && enVue ? (
              <>
                <Text style={styles.encaisse}>Somme encaissée — le reçu est disponible.</Text>
                <Bouton
                  variante="secondaire"
                  onPress={() =>
                    router.push({
                      pathname: '/paiement/[reference]',
                      params: { reference: enVue.reference },
                    })
                  }
                >
                  Voir le règlement et le reçu
                </Bouton>
              </>
            ) : !pretAPayer ? (
              rembourse ? (
                <Pastille ton="neutre" style={styles.rembourse}>
                  {`Remboursé le ${jourCabinetFr(dateReglement(rembourse))}`}
                </Pastille>
              ) : (
                <Text style={styles.veilleTexte}>
                  {vu === 'revoquee'
                    ? MESSAGES_DETAIL.sansReglementRevoquee
                    : vu === 'expiree'
                      ? MESSAGES_DETAIL.sansReglementExpiree
                      : MESSAGES_DETAIL.sansReglement}
                </Text>
              )
            ) : (
              <>
                <BoutonServeur
                  variante="secondaire"
                  chargement={action.chargement}
                  onPress={() => void payer('paypal')}
                >
                  {LIBELLES_METHODE.paypal}
                </BoutonServeur>
                <TexteVeille veille={veille} onVerifier={() => void verifier()} />
              </>
            )}
          </Carte>
        </View>
      </Feuille>
      {avecDock ? (
        <Dock style={{ paddingBottom: bottom + ESPACE.sm }}>
          <BoutonServeur chargement={action.chargement} onPress={() => void payer('stripe')}>
            <IconeCarte taille={20} couleur={COULEURS.blanc} />
            {`Payer par carte — ${montant}`}
          </BoutonServeur>
        </Dock>
      ) : null}
      <Modale
        visible={confirmation}
        titre="Renouveler l’attestation ?"
        message={texteRenouvellement(texte(attestation.reference), prix)}
        actions={[
          { libelle: 'Renouveler', onPress: confirmerRenouvellement },
          { libelle: 'Annuler', variante: 'discret', onPress: () => setConfirmation(false) },
        ]}
        onFermer={() => setConfirmation(false)}
      />
    </Racine>
  );
}

function TexteVeille({ veille, onVerifier }: { veille: Veille | null; onVerifier: () => void }) {
  if (veille === null || veille === 'paye') return null;
  if (veille === 'toujours') {
    return (
      <View style={styles.veille} aria-live="polite">
        <Text style={styles.veilleTexte}>{TEXTES_VEILLE.toujours} </Text>
        <Lien onPress={onVerifier} hitSlop={12}>
          <Text style={stylesEcran.lien}>Vérifier maintenant</Text>
        </Lien>
      </View>
    );
  }
  return (
    <Text style={styles.veilleTexte} aria-live="polite">
      {TEXTES_VEILLE[veille]}
    </Text>
  );
}

const styles = StyleSheet.create({
  icone: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  statut: {
    backgroundColor: COULEURS.teinte,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
  },
  texteStatut: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  note: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  motif: { fontSize: 15, lineHeight: 22, color: COULEURS.faux },
  piece: { fontSize: 15, color: COULEURS.texte },
  succes: { fontSize: 15, lineHeight: 22, color: COULEURS.ok },
  erreur: { fontSize: 15, lineHeight: 22, color: COULEURS.faux },
  info: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  rembourse: { alignSelf: 'flex-start' },
  rangee: { flexDirection: 'row', gap: ESPACE.md },
  moitie: { flex: 1 },
  reglement: { gap: ESPACE.sm },
  montant: { fontSize: 28, fontWeight: '800', color: COULEURS.marine },
  bareme: { fontSize: 14, color: COULEURS.muet },
  securite: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  securiteTexte: { flex: 1, fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  encaisse: { fontSize: 15, fontWeight: '600', color: COULEURS.ok },
  veille: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  veilleTexte: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
});
