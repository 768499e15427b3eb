// One job offer in full, and the student's application to it: apply with an optional
// message, or withdraw an application the firm has not started to study.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateFr, mentionParis } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Champ } from '@/kit/Champ';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { IconeCocheCercle, IconeMallette } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { estErreurApi, MESSAGES } from '@/serveur/api';
import type { Candidature, Offre } from '@/serveur/enregistrements';
import {
  cheminMesCandidatures,
  cheminOffre,
  deposerCandidature,
  lireCandidatures,
  lireFicheOffre,
  retirerCandidature,
} from '@/serveur/jobs';
import { useSession } from '@/session/SessionProvider';
import { useIntention } from '@/session/useIntention';
import { useRequete } from '@/session/useRequete';

import { EcranEnAttente, LigneErreur, LigneSucces, Section, stylesOpportunites } from './morceaux';
import { useParametre } from './parametres';
import {
  candidatureA,
  itemsProfil,
  LONGUEUR_MESSAGE_CANDIDATURE,
  retirable,
  TEXTES_CANDIDATURE,
  tonCandidature,
} from './reglesJobs';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * The body comes from the server untyped; anything but a string becomes null, so no object or
 * number can end up rendered as the success line.
 */
const messageServeur = (reponse: { message?: unknown }) =>
  typeof reponse.message === 'string' ? reponse.message : null;

/**
 * Two requests feed the page: the offer, without which nothing else is drawn, and the student's
 * applications, which decide between the form and the application card. Applying and withdrawing
 * both go through `agir`, which reloads the applications afterwards; the switch from form to card,
 * or back, comes from that reload and not from a local flag.
 */
export function OffreDetail() {
  const { session } = useSession();
  const slug = useParametre('slug');
  // Null when the slug gives no usable path; the page then shows the "not found" message.
  const chemin = cheminOffre(slug);
  const offre = useRequete<unknown>(chemin);
  const candidatures = useRequete<unknown>(cheminMesCandidatures());

  const [message, setMessage] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [succes, setSucces] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState(false);
  // Blocks a second action at once. `occupe` cannot do it alone, because a state change is visible
  // to handlers only after the next render, and two quick presses could both pass.
  const enCours = useRef(false);
  // Supplies the key sent with an application. It is tied to the slug and the trimmed message, so
  // a retry of the same text keeps its key while an edited text gets another. Trimming matches
  // what is sent: adding a space at the end does not make a new application.
  const intention = useIntention({ slug, message: message.trim() });
  const retour = useRetour('/jobs');

  // Must stay below all the hooks, since React needs the same hooks in the same order at each
  // render. With a null path there is nothing to load again, so the retry handler is left out; in
  // the other cases it reloads the offer.
  if (chemin === null || offre.etat.phase !== 'ok') {
    return (
      <EcranEnAttente
        titre="Emploi"
        retour={retour}
        etat={chemin === null ? { phase: 'erreur', message: MESSAGES.introuvable } : offre.etat}
        chargement="Lecture de l’offre…"
        onReessayer={chemin === null ? undefined : offre.recharger}
      />
    );
  }
  // An answer that arrived but holds no readable offer is treated as an error with a retry, so the
  // code below can rely on `fiche.offre` being present.
  const fiche = lireFicheOffre(offre.etat.donnees);
  if (!fiche.offre) {
    return (
      <EcranEnAttente
        titre="Emploi"
        retour={retour}
        etat={{ phase: 'erreur', message: 'Cette offre ne peut pas être affichée.' }}
        chargement=""
        onReessayer={offre.recharger}
      />
    );
  }
  // Until the applications have loaded the student counts as not applied; when they failed,
  // the screen cannot tell, and says so rather than offering to apply again.
  const candidature =
    candidatures.etat.phase === 'ok'
      ? candidatureA(lireCandidatures(candidatures.etat.donnees), slug)
      : null;

  // Common course of applying and withdrawing. `avant` clears old messages before the request,
  // `action` sends it with the session's token, and `apres` runs only if it succeeded. `echec` is
  // the text shown when the error thrown is not one of the API's own.
  async function agir(
    action: (jeton: string) => Promise<{ message?: unknown }>,
    echec: string,
    avant: () => void,
    apres: () => void,
  ) {
    // Without a signed-in session, or while another action runs, the press is ignored with no
    // message. The check also narrows the session's type, which gives access to `jeton` below.
    if (session.phase !== 'connecte' || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    avant();
    try {
      const reponse = await action(session.jeton);
      setSucces(messageServeur(reponse));
      apres();
      // Awaited inside the `try`, so the controls stay busy until the list has been read again.
      // Without this reload the old form or card would remain after a successful action.
      await candidatures.recharger();
    } catch (e) {
      // An API error carries a sentence meant for the student, such as the refusal of a closed
      // offer; other errors get the action's general text.
      setErreur(estErreurApi(e) ? e.message : echec);
    } finally {
      // Released in `finally` so that a failure cannot leave the screen locked. The ref and the
      // state must be reset together: one gates the handler, the other the look of the buttons.
      enCours.current = false;
      setOccupe(false);
    }
  }

  // The message is passed as typed, and the key is the one of the current render, so both describe
  // the same text.
  const deposer = () =>
    agir(
      (jeton) => deposerCandidature(jeton, slug, message, intention.cle),
      TEXTES_CANDIDATURE.echecDepot,
      () => {
        setErreur(null);
        setSucces(null);
      },
      () => {
        // Runs on success alone. After a failure the field keeps its text and the intention stays
        // open, which is what lets the next press send the same key again.
        setMessage('');
        intention.conclure();
      },
    );

  // Takes no key, unlike applying.
  const retirer = () =>
    agir(
      (jeton) => retirerCandidature(jeton, slug),
      TEXTES_CANDIDATURE.echecRetrait,
      () => {
        setErreur(null);
        setSucces(null);
        // Closes the question before the request leaves. While it runs the card is back to its
        // first button, disabled, and after a failure the student has to ask and confirm again.
        setConfirmation(false);
      },
      () => {},
    );

  // The order of the branches matters. Expiry comes first, so an expired offer shows neither form
  // nor withdrawal, even with a pending application. A failed applications request comes next, and
  // its retry reloads the offer as well. The card or the form follows, and the form is also what
  // shows while the applications are loading.
  return (
    <Racine>
      <EnTeteOffre offre={fiche.offre} retour={retour} />
      <Feuille>
        <CorpsOffre offre={fiche.offre} expiree={fiche.expiree} />
        <LigneSucces>{succes}</LigneSucces>
        <LigneErreur>{erreur}</LigneErreur>
        {fiche.expiree ? (
          <Text style={stylesOpportunites.paragraphe}>
            Cette offre n’accepte plus de candidatures.
          </Text>
        ) : candidatures.etat.phase === 'erreur' ? (
          <EtatErreur
            message={`${TEXTES_CANDIDATURE.inconnue} ${candidatures.etat.message}`}
            onReessayer={() => void Promise.all([offre.recharger(), candidatures.recharger()])}
          />
        ) : candidature ? (
          <CarteCandidature
            candidature={candidature}
            occupe={occupe}
            confirmation={confirmation}
            onDemander={() => setConfirmation(true)}
            onAnnuler={() => setConfirmation(false)}
            onConfirmer={retirer}
          />
        ) : (
          <View style={styles.formulaire}>
            <Champ
              label="Message au cabinet (facultatif)"
              valeur={message}
              onChangeText={setMessage}
              placeholder="Quelques mots pour te présenter…"
              multiline
              numberOfLines={4}
              maxLength={LONGUEUR_MESSAGE_CANDIDATURE}
              editable={!occupe}
              style={styles.message}
              textAlignVertical="top"
            />
            <Bouton chargement={occupe} onPress={deposer}>
              Postuler
            </Bouton>
          </View>
        )}
        <Bouton variante="discret" onPress={retour}>
          Retour
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * `||` rather than `??` for the place, so an empty string gets the fallback text as well as null.
 * The title is cut after three lines.
 */
function EnTeteOffre({ offre, retour }: { offre: Offre; retour: () => void }) {
  return (
    <Bandeau titre="Emploi" retour={retour}>
      <View style={[stylesOpportunites.enTete, styles.bande]}>
        <View style={styles.carreBlanc}>
          <IconeMallette taille={26} couleur={COULEURS.marine} />
        </View>
        <View style={styles.bandeTextes}>
          <Text style={stylesOpportunites.titreBandeau} numberOfLines={3}>
            {offre.titre}
          </Text>
          <Text style={stylesOpportunites.sousBandeau}>{offre.lieu || 'Lieu non précisé'}</Text>
        </View>
      </View>
    </Bandeau>
  );
}

/**
 * Draws the offer itself and nothing about the student, so it looks the same whether or not they
 * have applied. The expiry arrives separately from the offer because the server can signal it
 * outside the offer object.
 */
function CorpsOffre({ offre, expiree }: { offre: Offre; expiree: boolean }) {
  // The number of items picks the layout: none hides the section, one gives a plain paragraph, two
  // or more give a list with a line between rows. "- Être inscrit en licence\n\n• Disponible le
  // mardi" gives two rows. Positions can serve as keys because the rows hold no state and come in
  // the order of the text.
  const items = itemsProfil(offre.conditions);
  // `mentionParis()` is joined to the date with no space between them, so the mention has to bring
  // its own, as in "01/03/2030 (heure de Paris)".
  return (
    // One block of the sheet: its sections keep the sheet's spacing between them.
    <View style={styles.corps}>
      <View style={stylesOpportunites.ligne}>
        {expiree ? <Pastille ton="faux">Expirée</Pastille> : null}
        <Text style={stylesOpportunites.muet}>
          {offre.date_limite
            ? `Candidatures jusqu’au ${dateFr(offre.date_limite)}${mentionParis()}`
            : 'Sans date limite'}
        </Text>
      </View>
      <Section titre="La mission">
        <Text style={stylesOpportunites.paragraphe}>{offre.description}</Text>
      </Section>
      {items.length > 0 ? (
        <Section titre="Profil recherché">
          {items.length === 1 ? (
            <Text style={stylesOpportunites.paragraphe}>{items[0]}</Text>
          ) : (
            <Carte style={styles.profil}>
              {items.map((item, position) => (
                <View key={position}>
                  {position > 0 ? <View style={stylesOpportunites.filet} /> : null}
                  <View style={styles.item}>
                    <IconeCocheCercle taille={18} couleur={COULEURS.ok} />
                    <Text style={[stylesOpportunites.paragraphe, styles.itemTexte]}>{item}</Text>
                  </View>
                </View>
              ))}
            </Carte>
          )}
        </Section>
      ) : null}
      <Section titre="Détails">
        <Carte>
          <Detail libelle="Lieu" valeur={offre.lieu || 'Non précisé'} />
          <View style={stylesOpportunites.filet} />
          <Detail
            libelle="Échéance"
            valeur={offre.date_limite ? `jusqu’au ${dateFr(offre.date_limite)}` : 'Aucune'}
          />
        </Carte>
      </Section>
    </View>
  );
}

/**
 * One row of the details card. The value takes the remaining width and is aligned right, so a long
 * place name wraps instead of pushing the label out.
 */
function Detail({ libelle, valeur }: { libelle: string; valeur: string }) {
  return (
    <View style={stylesOpportunites.entreDeux}>
      <Text style={stylesOpportunites.petitesCapitales}>{libelle}</Text>
      <Text style={[stylesOpportunites.paragraphe, styles.valeurDetail]}>{valeur}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent owns `confirmation` and `occupe`, and this card reports presses
 * through its callbacks. `retirable` is tested before `confirmation`, so if a reload shows that
 * the firm has begun its study, an open question gives way to the explanation.
 */
function CarteCandidature({
  candidature,
  occupe,
  confirmation,
  onDemander,
  onAnnuler,
  onConfirmer,
}: {
  candidature: Candidature;
  occupe: boolean;
  confirmation: boolean;
  /**
   * Opens the question and sends nothing; the request leaves from `onConfirmer`.
   */
  onDemander: () => void;
  onAnnuler: () => void;
  onConfirmer: () => void;
}) {
  return (
    <Carte>
      <View style={stylesOpportunites.entreDeux}>
        <Text style={stylesOpportunites.titreCarte}>Ta candidature</Text>
        <Pastille ton={tonCandidature(candidature.statut)}>{candidature.libelle_statut}</Pastille>
      </View>
      <Text style={stylesOpportunites.muet}>Déposée le {dateFr(candidature.depose_le)}</Text>
      {candidature.message ? (
        <Text style={stylesOpportunites.paragraphe}>« {candidature.message} »</Text>
      ) : null}
      {!retirable(candidature) ? (
        <Text style={stylesOpportunites.muet}>
          Le cabinet étudie déjà ta candidature : elle ne peut plus être retirée.
        </Text>
      ) : confirmation ? (
        <View style={styles.confirmation}>
          <Text style={stylesOpportunites.paragraphe}>
            Retirer ta candidature ? Cette action est définitive.
          </Text>
          <Bouton variante="destructif" chargement={occupe} onPress={onConfirmer}>
            Confirmer le retrait
          </Bouton>
          <Bouton variante="discret" desactive={occupe} onPress={onAnnuler}>
            Annuler
          </Bouton>
        </View>
      ) : (
        <Bouton variante="secondaire" desactive={occupe} onPress={onDemander}>
          Retirer ma candidature
        </Bouton>
      )}
    </Carte>
  );
}

/**
 * `flex: 1` on the text blocks placed beside an icon gives them the width left over, so that long
 * titles and items wrap instead of overflowing the row.
 */
const styles = StyleSheet.create({
  corps: { gap: ESPACE.lg },
  bande: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md, minHeight: 78 - ESPACE.lg },
  carreBlanc: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: COULEURS.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandeTextes: { flex: 1, gap: 2 },
  profil: { gap: 0, paddingVertical: ESPACE.xs },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: ESPACE.sm,
    paddingVertical: ESPACE.md,
  },
  itemTexte: { flex: 1 },
  valeurDetail: { flex: 1, textAlign: 'right' },
  formulaire: { gap: ESPACE.lg },
  message: { minHeight: 120 },
  confirmation: { gap: ESPACE.sm },
});
