// The firm's desk, in demo and test modes only and to this machine only: the students'
// requests, payments, threads and competitions, with a button per gesture of the firm. Each
// gesture goes through the file's events, so the student gets her notification and alerts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  libelleDe,
  LIBELLES_STATUT_ATTESTATION,
  LIBELLES_STATUT_PAIEMENT,
} from '../../dossier/vocabulaire.ts';
import { isoDe, jourDe, type Contexte } from '../contexte.ts';
import { nouveauCodeVerification, type LigneAttestation, type LignePaiement } from '../dossier.ts';
import { signaler, type Evenement } from '../evenements.ts';
import { envoyerPage, html, type Html } from '../pages.ts';
import { boucleLocale } from '../reglages.ts';
import { estObjet } from '../validation.ts';

/**
 * Base of the page, of each form's action and of the redirects; the routes below are built from it
 * too, so they move together.
 */
const PAGE = '/__dev/cabinet';

/** What the page says once a gesture is done. */
const FAITS = {
  instruction: 'La demande est en instruction.',
  piece: 'La pièce est demandée.',
  accepter: 'La demande est acceptée et son document édité.',
  refuser: 'La demande est refusée.',
  revoquer: 'L’attestation est révoquée.',
  rembourser: 'Le règlement est remboursé.',
  repondre: 'La réponse est envoyée.',
  publier: 'Les résultats sont publiés.',
} as const;
/**
 * One name per gesture, used as the last segment of the posted path, as the `fait` value of the
 * redirect and as the key of the message shown.
 */
type Geste = keyof typeof FAITS;

/**
 * Just the columns that `page` selects for a student, not the whole account row.
 */
type LigneEtudiant = { id: number; prenom: string; nom: string; email: string };
type LigneFil = { id: number; utilisateur_id: number; sujet: string };
/**
 * `resultats_publies` is a 0 or 1 flag: `page` tests it as a truth value and the publish gesture
 * compares it with 0.
 */
type LigneCampagne = { id: number; slug: string; titre: string; resultats_publies: number };

/**
 * A form of one gesture: its button, named with what it acts on (`objet`: one page holds many
 * of each), and the text field it needs when it needs one.
 */
function formulaire(
  action: string,
  bouton: string,
  objet: string,
  champ?: { nom: string; libelle: string },
): Html {
  // The id ties the label to its textarea and must be unique on a page with many forms. It comes
  // from the action, which already names the target: thread 12 gives
  // "-dev-cabinet-fils-12-repondre-texte". A form without a field computes it but does not use it.
  const id = `${action.replace(/[^a-z0-9]+/gi, '-')}-${champ?.nom ?? ''}`;
  return html`<form method="post" action="${action}">
    ${
      champ
        ? html`<label for="${id}">${champ.libelle}</label>
            <textarea id="${id}" name="${champ.nom}" required maxlength="2000" rows="2"></textarea>`
        : null
    }
    <button class="secondaire" type="submit" aria-label="${bouton} — ${objet}">${bouton}</button>
  </form>`;
}

/**
 * Offers only the gestures that the request's state allows. This is a convenience of display:
 * `surDemande` checks the state again on each post, since the page may be out of date by the time
 * a button is pressed.
 */
function blocDemande(a: LigneAttestation): Html {
  // The reference is encoded so that a character such as a slash stays within its path segment;
  // the router decodes it back into `cle`.
  const action = (geste: Geste) => `${PAGE}/demandes/${encodeURIComponent(a.reference)}/${geste}`;
  // Must list the same states as `OUVERTES` in `routesBureau`, or the page would show buttons that
  // answer 409 or hide gestures that would work.
  const ouverte = a.statut === 'attente' || a.statut === 'action';
  // A revocation is a date, not a state: the row keeps `accepte` with `revoquee_le` filled in, so
  // the label has to be chosen from the date first.
  const statut = a.revoquee_le ? 'revoquee' : a.statut;
  return html`<li>
    <p>
      <strong>${a.type} ${a.reference}</strong> — ${libelleDe(LIBELLES_STATUT_ATTESTATION, statut)}
    </p>
    <div class="actions">
      ${
        ouverte
          ? [
              formulaire(action('instruction'), 'Passer en instruction', a.reference),
              formulaire(action('piece'), 'Demander une pièce', a.reference, {
                nom: 'note',
                libelle: `Pièce attendue sur ${a.reference}`,
              }),
              formulaire(action('accepter'), 'Accepter et éditer le document', a.reference),
              formulaire(action('refuser'), 'Refuser', a.reference, {
                nom: 'motif',
                libelle: `Motif du refus de ${a.reference}`,
              }),
            ]
          : []
      }
      ${
        a.statut === 'accepte' && !a.revoquee_le
          ? formulaire(action('revoquer'), 'Révoquer', a.reference, {
              nom: 'motif',
              libelle: `Motif de la révocation de ${a.reference}`,
            })
          : null
      }
    </div>
  </li>`;
}

/**
 * Builds the whole page from the database at each display, with three queries per student, so it
 * shows the result of the gesture just made. `fait` is the message of that gesture, or null on a
 * plain visit. Only payments in state `paye` are listed, so a refunded one leaves the page.
 */
function page(ctx: Contexte, fait: string | null): Html {
  const etudiants = ctx.base.tous<LigneEtudiant>(
    "SELECT id, prenom, nom, email FROM utilisateurs WHERE role = 'etudiant' ORDER BY id",
  );
  // Lists only competitions with at least one registration tied to an account: for the others,
  // publishing would notify nobody.
  const campagnes = ctx.base.tous<LigneCampagne>(
    `SELECT c.id, c.slug, c.titre, c.resultats_publies FROM campagnes c
     WHERE EXISTS (SELECT 1 FROM inscriptions_concours i WHERE i.campagne_id = c.id AND i.utilisateur_id IS NOT NULL)
     ORDER BY c.id`,
  );
  return html`<h1>Le cabinet</h1>
    <p class="note">
      Gestes du cabinet sur les dossiers de démonstration : chaque geste écrit la notification de
      l’étudiant et envoie ses alertes.
    </p>
    <p role="status" class="ok">${fait}</p>
    ${etudiants.map((e) => {
      const demandes = ctx.base.tous<LigneAttestation>(
        'SELECT * FROM attestations WHERE utilisateur_id = ? ORDER BY id',
        e.id,
      );
      const payes = ctx.base.tous<LignePaiement>(
        "SELECT * FROM paiements WHERE utilisateur_id = ? AND statut = 'paye' ORDER BY id",
        e.id,
      );
      const fils = ctx.base.tous<LigneFil>(
        'SELECT id, utilisateur_id, sujet FROM fils WHERE utilisateur_id = ? ORDER BY id',
        e.id,
      );
      return html`<section id="etudiant-${e.id}" aria-labelledby="titre-etudiant-${e.id}">
        <h2 id="titre-etudiant-${e.id}">${e.prenom} ${e.nom} (${e.email})</h2>
        <h3>Demandes</h3>
        ${
          demandes.length
            ? html`<ul>
                ${demandes.map(blocDemande)}
              </ul>`
            : html`<p>Aucune demande.</p>`
        }
        ${
          payes.length
            ? html`<h3>Règlements</h3>
                <ul>
                  ${payes.map(
                    (p) =>
                      html`<li>
                        <p>${p.reference} — ${libelleDe(LIBELLES_STATUT_PAIEMENT, p.statut)}</p>
                        ${formulaire(`${PAGE}/paiements/${encodeURIComponent(p.reference)}/rembourser`, 'Rembourser', p.reference)}
                      </li>`,
                  )}
                </ul>`
            : null
        }
        <h3>Assistance</h3>
        ${
          fils.length
            ? html`<ul>
                ${fils.map(
                  (f) =>
                    html`<li>
                      <p>« ${f.sujet} »</p>
                      ${formulaire(`${PAGE}/fils/${f.id}/repondre`, 'Répondre', `« ${f.sujet} »`, {
                        nom: 'texte',
                        libelle: `Réponse dans « ${f.sujet} »`,
                      })}
                    </li>`,
                )}
              </ul>`
            : html`<p>Aucun fil.</p>`
        }
      </section>`;
    })}
    <section aria-labelledby="titre-concours">
      <h2 id="titre-concours">Concours</h2>
      <ul>
        ${campagnes.map(
          (c) =>
            html`<li>
              <p>${c.titre}${c.resultats_publies ? ' — résultats publiés' : ''}</p>
              ${c.resultats_publies ? null : formulaire(`${PAGE}/concours/${encodeURIComponent(c.slug)}/publier`, 'Publier les résultats', c.titre)}
            </li>`,
        )}
      </ul>
    </section>`;
}

/**
 * A form posted by this page itself. Browsers say so in `Sec-Fetch-Site`; older ones send the
 * page's origin, which must be the server's host (under the server's "no-referrer" policy a
 * browser may send the origin "null": only the first sign then counts).
 */
function memeOrigine(requete: FastifyRequest): boolean {
  const site = requete.headers['sec-fetch-site'];
  // When the header is present it decides alone: "same-site", "cross-site" and "none" are all
  // refused, without looking at the origin.
  if (site !== undefined) return site === 'same-origin';
  const origine = requete.headers.origin;
  // With neither sign available the post is refused, not let through.
  if (typeof origine !== 'string' || typeof requete.headers.host !== 'string') return false;
  try {
    // `host` includes the port, so a page served from another port of the same machine does not
    // match. The text "null" is not a valid URL: `new URL` throws and the catch answers false.
    return new URL(origine).host === requete.headers.host;
  } catch {
    return false;
  }
}

/**
 * Registers the page and its eight gestures. A post goes through `geste`, which makes the checks
 * common to all, opens the transaction and redirects; gestures on a request also go through
 * `surDemande`, which checks the state and sends the event. What remains in each registration is
 * its own update and event.
 */
export function routesBureau(app: FastifyInstance, ctx: Contexte): void {
  // Callers from another machine get a 404, as for a page that does not exist, not a refusal that
  // would confirm the address.
  const absente = (reponse: FastifyReply) =>
    reponse.status(404).send({ message: 'Cette page n’existe pas.' });
  // Refusals are shown as a full page with a link back, because the forms are plain HTML posts and
  // the browser displays whatever is returned.
  const refus = (reponse: FastifyReply, statut: number, message: string) =>
    envoyerPage(
      reponse,
      statut,
      'Le cabinet',
      html`<h1>Le cabinet</h1>
        <p class="faux" role="alert">${message}</p>
        <p><a href="${PAGE}">Revenir à la page du cabinet</a></p>`,
    );

  app.get(PAGE, async (requete, reponse) => {
    // Tests the address of the socket itself, not a forwarding header that the client could fill
    // in.
    if (!boucleLocale(requete.socket.remoteAddress)) return absente(reponse);
    const { fait } = requete.query as { fait?: unknown };
    // Only a key of `FAITS` gives a message, so text from the address is not displayed.
    // `Object.hasOwn` leaves out inherited names such as "toString", and a parameter given twice
    // arrives as an array and gives null.
    const message =
      typeof fait === 'string' && Object.hasOwn(FAITS, fait) ? FAITS[fait as Geste] : null;
    return envoyerPage(reponse, 200, 'Le cabinet', page(ctx, message));
  });

  /** A gesture: refused from elsewhere or from another site, else done and the page shown again. */
  const geste = (
    chemin: string,
    nom: Geste,
    champ: string | null,
    travail: (parametre: string, texte: string) => number | string | null,
  ) =>
    app.post(`${PAGE}/${chemin}`, async (requete, reponse) => {
      if (!boucleLocale(requete.socket.remoteAddress)) return absente(reponse);
      if (!memeOrigine(requete))
        return refus(reponse, 403, 'Ce geste ne peut venir que de la page du cabinet.');
      // A post without a usable body is treated as an empty form, so a gesture with no field still
      // works and one with a field gets the 422 below.
      const corps = estObjet(requete.body) ? requete.body : {};
      const brut = champ ? corps[champ] : '';
      // Cut to 2000 characters, the same bound as the textarea's `maxlength`, which a request not
      // sent from the form can ignore. A text made only of spaces is empty after the trim and is
      // refused.
      const texte = typeof brut === 'string' ? brut.trim().slice(0, 2000) : '';
      if (champ && !texte)
        return refus(reponse, 422, 'Écris le texte de ce geste avant de l’envoyer.');
      const { cle } = requete.params as { cle: string };
      // The state check, the change and the event run in one transaction, so an error in the event
      // does not leave a changed file with nothing told to the student. `travail` must stay
      // synchronous, and must return null before it writes anything: null becomes a 409, it is not
      // an error that would undo the writes.
      const etudiant = ctx.base.transaction(() => travail(cle, texte));
      if (etudiant === null)
        return refus(
          reponse,
          409,
          'Ce geste n’est pas possible sur ce dossier dans son état actuel.',
        );
      // Status 303 makes the browser load the page with a GET, so reloading it does not repeat the
      // gesture. A number returned by `travail` is the student's id and scrolls to her section:
      // accepting a request of student 7 leads to "?fait=accepter#etudiant-7". Any other result
      // gives no anchor.
      return reponse.redirect(
        `${PAGE}?fait=${nom}${typeof etudiant === 'number' ? `#etudiant-${etudiant}` : ''}`,
        303,
      );
    });

  /** A gesture on a request in one of `etats`: its change, and the event told to the student. */
  const surDemande = (
    nom: Geste,
    champ: string | null,
    etats: readonly string[],
    changer: (a: LigneAttestation, texte: string) => Evenement,
  ) =>
    geste(`demandes/:cle/${nom}`, nom, champ, (reference, texte) => {
      const a = ctx.base.un<LigneAttestation>(
        'SELECT * FROM attestations WHERE reference = ?',
        reference,
      );
      // An unknown reference, a state outside `etats` and a revoked request are all answered with
      // the same 409. This also stops a second click on a gesture that moved the request out of
      // its allowed states.
      if (!a || !etats.includes(a.statut) || a.revoquee_le) return null;
      // `changer` is an argument, so it runs first and the row is updated before the event is
      // signalled. The event it returns carries `a` as read before the change, with its former
      // `statut`.
      signaler(ctx, a.utilisateur_id, changer(a, texte));
      return a.utilisateur_id;
    });
  // States in which the firm can still decide. A request in `refuse` appears in no list of states
  // here, so no gesture applies to it any more.
  const OUVERTES = ['attente', 'action'] as const;

  // Puts a request waiting on the student back with the firm and clears what was asked of her. It
  // is also allowed from `attente`, where the state does not change but the event is still sent.
  surDemande('instruction', null, OUVERTES, (a) => {
    ctx.base.executer(
      "UPDATE attestations SET statut = 'attente', motif_action = NULL WHERE id = ?",
      a.id,
    );
    return { nature: 'instruction', demande: a };
  });
  // Can be repeated while the request is in `action`: the new note replaces the former one.
  // `geste` has already refused an empty note.
  surDemande('piece', 'note', OUVERTES, (a, note) => {
    ctx.base.executer(
      "UPDATE attestations SET statut = 'action', motif_action = ? WHERE id = ?",
      note,
      a.id,
    );
    return { nature: 'piece', demande: a, note };
  });
  // Sets in one update everything that goes with the document: its ready flag, a new verification
  // code and its last date. Adding 364 days to the current day gives a period of 365 days when the
  // first and last are both counted. Any pending request for a piece is cleared.
  surDemande('accepter', null, OUVERTES, (a) => {
    ctx.base.executer(
      `UPDATE attestations SET statut = 'accepte', motif_action = NULL, document_pret = 1,
         code_verification = ?, valide_jusquau = ?, note = 'Attestation délivrée.' WHERE id = ?`,
      nouveauCodeVerification(),
      jourDe(ctx.maintenant() + 364 * 86_400_000),
      a.id,
    );
    return { nature: 'acceptee', demande: a };
  });
  // The reason goes into `motif_refus`, while `motif_action` is emptied so that the file does not
  // keep asking for a piece after the refusal.
  surDemande('refuser', 'motif', OUVERTES, (a, motif) => {
    ctx.base.executer(
      "UPDATE attestations SET statut = 'refuse', motif_action = NULL, motif_refus = ? WHERE id = ?",
      motif,
      a.id,
    );
    return { nature: 'refusee', demande: a, motif };
  });
  // Leaves `statut` at `accepte` and fills in `revoquee_le`, so code that reads these rows has to
  // look at both. A second revocation is stopped by the `revoquee_le` test in `surDemande`, and
  // the first date and reason remain.
  surDemande('revoquer', 'motif', ['accepte'], (a, motif) => {
    ctx.base.executer(
      'UPDATE attestations SET revoquee_le = ?, motif_revocation = ? WHERE id = ?',
      jourDe(ctx.maintenant()),
      motif,
      a.id,
    );
    return { nature: 'revoquee', demande: a, motif };
  });
  // The state is part of the query: once refunded, the payment is no longer found and a second
  // post gets a 409 instead of a second notification. The event holds the row as it was before the
  // update, still `paye`.
  geste('paiements/:cle/rembourser', 'rembourser', null, (reference) => {
    const p = ctx.base.un<LignePaiement>(
      "SELECT * FROM paiements WHERE reference = ? AND statut = 'paye'",
      reference,
    );
    if (!p) return null;
    ctx.base.executer(
      "UPDATE paiements SET statut = 'rembourse', rembourse_le = ? WHERE id = ?",
      isoDe(ctx.maintenant()),
      p.id,
    );
    signaler(ctx, p.utilisateur_id, { nature: 'paiement_rembourse', paiement: p });
    return p.utilisateur_id;
  });
  geste('fils/:cle/repondre', 'repondre', 'texte', (id, texte) => {
    // The key comes from the path as text. One to twelve digits convert to an exact number;
    // anything else, such as "abc", counts as an unknown thread without a query.
    const f = /^\d{1,12}$/.test(id)
      ? ctx.base.un<LigneFil>('SELECT id, utilisateur_id, sujet FROM fils WHERE id = ?', Number(id))
      : undefined;
    if (!f) return null;
    // Read once, so the message and its thread carry the same time.
    const le = isoDe(ctx.maintenant());
    ctx.base.executer(
      "INSERT INTO messages_fil (fil_id, cote, texte, created_at) VALUES (?, 'cabinet', ?, ?)",
      f.id,
      texte,
      le,
    );
    ctx.base.executer('UPDATE fils SET updated_at = ? WHERE id = ?', le, f.id);
    signaler(ctx, f.utilisateur_id, { nature: 'reponse', fil: f });
    return f.utilisateur_id;
  });
  geste('concours/:cle/publier', 'publier', null, (slug) => {
    // Requiring `resultats_publies = 0` makes publishing a one-time gesture: repeating it finds
    // nothing, answers 409 and does not notify the candidates again.
    const c = ctx.base.un<LigneCampagne>(
      'SELECT id, slug, titre, resultats_publies FROM campagnes WHERE slug = ? AND resultats_publies = 0',
      slug,
    );
    if (!c) return null;
    ctx.base.executer('UPDATE campagnes SET resultats_publies = 1 WHERE id = ?', c.id);
    // Registrations without an account are left out, since there is nobody to notify for them.
    const inscriptions = ctx.base.tous<{ id: number; utilisateur_id: number; matricule: string }>(
      'SELECT id, utilisateur_id, matricule FROM inscriptions_concours WHERE campagne_id = ? AND utilisateur_id IS NOT NULL',
      c.id,
    );
    // One event per registration, not per student, each with its own `matricule`. It runs inside
    // the gesture's transaction, after the flag is set.
    for (const i of inscriptions)
      signaler(ctx, i.utilisateur_id, { nature: 'resultat', campagne: c, inscription: i });
    // Several students may be concerned, so there is no single section to return to. A string is
    // not null, so the gesture counts as done, and not a number, so the redirect has no anchor.
    return 'concours';
  });
}
