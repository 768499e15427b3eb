// Pages of the firm's web site that the app opens: terms, legal notice, privacy, the
// password change that a login may require, the links sent by mail and the document check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isoDe, type Contexte, type LigneUtilisateur } from '../contexte.ts';
import { ErreurHttp, gererErreur } from '../erreurs.ts';
import { envoyerPage, html, type Html } from '../pages.ts';
import { limiter } from '../limites.ts';
import { problemeMotDePasse, problemeSaisie } from '../motDePasse.ts';
import { empreinte, hacherMotDePasse } from '../securite.ts';
import { estObjet } from '../validation.ts';
import { verifierCode } from './attestations.ts';
import { authentifier, avertirChangement, remplacerMotDePasse, TEXTES } from './auth.ts';

/**
 * Page texts keyed by the path they are served under. `routesSite` registers one GET route for
 * each entry, so adding an entry is enough to publish another page. The bodies are built once,
 * when the module loads, and every request shares them.
 */
const LEGAL: Record<string, { titre: string; corps: Html }> = {
  '/cgv': {
    titre: 'Conditions générales de vente',
    corps: html`<h1>Conditions générales de vente</h1>
      <p>
        Les attestations de virement (AVI) et de logement (ADL) sont établies par le cabinet Orvane
        après examen des pièces fournies. Le tarif affiché dans l’application est celui du barème en
        vigueur au moment du règlement.
      </p>
      <p>
        Le règlement se fait sur la page du prestataire de paiement (carte bancaire ou PayPal) ;
        aucune donnée de carte ne transite par l’application. Une demande refusée donne lieu au
        remboursement de la somme réglée.
      </p>`,
  },
  '/mentions-legales': {
    titre: 'Mentions légales',
    corps: html`<h1>Mentions légales</h1>
      <p>Orvane — le cabinet, accompagnement des étudiants étrangers en France.</p>
      <p>Ce serveur local est une démonstration : il ne traite aucune donnée réelle.</p>`,
  },
  '/confidentialite': {
    titre: 'Politique de confidentialité',
    corps: html`<h1>Politique de confidentialité</h1>
      <p>
        Le cabinet conserve les informations de ton dossier le temps de son traitement et des
        obligations légales qui s’y attachent. Tu peux demander l’accès, la rectification ou
        l’effacement de tes données en écrivant au cabinet depuis l’assistance de l’application.
      </p>`,
  },
};

/**
 * Reduces a parsed form body to its text fields. A missing body gives an empty record, and a value
 * that is not a string is dropped: `{ nouveau: 'abc', encore: ['abc'] }` becomes `{ nouveau: 'abc'
 * }`. Callers therefore treat an absent field and a malformed one alike.
 */
function champs(corps: unknown): Record<string, string> {
  if (!estObjet(corps)) return {};
  return Object.fromEntries(
    Object.entries(corps).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}

/**
 * Shared by the two ways to set a password. With `avecCompte` the form also asks for the e-mail
 * and the current password; without it, the link in `action` identifies the account. The
 * `required` and `minlength` attributes act in the browser only, so `nouveauMotDePasse` checks
 * again on the server.
 */
function formulaireMotDePasse(action: string, erreur: string | null, avecCompte: boolean): Html {
  return html`<form method="post" action="${action}">
    ${
      avecCompte
        ? html`<label for="identifiant">Adresse e-mail</label
            ><input
              id="identifiant"
              name="identifiant"
              type="email"
              autocomplete="username"
              required
            />
            <label for="actuel">Mot de passe actuel</label
            ><input
              id="actuel"
              name="actuel"
              type="password"
              autocomplete="current-password"
              required
            />`
        : null
    }
    <label for="nouveau">Nouveau mot de passe (8 caractères minimum)</label>
    <input
      id="nouveau"
      name="nouveau"
      type="password"
      autocomplete="new-password"
      minlength="8"
      required
    />
    <label for="encore">Répète le nouveau mot de passe</label>
    <input
      id="encore"
      name="encore"
      type="password"
      autocomplete="new-password"
      minlength="8"
      required
    />
    ${erreur ? html`<p class="faux" role="alert">${erreur}</p>` : null}
    <div class="actions"><button class="primaire" type="submit">Enregistrer</button></div>
  </form>`;
}

/**
 * Returns the message of the first rule broken, or null when the password can be stored.
 * `problemeMotDePasse` comes last and takes the account's e-mail, so callers must know the account
 * before they call this.
 */
function nouveauMotDePasse(valeurs: Record<string, string>, email: string): string | null {
  const nouveau = valeurs.nouveau ?? '';
  const saisie = problemeSaisie(nouveau);
  if (saisie) return saisie;
  if (nouveau.length < 8) return 'Le nouveau mot de passe compte au moins 8 caractères.';
  // The same bound cuts the current password on `/auth/connexion`, so a password accepted here is
  // still compared whole there.
  if (nouveau.length > 200) return 'Le nouveau mot de passe compte 200 caractères au maximum.';
  // A missing `encore` is undefined, which differs from any text, so it is refused too.
  if (nouveau !== valeurs.encore) return 'Les deux saisies ne correspondent pas.';
  return problemeMotDePasse(nouveau, email);
}

/**
 * Error handler of a page's route: our refusals (a limit reached, a busy server) told on a page
 * with their headers, not in JSON; anything else answered as usual.
 */
function refusEnPage(titre: string) {
  return (erreur: Error, requete: FastifyRequest, reponse: FastifyReply) => {
    if (!(erreur instanceof ErreurHttp)) return gererErreur(erreur, requete, reponse);
    // Headers must be set before the page goes out. When the hashing queue is full, for instance,
    // this carries `Retry-After: 2` along with the 503.
    if (erreur.entetes) void reponse.headers(erreur.entetes);
    return envoyerPage(
      reponse,
      erreur.statut,
      titre,
      html`<h1>${titre}</h1>
        <p class="faux" role="alert">${erreur.message}</p>`,
    );
  };
}

/**
 * Both password routes end in `enregistrerMotDePasse`, and both kinds of mailed link go through
 * `lienValide`. The helpers are declared between the routes that use them; this works because
 * handlers run on requests, after the whole function has finished and its constants are set.
 */
export function routesSite(app: FastifyInstance, ctx: Contexte): void {
  for (const [chemin, { titre, corps }] of Object.entries(LEGAL)) {
    app.get(chemin, async (_requete, reponse) => envoyerPage(reponse, 200, titre, corps));
  }

  // Used for the first display (200, no error) and for each refusal, which shows the form again
  // with its message. The form posts to the path it is served from.
  const pageChangement = (reponse: FastifyReply, statut: number, erreur: string | null) =>
    envoyerPage(
      reponse,
      statut,
      'Changer de mot de passe',
      html`<h1>Change ton mot de passe</h1>
        <p>Le cabinet te demande un nouveau mot de passe avant de rouvrir ton espace.</p>
        ${formulaireMotDePasse('/auth/connexion', erreur, true)}`,
    );

  app.get('/auth/connexion', async (_requete, reponse) => pageChangement(reponse, 200, null));

  // The current password is checked before the new one: the rules for the new one need `u.email`,
  // and a visitor who fails to sign in learns nothing about them.
  app.post(
    '/auth/connexion',
    { errorHandler: refusEnPage('Change ton mot de passe') },
    async (requete, reponse) => {
      const valeurs = champs(requete.body);
      let u: LigneUtilisateur | null;
      try {
        // Missing fields become empty text and long ones are cut to 200 characters, which bounds
        // what is looked up and hashed.
        u = await authentifier(
          ctx,
          requete,
          (valeurs.identifiant ?? '').slice(0, 200),
          (valeurs.actuel ?? '').slice(0, 200),
        );
      } catch (erreur) {
        // The shared limit of wrong passwords, told on the page itself.
        if (erreur instanceof ErreurHttp) {
          void reponse.headers(erreur.entetes ?? {});
          return pageChangement(reponse, erreur.statut, erreur.message);
        }
        // Anything other than an `ErreurHttp` goes on to the route's error handler, which passes
        // it to `gererErreur`.
        throw erreur;
      }
      if (!u) return pageChangement(reponse, 422, TEXTES.refuse);
      const probleme = nouveauMotDePasse(valeurs, u.email);
      if (probleme) return pageChangement(reponse, 422, probleme);
      // No link is involved, hence the null. This call is outside the `try`, so a 503 from hashing
      // is shown by `refusEnPage` without the form.
      return enregistrerMotDePasse(reponse, u, valeurs.nouveau ?? '', null);
    },
  );

  /**
   * Stores the new password and ends every session of the account; a reset link is used up
   * in the same step, so that two sendings of one link cannot both change the password.
   */
  async function enregistrerMotDePasse(
    reponse: FastifyReply,
    u: LigneUtilisateur,
    nouveau: string,
    lienId: number | null,
  ) {
    // Hashing is asynchronous, so it is done before the transaction, whose callback is
    // synchronous. If the queue is full this throws before anything is written, and a reset link
    // stays usable for another attempt.
    const hache = await hacherMotDePasse(nouveau);
    // The link may have been used while the hash was computed, so it is claimed here by the UPDATE
    // itself. With two sendings of one link, both can pass `lienValide`; the first changes 1 row
    // and goes on, the second changes 0 rows and returns false before touching the password.
    const fait = ctx.base.transaction(() => {
      if (
        lienId !== null &&
        ctx.base.executer('UPDATE liens SET utilise = 1 WHERE id = ? AND utilise = 0', lienId)
          .changes === 0
      )
        return false;
      remplacerMotDePasse(ctx, u.id, hache, null);
      return true;
    });
    if (!fait) return lienPerime(reponse);
    // Reached only once the change is made, so a sending that lost its link triggers no notice.
    avertirChangement(ctx, u);
    return envoyerPage(
      reponse,
      200,
      'Mot de passe changé',
      html`<h1 class="ok">Mot de passe changé</h1>
        <p>Reviens dans l’application et connecte-toi avec ton nouveau mot de passe.</p>`,
    );
  }

  // Finds an unused, unexpired link of the given kind and its account, without using it up. The
  // kind is part of the query, so a confirmation link cannot reset a password.
  function lienValide(
    nature: string,
    jeton: unknown,
  ): { id: number; utilisateur: LigneUtilisateur } | null {
    // 32 random bytes in base64url give 43 characters, within the 40 to 50 allowed. The alphabet
    // also lets the pages put the token in a form's address without encoding it.
    if (typeof jeton !== 'string' || !/^[A-Za-z0-9_-]{40,50}$/.test(jeton)) return null;
    // The table is searched by fingerprint, not by the token. The comparison is strict: a link is
    // refused from the very instant stored in `expire_le`.
    const lien = ctx.base.un<{ id: number; utilisateur_id: number }>(
      'SELECT id, utilisateur_id FROM liens WHERE empreinte = ? AND nature = ? AND utilise = 0 AND expire_le > ?',
      empreinte(jeton),
      nature,
      ctx.maintenant(),
    );
    const utilisateur = lien
      ? ctx.base.un<LigneUtilisateur>(
          'SELECT * FROM utilisateurs WHERE id = ?',
          lien.utilisateur_id,
        )
      : undefined;
    return lien && utilisateur ? { id: lien.id, utilisateur } : null;
  }

  // One answer for a malformed, unknown, used or expired token; the visitor is not told which.
  const lienPerime = (reponse: FastifyReply) =>
    envoyerPage(
      reponse,
      410,
      'Lien expiré',
      html`<h1>Ce lien n’est plus valable</h1>
        <p>Demande un nouveau lien depuis l’application.</p>`,
    );

  // The token travels in the form's address, so the POST reads it from the query just as the GET
  // does.
  const pageReinitialisation = (
    reponse: FastifyReply,
    statut: number,
    jeton: string,
    erreur: string | null,
  ) =>
    envoyerPage(
      reponse,
      statut,
      'Nouveau mot de passe',
      html`<h1>Choisis un nouveau mot de passe</h1>
        ${formulaireMotDePasse(`/auth/reinitialisation?jeton=${jeton}`, erreur, false)}`,
    );

  // Displaying the form leaves the link unused; only a successful POST spends it.
  app.get('/auth/reinitialisation', async (requete, reponse) => {
    const jeton = (requete.query as { jeton?: unknown }).jeton;
    if (!lienValide('reinitialisation', jeton)) return lienPerime(reponse);
    return pageReinitialisation(reponse, 200, String(jeton), null);
  });

  const reinitialisation = { errorHandler: refusEnPage('Choisis un nouveau mot de passe') };
  // The link is checked afresh, since it may have expired or been used while the form was open. A
  // refused password returns the form with 422 and leaves the link valid.
  app.post('/auth/reinitialisation', reinitialisation, async (requete, reponse) => {
    const jeton = (requete.query as { jeton?: unknown }).jeton;
    const lien = lienValide('reinitialisation', jeton);
    if (!lien) return lienPerime(reponse);
    const valeurs = champs(requete.body);
    const probleme = nouveauMotDePasse(valeurs, lien.utilisateur.email);
    if (probleme) return pageReinitialisation(reponse, 422, String(jeton), probleme);
    return enregistrerMotDePasse(reponse, lien.utilisateur, valeurs.nouveau ?? '', lien.id);
  });

  // Opening the link only shows a button. A mail program that fetches links in advance therefore
  // confirms nothing.
  app.get('/auth/confirmation', async (requete, reponse) => {
    const jeton = (requete.query as { jeton?: unknown }).jeton;
    if (!lienValide('confirmation', jeton)) return lienPerime(reponse);
    return envoyerPage(
      reponse,
      200,
      'Confirmer l’adresse',
      html`<h1>Confirme ton adresse e-mail</h1>
        <form method="post" action="/auth/confirmation?jeton=${String(jeton)}">
          <div class="actions">
            <button class="primaire" type="submit">Confirmer mon adresse</button>
          </div>
        </form>`,
    );
  });

  app.post('/auth/confirmation', async (requete, reponse) => {
    const lien = lienValide('confirmation', (requete.query as { jeton?: unknown }).jeton);
    if (!lien) return lienPerime(reponse);
    ctx.base.transaction(() => {
      // `coalesce` keeps an earlier confirmation date if the account already has one.
      ctx.base.executer(
        'UPDATE utilisateurs SET email_verified_at = coalesce(email_verified_at, ?) WHERE id = ?',
        isoDe(ctx.maintenant()),
        lien.utilisateur.id,
      );
      ctx.base.executer('UPDATE liens SET utilise = 1 WHERE id = ?', lien.id);
    });
    return envoyerPage(
      reponse,
      200,
      'Adresse confirmée',
      html`<h1 class="ok">Adresse confirmée</h1>
        <p>Les courriers du cabinet te parviendront à cette adresse.</p>`,
    );
  });

  const verifier = {
    config: limiter(ctx.limites.verification),
    errorHandler: refusEnPage('Vérifier une attestation'),
  };
  app.get('/verifier', verifier, async (requete, reponse) => {
    const brut = (requete.query as { code?: unknown }).code;
    // An absent, repeated or blank code becomes empty text; no lookup is made then, and the page
    // shows the form alone.
    const code = typeof brut === 'string' ? brut.trim().slice(0, 100) : '';
    const verdict = code ? verifierCode(ctx, code) : null;
    const a = verdict?.attestation;
    // A valid document shows its type, reference, holder and end date, an expired one only its
    // reference and date. Everything else, a revoked document included, shares the last message.
    const resultat = !verdict
      ? null
      : verdict.resultat === 'valide' && a
        ? html`<h2 class="ok">Document valide</h2>
            <p>
              ${a.type} ${a.reference} — ${a.etudiant}, valable jusqu’au ${a.valide_jusquau ?? '—'}.
            </p>`
        : verdict.resultat === 'expire' && a
          ? html`<h2 class="faux">Document expiré</h2>
              <p>${a.reference} — validité terminée le ${a.valide_jusquau ?? '—'}.</p>`
          : html`<h2 class="faux">Document non reconnu</h2>
              <p>
                Ce code ne correspond à aucune attestation délivrée, ou le document est révoqué.
              </p>`;
    // The status is 200 whatever the verdict. The code is put back in the field through `html`,
    // which escapes it.
    return envoyerPage(
      reponse,
      200,
      'Vérifier un document',
      html`<h1>Vérifier une attestation</h1>
        <form method="get" action="/verifier">
          <label for="code">Code de vérification ou référence</label>
          <input
            id="code"
            name="code"
            value="${code}"
            autocomplete="off"
            aria-describedby="ou-trouver"
          />
          <p id="ou-trouver" class="note">
            Le code est imprimé à côté du QR code, en bas de l’attestation ; la référence (AVI-… ou
            ADL-…) sous son titre, en haut.
          </p>
          <div class="actions"><button class="primaire" type="submit">Vérifier</button></div>
        </form>
        ${resultat}`,
    );
  });
}
