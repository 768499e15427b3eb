// One payment: its verdict, what it pays for and what remains due; once paid, its receipt opened
// or shared. It starts no payment: a pending one is paid from its attestation's detail.
import { useLocalSearchParams, useRouter } from '@/kit/routeur';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { ErreurChamp } from '@/kit/Champ';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { IconeCadenas, IconePartage } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { LigneInfo } from '@/kit/LigneInfo';
import { Pastille } from '@/kit/Pastille';
import { LigneIcone } from '@/kit/LigneIcone';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { jourCabinetFr, montantFr } from '@/dossier/format';
import { enListe, texteOuNombre } from '@/dossier/lecture';
import { dateReglement, numeroDe, resteDu } from '@/dossier/paiements';
import { tonStatut } from '@/dossier/tons';
import {
  LIBELLES_STATUT_PAIEMENT,
  libelleDe,
  libelleMethode,
  nomType,
} from '@/dossier/vocabulaire';
import { estErreurApi, MESSAGES } from '@/serveur/api';
import { cheminAttestation } from '@/serveur/attestations';
import { CONTRAT } from '@/serveur/contrat';
import { CHEMIN_MES_PAIEMENTS, lirePaiementRecu } from '@/serveur/paiements';
import { cheminVers } from '@/session/routes';
import { useSession } from '@/session/SessionProvider';
import { ERREUR_GENERIQUE, useRequete } from '@/session/useRequete';
import { useRetour } from '@/vues/coque/useRetour';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';
import { ouvrirDocument, partagerDocument } from '../../serveur/documents';

import { stylesDossier } from './styles';
import { parametreRoute } from '@/vues/coque/parametreRoute';

/**
 * Exported so that the wording can be used outside this screen; "as const" makes the entries
 * read-only for the compiler.
 */
export const TEXTES_REGLEMENT = {
  chargement: 'Lecture du règlement…',
  conservation:
    'Reçu conservé dans l’application, re-téléchargeable à tout moment depuis l’historique.',
  aVenir: 'Le justificatif sera disponible dès que la somme sera encaissée.',
  rienEncaisse: 'Aucune somme encaissée.',
  remboursement:
    'Aucun remboursement ne peut être demandé depuis l’application : écris au cabinet.',
  echecOuvrir: 'Le reçu n’a pas pu être ouvert.',
  echecPartager: 'Le reçu n’a pas pu être partagé.',
} as const;

/**
 * The state of the receipt's download. The code below never sets both at once: a start clears the
 * error and a failure ends the loading.
 */
type EtatAction = { chargement: boolean; erreur: string | null };
/**
 * Both the initial state and the one restored after a success, which is how an earlier error
 * leaves the screen.
 */
const REPOS: EtatAction = { chargement: false, erreur: null };

/** A path of the contract, or the French failure of a reference no path segment can hold. */
function cheminOuErreur(construire: () => string): { chemin: string } | { erreur: string } {
  // Takes a function and not a finished path, because building the path is the step that can
  // throw: it has to happen inside this try.
  try {
    return { chemin: construire() };
  } catch (e) {
    // An API error carries words meant for the reader and they are kept; anything else becomes the
    // generic message.
    return { erreur: estErreurApi(e) ? e.message : ERREUR_GENERIQUE };
  }
}

/**
 * "Attestation de virement — AVI-2026-0001" for the attestation a payment is for; its reference
 * alone without a type, "—" without one.
 */
export function documentDe(paiement: Paiement): string {
  // The empty object covers both a null and an undefined attestation, so the two fields are then
  // simply undefined.
  const { type, reference } = paiement.attestation ?? {};
  const avecType = typeof type === 'string' && type.trim() !== '';
  // Blank or non-text pieces are dropped before joining, so no dash is left hanging. Type 'AVI'
  // with 'AVI-1' gives "Attestation de virement — AVI-1"; an empty type gives "AVI-1"; no
  // attestation leaves nothing, and the dash alone is returned.
  const morceaux = [avecType ? nomType(type) : '', reference].filter(
    (m): m is string => typeof m === 'string' && m.trim() !== '',
  );
  return morceaux.length > 0 ? morceaux.join(' — ') : '—';
}

/**
 * The requests follow one another: the payment is read first, and its content decides whether its
 * attestation and the student's other payments are asked for. Until then those hooks receive null,
 * since a hook cannot be called conditionally.
 */
export function DetailPaiement() {
  const router = useRouter();
  const { session } = useSession();
  const reference = parametreRoute(useLocalSearchParams().reference);
  // Three outcomes: null without a reference, an object with a path, or an object with an error.
  // The error is kept rather than lost, so the screen can show it where the payment would be.
  const voie = reference ? cheminOuErreur(() => CONTRAT.paiement.chemin(reference)) : null;
  const { etat, recharger } = useRequete<unknown>(voie && 'chemin' in voie ? voie.chemin : null);
  // Null also when the server answered with something that does not read as a payment; the phase
  // tells that apart from loading.
  const paiement = etat.phase === 'ok' ? lirePaiementRecu(etat.donnees) : null;
  // Typed as unknown because it comes from the server: the compiler then demands the typeof test
  // wherever it is used as text.
  const referenceAttestation: unknown = paiement?.attestation?.reference;
  const voieAttestation =
    typeof referenceAttestation === 'string' && referenceAttestation !== ''
      ? cheminOuErreur(() => cheminAttestation(referenceAttestation))
      : null;
  // The answer supplies the school's name and nothing else, so its failure is not reported and the
  // row is left out.
  const attestation = useRequete<Attestation>(
    voieAttestation && 'chemin' in voieAttestation ? voieAttestation.chemin : null,
  ).etat;
  // The other payments tell whether the request is settled: asked only while this one is owed.
  const statutLu: unknown = paiement?.statut;
  // Any status other than paid or refunded counts as owed, including one the app does not know,
  // such as 'litige'.
  const avecDette = paiement !== null && statutLu !== 'paye' && statutLu !== 'rembourse';
  const autres = useRequete<unknown>(avecDette ? CHEMIN_MES_PAIEMENTS : null).etat;
  const [action, setAction] = useState<EtatAction>(REPOS);

  const retour = useRetour('/paiements');
  const versAttestation =
    typeof referenceAttestation === 'string' && referenceAttestation !== ''
      ? cheminVers('/attestation/[reference]', referenceAttestation)
      : null;

  // Fetches the receipt to open or share it. The outcome goes into the action state and errors are
  // caught here, so callers can ignore the returned promise.
  async function recu(maniere: 'ouvrir' | 'partager') {
    // The download needs the token, so without a connected session the press has no effect.
    if (session.phase !== 'connecte') return;
    setAction({ chargement: true, erreur: null });
    try {
      // Built inside the try, so a reference that no path can hold ends as a message on the screen
      // and the loading state is released.
      const chemin = CONTRAT.recu.chemin(reference);
      const nom = `recu-${reference}.pdf`;
      if (maniere === 'ouvrir') await ouvrirDocument(chemin, session.jeton, nom);
      else await partagerDocument(chemin, session.jeton, nom);
      setAction(REPOS);
    } catch (e) {
      // The fallback depends on what was attempted, and is used when the error brings no message
      // from the API.
      const repli =
        maniere === 'ouvrir' ? TEXTES_REGLEMENT.echecOuvrir : TEXTES_REGLEMENT.echecPartager;
      setAction({ chargement: false, erreur: estErreurApi(e) ? e.message : repli });
    }
  }

  if (!paiement) {
    // Loading is the default, replaced by the first case that applies.
    let contenu = <EtatChargement message={TEXTES_REGLEMENT.chargement} />;
    // The two address errors are tested before the state of the request, since no path was
    // requested for them, and they offer no retry: asking again would change nothing. The two
    // cases after them do offer one.
    if (!reference) contenu = <EtatErreur message={MESSAGES.introuvable} />;
    else if (voie && 'erreur' in voie) contenu = <EtatErreur message={voie.erreur} />;
    else if (etat.phase === 'erreur')
      contenu = <EtatErreur message={etat.message} onReessayer={() => void recharger()} />;
    else if (etat.phase === 'ok')
      contenu = <EtatErreur message={ERREUR_GENERIQUE} onReessayer={() => void recharger()} />;
    return (
      <Racine>
        <Bandeau titre="Règlement" retour={retour} />
        <Feuille defile={false}>{contenu}</Feuille>
      </Racine>
    );
  }

  // This one flag governs the share button, the paid date, the note on keeping the receipt and the
  // button that opens it, so none of them can show without the others.
  const paye = paiement.statut === 'paye';
  const statut = texteOuNombre(paiement.statut);
  // The list is empty until the other payments arrive, and stays so if they fail or were not asked
  // for. The amount due can thus change after the first display, when a paid payment for the same
  // attestation turns up. Null hides the row.
  const du = resteDu(paiement, autres.phase === 'ok' ? enListe<Paiement>(autres.donnees) : []);
  const methode = libelleMethode(texteOuNombre(paiement.methode));
  // Trimmed, so a name made of spaces counts as none; an empty string hides the row.
  const ecole =
    attestation.phase === 'ok' && typeof attestation.donnees?.ecole === 'string'
      ? attestation.donnees.ecole.trim()
      : '';

  return (
    <Racine>
      <Bandeau
        titre="Règlement"
        retour={retour}
        action={
          paye ? (
            <Pressable
              role="button"
              aria-label="Partager ou enregistrer le reçu"
              onPress={() => {
                retourHaptique();
                void recu('partager');
              }}
              hitSlop={8}
              style={({ pressed }) => [styles.partage, pressed && stylesDossier.presse]}
            >
              <IconePartage taille={22} couleur={COULEURS.blanc} />
            </Pressable>
          ) : undefined
        }
      />
      <Feuille>
        <View style={styles.verdict}>
          <Pastille ton={tonStatut('paiement', statut)} style={styles.centre}>
            {paye
              ? `Payé le ${jourCabinetFr(dateReglement(paiement))}`
              : libelleDe(LIBELLES_STATUT_PAIEMENT, statut)}
          </Pastille>
          <Text style={styles.montant}>{montantFr(paiement.montant, paiement.devise)}</Text>
          <Text style={styles.numero}>{`${numeroDe(paiement)} · ${methode}`}</Text>
        </View>

        <Carte>
          <LigneInfo libelle="Document" valeur={documentDe(paiement)} />
          {ecole ? <LigneInfo libelle="Établissement" valeur={ecole} /> : null}
          <LigneInfo libelle="Moyen" valeur={methode} />
          <LigneInfo libelle="Date" valeur={jourCabinetFr(dateReglement(paiement))} />
          {typeof paiement.transaction_id === 'string' && paiement.transaction_id !== '' ? (
            <LigneInfo libelle="Transaction" valeur={paiement.transaction_id} />
          ) : null}
          {du !== null ? (
            <LigneInfo libelle="Reste dû" valeur={montantFr(du, paiement.devise)} />
          ) : null}
        </Carte>

        {paye ? (
          <LigneIcone icone={<IconeCadenas taille={18} couleur={COULEURS.muet} />}>
            {TEXTES_REGLEMENT.conservation}
          </LigneIcone>
        ) : null}

        {action.erreur !== null ? <ErreurChamp>{action.erreur}</ErreurChamp> : null}

        {paye ? (
          <Bouton chargement={action.chargement} onPress={() => void recu('ouvrir')}>
            Voir le reçu
          </Bouton>
        ) : statut === 'rembourse' ? null : (
          <Text style={styles.aVenir}>
            {statut === 'echoue' ? TEXTES_REGLEMENT.rienEncaisse : TEXTES_REGLEMENT.aVenir}
          </Text>
        )}

        {versAttestation !== null ? (
          <Bouton variante="secondaire" onPress={() => router.push(versAttestation)}>
            Voir le document
          </Bouton>
        ) : null}

        <Text style={styles.note}>{TEXTES_REGLEMENT.remboursement}</Text>

        <Bouton variante="discret" onPress={retour}>
          Retour
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * The share icon's box is 44 by 44, and its hitSlop of 8 on each side brings the touch area to 60
 * by 60.
 */
const styles = StyleSheet.create({
  partage: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  verdict: { alignItems: 'center', gap: ESPACE.sm, paddingVertical: ESPACE.md },
  centre: { alignSelf: 'center' },
  montant: { fontSize: 36, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.5 },
  numero: { fontSize: 14, color: COULEURS.muet, textAlign: 'center' },
  aVenir: { fontSize: 14, lineHeight: 20, color: COULEURS.muet, textAlign: 'center' },
  note: { fontSize: 13, lineHeight: 19, color: COULEURS.muet, textAlign: 'center' },
});
