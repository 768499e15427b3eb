// The events of a student's file: each one writes her notification (the list of the
// notifications screen) and, for the firm's own, alerts her phones and browsers with the same
// title and text and the data the app reads to open the screen it concerns.
import type { DonneesAlerte } from './alertes.ts';
import { isoDe, type Contexte } from './contexte.ts';

type Demande = { id: number; reference: string; type: string };
/** A payment; `numero` is its receipt's number once paid. */
type Reglement = { id: number; reference: string; numero: string | null };

/** The number the student reads for a payment: its receipt's once it has one, as her lists do. */
const numeroDe = (p: Reglement) => p.numero ?? p.reference;

export type Evenement =
  | { nature: 'deposee' | 'instruction' | 'acceptee'; demande: Demande }
  | { nature: 'piece'; demande: Demande; note: string }
  | { nature: 'refusee' | 'revoquee'; demande: Demande; motif: string }
  | { nature: 'paiement_confirme' | 'paiement_rembourse' | 'paiement_echoue'; paiement: Reglement }
  | { nature: 'reponse'; fil: { id: number; sujet: string } }
  | {
      nature: 'resultat';
      campagne: { slug: string; titre: string };
      inscription: { matricule: string };
    };

export type Message = { titre: string; texte: string; lien: string; donnees: DonneesAlerte };

const deDemande = (d: Demande, titre: string, texte: string): Message => ({
  titre,
  texte,
  lien: `/attestation/${encodeURIComponent(d.reference)}`,
  donnees: { type: 'attestation', reference: d.reference, id: d.id },
});

const deReglement = (p: Reglement, titre: string, texte: string): Message => ({
  titre,
  texte,
  lien: `/paiement/${encodeURIComponent(p.reference)}`,
  donnees: { type: 'paiement', reference: p.reference, id: p.id },
});

/** The notification and alert of an event. */
export function messageDe(e: Evenement): Message {
  switch (e.nature) {
    case 'deposee':
      return deDemande(
        e.demande,
        'Demande reçue',
        `Ta demande ${e.demande.reference} est déposée au cabinet.`,
      );
    case 'instruction':
      return deDemande(
        e.demande,
        'Demande en instruction',
        `Le cabinet examine ta demande ${e.demande.type} ${e.demande.reference}.`,
      );
    case 'piece':
      return deDemande(
        e.demande,
        'Pièce demandée',
        `Le cabinet attend une pièce sur ta demande ${e.demande.type} : ${e.note}`,
      );
    case 'acceptee':
      return deDemande(
        e.demande,
        'Attestation délivrée',
        `Ton attestation ${e.demande.type} ${e.demande.reference} est disponible.`,
      );
    case 'refusee':
      return deDemande(
        e.demande,
        'Demande refusée',
        `Ta demande ${e.demande.type} ${e.demande.reference} est refusée : ${e.motif}`,
      );
    case 'revoquee':
      return deDemande(
        e.demande,
        'Attestation révoquée',
        `Le cabinet a révoqué ton attestation ${e.demande.type} ${e.demande.reference} : ${e.motif}`,
      );
    case 'paiement_confirme':
      return deReglement(
        e.paiement,
        'Paiement confirmé',
        `Le prestataire a confirmé ton règlement ${numeroDe(e.paiement)}. Le reçu est disponible.`,
      );
    case 'paiement_rembourse':
      return deReglement(
        e.paiement,
        'Paiement remboursé',
        `Le cabinet t’a remboursé le règlement ${numeroDe(e.paiement)}.`,
      );
    case 'paiement_echoue':
      return deReglement(
        e.paiement,
        'Paiement refusé',
        `Le prestataire a refusé ton règlement ${numeroDe(e.paiement)} : aucune somme n’a été prélevée.`,
      );
    case 'reponse':
      return {
        titre: 'Nouvelle réponse',
        texte: `Le cabinet a répondu dans « ${e.fil.sujet} ».`,
        lien: `/assistance/${e.fil.id}`,
        donnees: { type: 'assistance', reference: null, id: e.fil.id },
      };
    case 'resultat':
      return {
        titre: 'Résultats publiés',
        texte: `Les résultats de « ${e.campagne.titre} » sont publiés. Ton matricule : ${e.inscription.matricule}.`,
        lien: `/concours/${encodeURIComponent(e.campagne.slug)}`,
        donnees: { type: 'concours', reference: e.campagne.slug, id: null },
      };
  }
}

/** Push services take 4 KB a message: an alert's text stops there, the notification keeps it all. */
const TEXTE_ALERTE_MAX = 600;

/** What the student did herself: she is not alerted of it. */
const DE_L_ETUDIANTE: readonly Evenement['nature'][] = ['deposee'];

/**
 * Writes the student's notification of `e` (inside the caller's transaction, when there is
 * one) and alerts her devices of the firm's events once the current work is done.
 */
export function signaler(ctx: Contexte, utilisateurId: number, e: Evenement): void {
  const { titre, texte, lien, donnees } = messageDe(e);
  ctx.base.executer(
    'INSERT INTO notifications (utilisateur_id, titre, texte, lien, created_at) VALUES (?, ?, ?, ?, ?)',
    utilisateurId,
    titre,
    texte,
    lien,
    isoDe(ctx.maintenant()),
  );
  if (!DE_L_ETUDIANTE.includes(e.nature))
    ctx.alertes.envoyer(utilisateurId, {
      titre,
      texte:
        [...texte].length > TEXTE_ALERTE_MAX
          ? `${[...texte].slice(0, TEXTE_ALERTE_MAX - 1).join('')}…`
          : texte,
      donnees,
    });
}
