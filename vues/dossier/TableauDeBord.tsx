// The first tab: a greeting, where the attestation file stands, what is still owed, the coming
// card, nine tiles to every area and the latest events of the file.
import { useRouter, type Href } from '@/kit/routeur';
import { useCallback, useEffect, useState } from 'react';

import { Bandeau } from '@/kit/Bandeau';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';
import { useRafraichissement } from '@/session/useRafraichissement';
import { useRequete } from '@/session/useRequete';
import { useSession } from '@/session/SessionProvider';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { ligneDate } from '@/dossier/format';
import { enListe, texteOuNombre } from '@/dossier/lecture';
import { activiteRecente, cartesDossier, nonLuesDe } from '@/dossier/tableauDeBord';
import { marcheDe } from '@/dossier/vocabulaire';

import { CarteDossier, CartePaiements, CarteRefusee, CarteSansDemande } from './CartesTableau';
import { EnteteTableau } from './EnteteTableau';
import { CHEMINS_TABLEAU } from '@/vues/coque/requetesTableau';
import { ActiviteRecente, BanniereCarte, ToutFaire } from './SectionsTableau';

/** How long the sections below the file's cards wait for its first answers. */
export const PATIENCE_SECTIONS_MS = 1000;

export function TableauDeBord() {
  const router = useRouter();
  const { session } = useSession();
  const attestations = useRequete<unknown>(CHEMINS_TABLEAU.attestations);
  const paiements = useRequete<unknown>(CHEMINS_TABLEAU.paiements);
  const notifications = useRequete<unknown>(CHEMINS_TABLEAU.notifications);
  // Computed once for the life of the screen.
  const [date] = useState(() => ligneDate(new Date()));

  const { recharger: rechargerAttestations } = attestations;
  const { recharger: rechargerPaiements } = paiements;
  const { recharger: rechargerNotifications } = notifications;
  const toutRecharger = useCallback(
    () => Promise.all([rechargerAttestations(), rechargerPaiements(), rechargerNotifications()]),
    [rechargerAttestations, rechargerPaiements, rechargerNotifications],
  );
  const rafraichissement = useRafraichissement(toutRecharger);

  const utilisateur = session.phase === 'connecte' ? session.utilisateur : null;
  const nonLues = notifications.etat.phase === 'ok' ? nonLuesDe(notifications.etat.donnees) : 0;

  const listeAttestations =
    attestations.etat.phase === 'ok' ? enListe<Attestation>(attestations.etat.donnees) : [];
  const listePaiements =
    paiements.etat.phase === 'ok' ? enListe<Paiement>(paiements.etat.donnees) : [];
  const chargees = attestations.etat.phase === 'ok';
  // Until the file and the payments have first answered, for a moment at most, the screen shows
  // only that it reads them: drawn earlier, the sections below would be pushed down by the cards
  // that come. On a slow link they come after that moment, without waiting for the answers.
  // The moment counts from the screen's first draw; once both have answered it no longer
  // matters, and its end draws nothing again.
  const [debut] = useState(() => Date.now());
  const [patienceEcoulee, setPatienceEcoulee] = useState(false);
  const sectionsRetenues =
    !patienceEcoulee &&
    (attestations.etat.phase === 'chargement' || paiements.etat.phase === 'chargement');
  useEffect(() => {
    if (!sectionsRetenues) return;
    const reste = Math.max(0, debut + PATIENCE_SECTIONS_MS - Date.now());
    const minuterie = setTimeout(() => setPatienceEcoulee(true), reste);
    return () => clearTimeout(minuterie);
  }, [sectionsRetenues, debut]);
  const { courant, refusee } = chargees
    ? cartesDossier(listeAttestations)
    : { courant: null, refusee: null };
  const marche = courant ? marcheDe(texteOuNombre(courant.statut)) : null;
  const activite = activiteRecente(listePaiements, listeAttestations);

  // The same functions from one drawing to the next: the sections that take only them are not
  // drawn again when an answer comes.
  const ouvrir = useCallback((route: Href) => router.push(route), [router]);
  const ouvrirCarte = useCallback(() => router.push('/carte-virtuelle'), [router]);

  return (
    <Racine>
      <Bandeau bas={44}>
        <EnteteTableau utilisateur={utilisateur} nonLues={nonLues} date={date} ouvrir={ouvrir} />
      </Bandeau>
      <Feuille onglets rafraichissement={rafraichissement}>
        {attestations.etat.phase === 'chargement' || sectionsRetenues ? (
          <EtatChargement message="Lecture de ton dossier…" />
        ) : null}
        {sectionsRetenues ? null : (
          <>
            {attestations.etat.phase === 'erreur' ? (
              <EtatErreur
                message={attestations.etat.message}
                onReessayer={() => void rechargerAttestations()}
              />
            ) : null}
            {courant && marche !== null ? (
              <CarteDossier attestation={courant} marche={marche} onOuvrir={ouvrir} />
            ) : null}
            {refusee ? <CarteRefusee refusee={refusee} ouvrir={ouvrir} /> : null}
            {chargees && !refusee && !courant ? <CarteSansDemande ouvrir={ouvrir} /> : null}
            {listePaiements.length > 0 ? (
              <CartePaiements paiements={listePaiements} onRegler={() => ouvrir('/paiements')} />
            ) : null}
            <BanniereCarte onPress={ouvrirCarte} />
            <ToutFaire ouvrir={ouvrir} />
            {activite.length > 0 ? <ActiviteRecente evenements={activite} /> : null}
          </>
        )}
      </Feuille>
    </Racine>
  );
}
