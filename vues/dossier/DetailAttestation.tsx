// One attestation request: its steps and status, the piece the firm asks for, the delivered
// document, the renewal, and the payment of its price on the provider's page, watched until the
// provider confirms it. The screen lays out the blocks; each action has its own hook.
import { useLocalSearchParams } from '@/kit/routeur';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bandeau } from '@/kit/Bandeau';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Dock } from '@/kit/Dock';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { IconeCarte } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Modale } from '@/kit/Modale';
import { Racine } from '@/kit/Racine';
import { useSession } from '@/session/SessionProvider';
import { ERREUR_GENERIQUE, useRequete } from '@/session/useRequete';
import { MESSAGES } from '@/serveur/api';
import {
  cheminAttestation,
  cheminDocument,
  CHEMIN_TARIFS,
  nomDocument,
  tarifDuType,
  tarifsDe,
} from '@/serveur/attestations';
import { ouvrirDocument, partagerDocument } from '@/serveur/documents';
import { CHEMIN_MES_PAIEMENTS } from '@/serveur/paiements';
import { dockVisible, reglementDemande, texteMontant } from '@/dossier/detail';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { montantFr, SANS_MONTANT } from '@/dossier/format';
import { enListe, enObjet, texteOuNombre } from '@/dossier/lecture';
import { documentPossible, statutVu } from '@/dossier/validite';
import { nomType } from '@/dossier/vocabulaire';
import { useRetour } from '@/vues/coque/useRetour';
import { parametreRoute } from '@/vues/coque/parametreRoute';

import { BlocReglement } from './BlocReglement';
import {
  BlocStatut,
  BoutonPartage,
  BoutonsDocument,
  CartesDemande,
  IssueAction,
} from './SectionsDetail';
import { useActionDetail } from './useActionDetail';
import { useDepot } from './useDepot';
import { usePaiementSuivi } from './usePaiementSuivi';
import { texteRenouvellement, useRenouvellement } from './useRenouvellement';
import { useVersReglement } from './useVersReglement';

/** The request's path, or none for a reference that no path can hold (no request is made). */
function cheminDe(reference: string): string | null {
  // An empty reference stops here, because the path builder would otherwise be handed a request
  // that names nothing. Null is the agreed sign for "ask nothing" in the rest of the screen.
  if (reference === '') return null;
  try {
    // The builder can throw, and this function runs while the screen renders. Catching here turns
    // the failure into null, which the screen shows as a message instead of breaking the render.
    return cheminAttestation(reference);
  } catch {
    return null;
  }
}

/**
 * Hooks run from the top down to the early return for a missing request, and in the same order on
 * each render, as React requires. A new hook belongs above that return; placed below it, the
 * number of hooks would change once the request is loaded.
 */
export function DetailAttestation() {
  const { bottom } = useSafeAreaInsets();
  const { session } = useSession();
  // The token exists in the 'connecte' phase alone. In any other phase the action and payment
  // hooks receive null and have to cope with it.
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const parametres = useLocalSearchParams<{
    reference?: string | string[];
    regler?: string | string[];
  }>();
  const reference = parametreRoute(parametres.reference);
  // Kept in a variable because it serves twice: as the address to load, and further down to tell a
  // reference that can never load from a request that failed and can be tried again.
  const chemin = cheminDe(reference);
  const requeteAttestation = useRequete<unknown>(chemin);
  const requetePaiements = useRequete<unknown>(CHEMIN_MES_PAIEMENTS);
  const etat = requeteAttestation.etat;
  // Null covers three situations: still loading, failed, or answered with something that enObjet
  // does not accept as a record. The early return below separates them by looking at the phase
  // again.
  const attestation = etat.phase === 'ok' ? enObjet<Attestation>(etat.donnees) : null;
  // The price of a renewal, asked only where one can be offered.
  const requeteTarifs = useRequete<unknown>(
    attestation?.statut === 'accepte' ? CHEMIN_TARIFS : null,
  );
  // The payments are secondary to the request itself. While their list loads, or if it fails, an
  // empty array stands in and the screen still shows.
  const paiements =
    requetePaiements.etat.phase === 'ok' ? enListe<Paiement>(requetePaiements.etat.donnees) : [];

  // One action object is shared by the payment watch, the deposit, the renewal and the document
  // buttons. They therefore share one busy flag and one result, shown by IssueAction, and any of
  // them running marks the others as busy too.
  const actions = useActionDetail(jeton, requeteAttestation.recharger);
  const suivi = usePaiementSuivi(
    jeton,
    attestation,
    paiements,
    requetePaiements.recharger,
    actions,
  );
  const deposer = useDepot(reference, actions);
  const renouvellement = useRenouvellement(reference, actions);
  // False until the request has been read, so the hook below gets a defined answer from the first
  // render, before there is anything to pay.
  const pretAPayer = attestation !== null && reglementDemande(attestation);
  // The comparison is with the exact text '1': a missing parameter, a repeated one that arrives as
  // an array, or any other value does not ask to go to the payment block.
  const { defile, bloc } = useVersReglement(parametres.regler === '1', pretAPayer);
  const retour = useRetour('/attestations');

  if (!attestation) {
    // A failure gives its own message, an answer that was received but is no record gives the
    // generic one, and null means the request is still loading.
    let message =
      etat.phase === 'erreur' ? etat.message : etat.phase === 'ok' ? ERREUR_GENERIQUE : null;
    // No path can hold the address's reference: there is nothing to load or to retry.
    if (chemin === null) message = MESSAGES.introuvable;
    const recharger = () => void requeteAttestation.recharger();
    return (
      <SansDemande
        message={message}
        retour={retour}
        onReessayer={chemin === null ? undefined : recharger}
      />
    );
  }

  const { action, agir } = actions;
  // The same text goes to the dock's test, the payment block and the dock's button, so the amount
  // reads the same wherever it appears. It depends on the payment in view as well as on the
  // request.
  const montant = texteMontant(attestation, suivi.enVue);
  const avecDock = dockVisible(attestation, suivi.enVue, montant);
  const vu = statutVu(attestation);
  const avecDocument = documentPossible(attestation);
  // An expired attestation stays renewable while a revoked one does not. With status 'accepte' and
  // view 'expiree' this is true; with 'accepte' and 'revoquee' it is false.
  const renouvelable = texteOuNombre(attestation.statut) === 'accepte' && vu !== 'revoquee';
  const tarif =
    requeteTarifs.etat.phase === 'ok'
      ? tarifDuType(tarifsDe(requeteTarifs.etat.donnees), texteOuNombre(attestation.type))
      : undefined;
  // The price is a help, not a condition: while the tariffs load, if they fail, or if none matches
  // this type, the dialog still opens with the SANS_MONTANT text. A tariff with an empty currency
  // is shown in euros.
  const prix = tarif
    ? montantFr(tarif.montant, texteOuNombre(tarif.devise) || 'EUR')
    : SANS_MONTANT;
  const nomFichier = nomDocument(texteOuNombre(attestation.reference));
  // Opening and sharing take the same arguments, so one helper serves both and the caller passes
  // the function to run. It goes through agir, which supplies the token and ties the download to
  // the shared busy state.
  const document = (faire: typeof ouvrirDocument) =>
    void agir(async (j) => {
      // The path is built from the address's reference, the one this record was loaded with, while
      // the file name comes from the reference inside the record.
      await faire(cheminDocument(reference), j, nomFichier);
      return null;
    });
  // Built once and placed at one of two spots below: inside the status block when the attestation
  // has expired, after the document buttons otherwise. The two conditions exclude each other, so
  // the button cannot appear twice.
  const boutonRenouveler = (
    <BoutonServeur
      variante={vu === 'expiree' ? 'primaire' : 'discret'}
      chargement={action.chargement}
      onPress={renouvellement.demander}
    >
      Renouveler l’attestation
    </BoutonServeur>
  );

  // When the dock shows, it carries the bottom inset in its own padding, and the sheet's reserve
  // subtracts that inset. The two formulas both use bottom and ESPACE.sm and should be changed
  // together.
  return (
    <Racine>
      <Bandeau
        titre={nomType(attestation.type)}
        retour={retour}
        action={
          avecDocument ? (
            <BoutonPartage
              chargement={action.chargement}
              onPress={() => document(partagerDocument)}
            />
          ) : undefined
        }
      />
      <Feuille defileRef={defile} reserve={avecDock ? -bottom - ESPACE.xl + ESPACE.sm : 0}>
        <BlocStatut
          attestation={attestation}
          vu={vu}
          chargement={action.chargement}
          onDeposer={deposer}
          renouvellement={renouvelable && vu === 'expiree' ? boutonRenouveler : null}
        />
        <CartesDemande attestation={attestation} />
        <IssueAction action={action} />
        {avecDocument ? (
          <BoutonsDocument
            chargement={action.chargement}
            onOuvrir={() => document(ouvrirDocument)}
            onPartager={() => document(partagerDocument)}
          />
        ) : null}
        {renouvelable && vu !== 'expiree' ? boutonRenouveler : null}
        <BlocReglement
          attestation={attestation}
          paiements={paiements}
          vu={vu}
          montant={montant}
          pretAPayer={pretAPayer}
          chargement={action.chargement}
          suivi={suivi}
          bloc={bloc}
        />
      </Feuille>
      {avecDock ? (
        <Dock style={{ paddingBottom: bottom + ESPACE.sm }}>
          <BoutonServeur chargement={action.chargement} onPress={() => suivi.payer('stripe')}>
            <IconeCarte taille={20} couleur={COULEURS.blanc} />
            {`Payer par carte — ${montant}`}
          </BoutonServeur>
        </Dock>
      ) : null}
      <Modale
        visible={renouvellement.confirmation}
        titre="Renouveler l’attestation ?"
        message={texteRenouvellement(texteOuNombre(attestation.reference), prix)}
        actions={[
          { libelle: 'Renouveler', onPress: renouvellement.confirmer },
          { libelle: 'Annuler', variante: 'discret', onPress: renouvellement.annuler },
        ]}
        onFermer={renouvellement.annuler}
      />
    </Racine>
  );
}

type PropsSansDemande = {
  /** The failure's words; none while the request loads. */
  message: string | null;
  retour: ReturnType<typeof useRetour>;
  /**
   * Undefined when trying again cannot help, as with a reference that has no path. The key is
   * required, so a caller has to decide rather than forget it.
   */
  onReessayer: (() => void) | undefined;
};

/** The screen while the request loads, or when it could not be read. */
function SansDemande({ message, retour, onReessayer }: PropsSansDemande) {
  // The test is on null and not on emptiness: any string, even an empty one, counts as a failure
  // and replaces the loading state.
  return (
    <Racine>
      <Bandeau titre="Attestation" retour={retour} />
      <Feuille defile={false}>
        {message === null ? (
          <EtatChargement message="Lecture de la demande…" />
        ) : (
          <EtatErreur message={message} onReessayer={onReessayer} />
        )}
      </Feuille>
    </Racine>
  );
}
