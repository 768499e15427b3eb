// Sign-in: login (with a second factor by e-mail or a required password change), code check
// and resend, forgotten password, sign-up, who-am-I, logout, confirmation link resend.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  DUREES_SESSION,
  etudiant,
  exigerEtudiant,
  isoDe,
  jourDe,
  type Contexte,
  type LigneUtilisateur,
} from '../contexte.ts';
import { nomSalutation } from '../../dossier/noms.ts';
import { utilisateurPublic } from '../enregistrements.ts';
import { ErreurHttp } from '../erreurs.ts';
import { cleCompte, limiter, tenter, tenterSansLeDire } from '../limites.ts';
import { problemeMotDePasse, problemeSaisie, saisieIllisible } from '../motDePasse.ts';
import {
  codeSixChiffres,
  empreinte,
  hacherMotDePasse,
  memeEmpreinte,
  motDePasseDe,
  secretAleatoire,
} from '../securite.ts';
import {
  cleTelephone,
  estDateValide,
  lireFormulaire,
  lireNoms,
  MOTIF_EMAIL,
  type Lecteur,
} from '../validation.ts';
import type { Reponse } from '../contrat.ts';

/**
 * In milliseconds: 10 * 60,000 is 600,000, ten minutes. The e-mail and the login answer both spell
 * out "10 minutes" as plain text, so a new value here means editing those two sentences as well.
 */
export const DUREE_CODE = 10 * 60_000;
/**
 * Wrong tries allowed on one code row. The count lives on the row, so a resent code starts again
 * from its own count; the separate limits taken through `tenter` run across codes.
 */
export const ESSAIS_CODE = 5;
/**
 * One hour, also written out as "une heure" in the reset e-mail.
 */
const DUREE_REINITIALISATION = 60 * 60_000;
/**
 * Twenty-four hours, repeated in words in the confirmation e-mail and in
 * `TEXTES.lienConfirmation`.
 */
const DUREE_CONFIRMATION = 24 * 60 * 60_000;

/**
 * State of a two-factor code row. Only an open code is checked; a blocked one (too many wrong
 * tries) can still be resent; a closed one (replaced, or its password changed) never again.
 */
const CODE = { ouvert: 0, ferme: 1, utilise: 2, bloque: 3 } as const;

/**
 * Several of these stay vague on purpose of the flow: `refuse` covers an unknown account and a
 * wrong password alike, while `oubli` and `lienConfirmation` are conditional because their routes
 * answer the same whether or not a mail left.
 */
export const TEXTES = {
  identifiantRequis: 'Indique ton adresse e-mail ou ton téléphone.',
  motDePasseRequis: 'Indique ton mot de passe.',
  refuse: 'Adresse ou mot de passe incorrect.',
  changement:
    'Ton mot de passe doit être renouvelé : change-le sur le site du cabinet, puis reviens te connecter.',
  codeFormat: 'Le code compte six chiffres.',
  codePerime: 'Ce code n’est plus valable. Demande un nouveau code.',
  codeBloque: 'Trop d’essais : ce code est bloqué. Demande un nouveau code.',
  renvoiImpossible: 'Ce renvoi n’est plus possible : reconnecte-toi.',
  oubli: 'Si ce compte existe, un courrier vient de partir avec les instructions.',
  lienConfirmation: 'Si un lien est attendu, il vient de partir — valable 24 heures.',
  emailPris: 'Cette adresse est déjà utilisée par un compte.',
  telephonePris: 'Ce numéro est déjà utilisé par un compte.',
  telephoneInvalide: 'Ce numéro de téléphone n’est pas valide.',
} as const;

/**
 * The values the sign-up form accepts for `sexe`; the last one is also its fallback argument
 * there.
 */
export const SEXES = ['femme', 'homme', 'non_specifie'] as const;

/**
 * An identifier holding "@" is looked up as an e-mail, anything else as a phone number through its
 * normalised key, so different spellings that reduce to one key find the same account. Text that
 * gives no key returns undefined without a query. Callers must not reveal that undefined: they
 * pass it on to `cleCompte` together with the typed text, so attempts on unknown accounts are
 * counted too.
 */
export function trouverCompte(ctx: Contexte, identifiant: string): LigneUtilisateur | undefined {
  const texte = identifiant.trim();
  if (texte.includes('@')) {
    return ctx.base.un<LigneUtilisateur>('SELECT * FROM utilisateurs WHERE email = ?', texte);
  }
  const cle = cleTelephone(texte);
  return cle
    ? ctx.base.un<LigneUtilisateur>('SELECT * FROM utilisateurs WHERE telephone_cle = ?', cle)
    : undefined;
}

/**
 * The account whose password this is, or null; counted against the account's and the client
 * address's limit of wrong passwords (a 429 once used up), the same work whether the account
 * exists or not.
 */
export async function authentifier(
  ctx: Contexte,
  requete: FastifyRequest,
  identifiant: string,
  motDePasse: string,
): Promise<LigneUtilisateur | null> {
  const u = trouverCompte(ctx, identifiant);
  // Counted before the hash: an attempt the full hashing queue refuses counts all the same, so
  // that a flood uses up its addresses' limits instead of holding the queue.
  const tentative = tenter(ctx, 'connexion', cleCompte(u, identifiant), requete);
  // Runs even when no account was found; returning before this line would make unknown identifiers
  // answer faster than known ones.
  const juste = await motDePasseDe(u, motDePasse, requete.ip);
  if (!u || !juste) return null;
  // Reached only with the right password, so that a successful login does not weigh on the limit
  // of wrong ones.
  tentative.reussie();
  return u;
}

/** The phone number of a sign-up or a profile, in its stored form; fails the field when taken. */
export function telephoneLibre(
  ctx: Contexte,
  f: Lecteur,
  telephone: string | null,
  utilisateurId: number | null,
): string | null {
  // No phone given, or a field that has already failed: there is nothing to look up, and a second
  // message on the same field is avoided.
  if (telephone === null || f.aErreur('telephone')) return null;
  const cle = cleTelephone(telephone);
  if (!cle) {
    f.echouer('telephone', TEXTES.telephoneInvalide);
    return null;
  }
  // The search is on the normalised key, not on the typed text, so the same number written with
  // other spacing still counts as taken if its key is the same.
  const titulaire = ctx.base.un<{ id: number }>(
    'SELECT id FROM utilisateurs WHERE telephone_cle = ?',
    cle,
  );
  // A sign-up passes null as `utilisateurId`, which equals no id, so any holder is a conflict. A
  // profile passes its own id and may keep its number. The key is returned even when the number is
  // taken: the caller has to call `f.finir()` before storing it.
  if (titulaire && titulaire.id !== utilisateurId) f.echouer('telephone', TEXTES.telephonePris);
  return cle;
}

/** A new password's rules beyond length: fails `champ` when it is the e-mail or a common one. */
export function motDePasseAdmis(f: Lecteur, champ: string, motDePasse: string, email: string) {
  // Skipped when the field has already failed, for instance on length or on a confirmation that
  // differs, so the user sees one reason at a time.
  if (f.aErreur(champ)) return;
  const probleme = problemeMotDePasse(motDePasse, email);
  if (probleme) f.echouer(champ, probleme);
}

/**
 * Opens a session and returns its token in clear, the one moment it is available: the row keeps
 * only the fingerprint, and later lookups go by that. Callers must have finished every check
 * first, since nothing here looks at the password, the second factor or `changement_requis`.
 */
export function ouvrirJeton(ctx: Contexte, utilisateurId: number, seSouvenir: boolean): string {
  const jeton = secretAleatoire();
  // The chosen pair of durations is written on the row: `inactivite` as a length, `expire_le` as a
  // moment, the current time plus `absolue`. Changing `DUREES_SESSION` therefore leaves the values
  // of existing rows as they are.
  const duree = DUREES_SESSION[seSouvenir ? 'longue' : 'courte'];
  // Read once so that `cree_le`, `vu_le` and `expire_le` describe the same instant; the first is
  // stored as ISO text, the other two as the clock's number.
  const maintenant = ctx.maintenant();
  ctx.base.executer(
    'INSERT INTO jetons (utilisateur_id, empreinte, cree_le, inactivite, vu_le, expire_le) VALUES (?, ?, ?, ?, ?, ?)',
    utilisateurId,
    empreinte(jeton),
    isoDe(maintenant),
    duree.inactivite,
    maintenant,
    maintenant + duree.absolue,
  );
  return jeton;
}

/**
 * Keeps the first character of the local part and the whole domain: a local part "lea" shows as
 * "l•••". The number of dots is fixed, so the length of the address is not shown.
 */
function masquerEmail(email: string): string {
  const [local = '', domaine = ''] = email.split('@');
  return `${local.slice(0, 1)}•••@${domaine}`;
}

/**
 * Closes the account's open codes and sends a fresh one; gives the new resend token. Every
 * code sent counts against the account's limit, whichever route sent it.
 */
function envoyerCode(ctx: Contexte, requete: FastifyRequest, u: LigneUtilisateur): string {
  // Comes before any write: when the limit refuses, the previous code and its resend token remain
  // as they were and no mail leaves.
  tenter(ctx, 'renvoi', cleCompte(u, ''), requete);
  const code = codeSixChiffres();
  const renvoi = secretAleatoire();
  // Closing the old codes and inserting the new one go together, so a failed insert does not leave
  // the account with its old code closed and no new one.
  ctx.base.transaction(() => {
    ctx.base.executer(
      'UPDATE codes_2fa SET clos = ? WHERE utilisateur_id = ? AND clos IN (?, ?)',
      CODE.ferme,
      u.id,
      CODE.ouvert,
      CODE.bloque,
    );
    // The code is fingerprinted with the account id in front, so the same six digits give
    // different fingerprints for two accounts. The check in `/auth/2fa/verifier` builds the same
    // "id:code" string; both must change together.
    ctx.base.executer(
      'INSERT INTO codes_2fa (utilisateur_id, empreinte_code, empreinte_renvoi, expire_le) VALUES (?, ?, ?, ?)',
      u.id,
      empreinte(`${u.id}:${code}`),
      empreinte(renvoi),
      ctx.maintenant() + DUREE_CODE,
    );
  });
  // Sent once the transaction is over, so the mail never carries a code whose row was rolled back.
  ctx.courrier.envoyer({
    destinataire: u.email,
    sujet: 'Ton code de connexion Orvane',
    texte: `Bonjour ${nomSalutation(u.prenom, u.nom)},\n\nTon code de connexion est ${code}. Il expire dans 10 minutes.\nSi tu n’es pas à l’origine de cette connexion, change ton mot de passe.`,
    code,
  });
  return renvoi;
}

/**
 * Stores a link's fingerprint and returns the address holding the secret itself. `nature` serves
 * twice, as the column that tells the two kinds of link apart and as a segment of the path, so
 * renaming one value changes both.
 */
function creerLien(
  ctx: Contexte,
  u: LigneUtilisateur,
  nature: 'reinitialisation' | 'confirmation',
): string {
  const secret = secretAleatoire();
  const duree = nature === 'reinitialisation' ? DUREE_REINITIALISATION : DUREE_CONFIRMATION;
  ctx.base.executer(
    'INSERT INTO liens (utilisateur_id, nature, empreinte, expire_le) VALUES (?, ?, ?, ?)',
    u.id,
    nature,
    empreinte(secret),
    ctx.maintenant() + duree,
  );
  return `${ctx.origine}/auth/${nature}?jeton=${secret}`;
}

/**
 * Stores the account's new password hash and closes everything the old password opened: the
 * sessions (but the one of `jetonGarde`), the reset links and the two-factor codes not used
 * yet. Gives the number of sessions closed. Every password change goes through here.
 */
export function remplacerMotDePasse(
  ctx: Contexte,
  utilisateurId: number,
  hache: string,
  jetonGarde: string | null,
): number {
  // One transaction, so the new hash is never in place while old sessions, links or codes remain
  // open because a later statement failed.
  return ctx.base.transaction(() => {
    // Also lifts `changement_requis`, without which the login route would go on answering that the
    // password must be changed.
    ctx.base.executer(
      'UPDATE utilisateurs SET mot_de_passe = ?, changement_requis = 0 WHERE id = ?',
      hache,
      utilisateurId,
    );
    ctx.base.executer(
      `UPDATE liens SET utilise = 1 WHERE utilisateur_id = ? AND nature = 'reinitialisation' AND utilise = 0`,
      utilisateurId,
    );
    // Blocked codes are closed along with open ones because a blocked code can still be resent:
    // left alone, its resend token would get a fresh code after the password change.
    ctx.base.executer(
      'UPDATE codes_2fa SET clos = ? WHERE utilisateur_id = ? AND clos IN (?, ?)',
      CODE.ferme,
      utilisateurId,
      CODE.ouvert,
      CODE.bloque,
    );
    // `jetonGarde` is compared with the `empreinte` column, so it must be the fingerprint of the
    // session to keep, not the token. Null must not reach the query: in SQL a comparison with NULL
    // matches no row, and no session would be closed. Sessions already revoked keep their first
    // date and are not in the returned count.
    return ctx.base.executer(
      'UPDATE jetons SET revoque_le = ? WHERE utilisateur_id = ? AND revoque_le IS NULL AND empreinte <> ?',
      isoDe(ctx.maintenant()),
      utilisateurId,
      jetonGarde ?? '',
    ).changes;
  });
}

/** Tells the account's owner that its password changed, whichever way it was changed. */
export function avertirChangement(ctx: Contexte, u: LigneUtilisateur): void {
  // The text says the other sessions are closed, so this belongs after `remplacerMotDePasse` has
  // succeeded, not before.
  ctx.courrier.envoyer({
    destinataire: u.email,
    sujet: 'Ton mot de passe a été changé',
    texte: `Bonjour ${nomSalutation(u.prenom, u.nom)},\n\nLe mot de passe de ton compte Orvane vient d’être changé et tes autres sessions sont fermées.\nSi ce n’est pas toi, demande tout de suite un nouveau mot de passe depuis l’application, puis écris au cabinet.`,
  });
}

/**
 * Creates a fresh link at each call and mails it. It does not look at `email_verified_at` or at
 * any limit; the resend route checks both before calling, and sign-up calls it for an account just
 * created.
 */
export function envoyerConfirmation(ctx: Contexte, u: LigneUtilisateur): void {
  const lien = creerLien(ctx, u, 'confirmation');
  ctx.courrier.envoyer({
    destinataire: u.email,
    sujet: 'Confirme ton adresse e-mail',
    texte: `Bonjour ${nomSalutation(u.prenom, u.nom)},\n\nConfirme ton adresse en ouvrant ce lien (valable 24 heures) :\n${lien}`,
    lien,
  });
}

/**
 * Sign-in takes one or two requests. `/auth/connexion` opens the session at once, or, for an
 * account with a second factor, sends a code and returns a resend token; `/auth/2fa/verifier` then
 * opens the session. In each route `f.finir()` closes the reading of the form and must come before
 * the values are used.
 */
export function routesAuth(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };

  app.post('/auth/connexion', async (requete): Promise<Reponse<'connexion'>> => {
    const f = lireFormulaire(requete.body);
    const identifiant = f.texte('identifiant', { requis: TEXTES.identifiantRequis, max: 200 });
    const motDePasse = f.texte('mot_de_passe', {
      requis: TEXTES.motDePasseRequis,
      brut: true,
      max: 200,
      verifier: saisieIllisible,
    });
    const seSouvenir = f.booleen('se_souvenir');
    f.finir();
    const u = await authentifier(ctx, requete, identifiant, motDePasse);
    if (!u) throw new ErreurHttp(401, TEXTES.refuse);
    // Tested after the password, so only someone who knows it learns this state, and before the
    // second factor, so neither a code nor a session is created.
    if (u.changement_requis) return { changement_requis: true, message: TEXTES.changement };
    // `seSouvenir` is not kept between the two steps: the code check reads `se_souvenir` from its
    // own form, so the client has to send it again.
    if (u.methode_2fa) {
      const jeton_renvoi = envoyerCode(ctx, requete, u);
      return {
        '2fa_requis': true,
        message: `Un code à six chiffres vient de partir vers ${masquerEmail(u.email)}. Il expire dans 10 minutes.`,
        jeton_renvoi,
      };
    }
    return { jeton: ouvrirJeton(ctx, u.id, seSouvenir), utilisateur: utilisateurPublic(u) };
  });

  app.post('/auth/2fa/verifier', async (requete): Promise<Reponse<'verifierCode'>> => {
    const f = lireFormulaire(requete.body);
    const identifiant = f.texte('identifiant', { requis: TEXTES.identifiantRequis, max: 200 });
    const code = f.texte('code', {
      requis: TEXTES.codeFormat,
      motif: { expression: /^\d{6}$/, message: TEXTES.codeFormat },
    });
    const seSouvenir = f.booleen('se_souvenir');
    f.finir();
    const u = trouverCompte(ctx, identifiant);
    // Counted before the code is looked up, so tries on unknown accounts or expired codes count
    // too, on top of the per-row `essais`.
    const tentative = tenter(ctx, 'code', cleCompte(u, identifiant), requete);
    const ligne = u
      ? ctx.base.un<{ id: number; empreinte_code: string; expire_le: number; essais: number }>(
          'SELECT * FROM codes_2fa WHERE utilisateur_id = ? AND clos = ? ORDER BY id DESC LIMIT 1',
          u.id,
          CODE.ouvert,
        )
      : undefined;
    // Unknown account, no open code and expired code share one answer. A code is already stale at
    // the exact millisecond of `expire_le`, which agrees with the strict `>` of the resend query.
    if (!u || !ligne || ligne.expire_le <= ctx.maintenant())
      throw new ErreurHttp(422, TEXTES.codePerime);
    if (!memeEmpreinte(ligne.empreinte_code, empreinte(`${u.id}:${code}`))) {
      // With five tries allowed, the first wrong code stores 1 and announces 4 left, the fourth
      // announces "1 essai" in the singular, and the fifth reaches 5 >= 5 and blocks the row. From
      // then on the query above no longer finds it, even for the right digits.
      const essais = ligne.essais + 1;
      const bloque = essais >= ESSAIS_CODE;
      ctx.base.executer(
        'UPDATE codes_2fa SET essais = ?, clos = ? WHERE id = ?',
        essais,
        bloque ? CODE.bloque : CODE.ouvert,
        ligne.id,
      );
      const reste = ESSAIS_CODE - essais;
      const message = bloque
        ? TEXTES.codeBloque
        : `Code incorrect. Il te reste ${reste} essai${reste > 1 ? 's' : ''}.`;
      // The message is given twice: as the general error and under `code`, for display beside the
      // field.
      throw new ErreurHttp(422, message, { code: [message] });
    }
    // Closed before the session opens, so a code serves once. There is no `await` between reading
    // the row and this update, so two requests handled by the same process cannot both use it.
    ctx.base.executer('UPDATE codes_2fa SET clos = ? WHERE id = ?', CODE.utilise, ligne.id);
    tentative.reussie();
    return { jeton: ouvrirJeton(ctx, u.id, seSouvenir), utilisateur: utilisateurPublic(u) };
  });

  app.post('/auth/2fa/renvoyer', async (requete): Promise<Reponse<'renvoyerCode'>> => {
    const f = lireFormulaire(requete.body);
    const renvoi = f.texte('jeton_renvoi', { requis: TEXTES.renvoiImpossible, max: 200 });
    f.finir();
    // Only the token of the account's latest code, while that code is open or blocked and not
    // expired: a code closed by a password change stays closed.
    const ligne = ctx.base.un<{ utilisateur_id: number }>(
      `SELECT c.utilisateur_id FROM codes_2fa c
       WHERE c.empreinte_renvoi = ? AND c.clos IN (?, ?) AND c.expire_le > ?
         AND c.id = (SELECT max(id) FROM codes_2fa WHERE utilisateur_id = c.utilisateur_id)`,
      empreinte(renvoi),
      CODE.ouvert,
      CODE.bloque,
      ctx.maintenant(),
    );
    // The account comes from the code row, not from the form: the resend token alone says who is
    // asking.
    const u = ligne
      ? ctx.base.un<LigneUtilisateur>(
          'SELECT * FROM utilisateurs WHERE id = ?',
          ligne.utilisateur_id,
        )
      : undefined;
    if (!u) {
      // No account is known here, so refused tokens are counted under one fixed key along with the
      // request. Valid ones are counted inside `envoyerCode`, under the account.
      tenter(ctx, 'renvoi', 'jeton-refuse', requete);
      throw new ErreurHttp(422, TEXTES.renvoiImpossible);
    }
    // The resend token changes as well: `envoyerCode` closes the row that the old one pointed to,
    // so the client must keep the new one for its next request.
    return {
      jeton_renvoi: envoyerCode(ctx, requete, u),
      message: 'Un nouveau code vient de partir.',
    };
  });

  app.post('/auth/mot-de-passe-oublie', async (requete): Promise<Reponse<'motDePasseOublie'>> => {
    const f = lireFormulaire(requete.body);
    const identifiant = f.texte('identifiant', {
      requis: 'Renseigne l’adresse e-mail de ton compte.',
      max: 200,
    });
    f.finir();
    const u = trouverCompte(ctx, identifiant);
    // Past the limit, nothing leaves but the answer is the same: a 429 would tell which
    // e-mails and phone numbers share an account.
    const permis = tenterSansLeDire(ctx, 'oubli', cleCompte(u, identifiant), requete);
    // Only a link is created at this point; the current password and sessions stay valid until the
    // password is actually replaced.
    if (permis && u) {
      const lien = creerLien(ctx, u, 'reinitialisation');
      ctx.courrier.envoyer({
        destinataire: u.email,
        sujet: 'Réinitialise ton mot de passe',
        texte: `Bonjour ${nomSalutation(u.prenom, u.nom)},\n\nPour choisir un nouveau mot de passe, ouvre ce lien (valable une heure) :\n${lien}\nSi tu n’as rien demandé, ignore ce courrier.`,
        lien,
      });
    }
    return { message: TEXTES.oubli };
  });

  app.post(
    '/auth/verification/renvoyer',
    async (requete): Promise<Reponse<'renvoyerVerification'>> => {
      const f = lireFormulaire(requete.body);
      const identifiant = f.texte('identifiant', { requis: TEXTES.identifiantRequis, max: 200 });
      f.finir();
      const u = trouverCompte(ctx, identifiant);
      // Draws on the same "oubli" limit as the forgotten password route, so requests to one reduce
      // what is left for the other.
      const permis = tenterSansLeDire(ctx, 'oubli', cleCompte(u, identifiant), requete);
      // An address already confirmed gets no mail, yet the answer below is the same in every case.
      if (permis && u && !u.email_verified_at) envoyerConfirmation(ctx, u);
      return { message: TEXTES.lienConfirmation };
    },
  );

  app.post(
    '/auth/inscription',
    { config: limiter(ctx.limites.inscription) },
    async (requete, reponse): Promise<Reponse<'creerCompte'>> => {
      const f = lireFormulaire(requete.body);
      const { prenom, nom } = lireNoms(f);
      const sexe = f.parmi(
        'sexe',
        SEXES,
        'Choisis une des trois valeurs proposées.',
        'non_specifie',
      );
      const naissance = f.texte('date_naissance', { requis: 'Indique ta date de naissance.' });
      if (naissance && !f.aErreur('date_naissance')) {
        // The validity check comes first because the next test compares the two dates as text,
        // which means something only for a well-formed date. Today's date is refused too, hence
        // `>=`.
        if (!estDateValide(naissance)) f.echouer('date_naissance', 'Cette date n’est pas valide.');
        else if (naissance >= jourDe(ctx.maintenant()))
          f.echouer('date_naissance', 'La date doit être dans le passé.');
      }
      const lieu = f.texte('lieu_naissance', {
        requis: 'Indique ton lieu de naissance.',
        max: 160,
        propre: true,
      });
      const nationalite = f.texte('nationalite', {
        requis: 'Indique ta nationalité.',
        max: 120,
        propre: true,
      });
      const pays = f.texte('pays_residence', {
        requis: 'Indique ton pays de résidence.',
        max: 120,
        propre: true,
      });
      const email = f.texte('email', {
        requis: 'Indique ton adresse e-mail.',
        max: 190,
        motif: { expression: MOTIF_EMAIL, message: 'Cette adresse ne semble pas valide.' },
      });
      const telephone = f.texteOuNul('telephone', { max: 30 });
      const telephoneCle = telephoneLibre(ctx, f, telephone, null);
      const motDePasse = f.texte('password', {
        brut: true,
        max: 200,
        min: { longueur: 8, message: 'Le mot de passe compte au moins 8 caractères.' },
        requis: 'Le mot de passe compte au moins 8 caractères.',
        verifier: problemeSaisie,
      });
      const confirmation = f.texte('password_confirmation', { brut: true });
      if (!f.aErreur('password') && confirmation !== motDePasse) {
        // The mismatch is reported on `password`, not on the confirmation field, which also makes
        // `motDePasseAdmis` skip its own check.
        f.echouer('password', 'Les deux saisies ne correspondent pas.');
      }
      motDePasseAdmis(f, 'password', motDePasse, email);
      if (
        !f.aErreur('email') &&
        ctx.base.un('SELECT id FROM utilisateurs WHERE email = ?', email)
      ) {
        f.echouer('email', TEXTES.emailPris);
      }
      // All field errors are gathered before this point and reported together. It also stands
      // before the hash, so that a form with mistakes does not cost that work.
      f.finir();
      const hache = await hacherMotDePasse(motDePasse, requete.ip);
      const u = ctx.base.transaction(() => {
        // Checked again once hashed: another sign-up may have taken them meanwhile.
        const apres = lireFormulaire({});
        // `apres` is an empty form used only to collect errors. The first reader has already
        // finished, and the database may have changed during the `await`.
        if (ctx.base.un('SELECT id FROM utilisateurs WHERE email = ?', email))
          apres.echouer('email', TEXTES.emailPris);
        // Only the possible error matters here; the key stored below is `telephoneCle`, computed
        // from the same text before the hash.
        telephoneLibre(ctx, apres, telephone, null);
        apres.finir();
        const { lastInsertRowid } = ctx.base.executer(
          `INSERT INTO utilisateurs (prenom, nom, email, telephone, telephone_cle, mot_de_passe, sexe, date_naissance,
           lieu_naissance, nationalite, pays_residence, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          prenom,
          nom,
          email,
          telephone,
          telephoneCle,
          hache,
          sexe,
          naissance,
          lieu,
          nationalite,
          pays,
          isoDe(ctx.maintenant()),
        );
        // Read back rather than rebuilt from the form, so that the id and the columns not listed
        // in the insert hold what the database stored.
        return ctx.base.un<LigneUtilisateur>(
          'SELECT * FROM utilisateurs WHERE id = ?',
          lastInsertRowid,
        ) as LigneUtilisateur;
      });
      // After the transaction, so no confirmation leaves for an account whose insert was undone.
      envoyerConfirmation(ctx, u);
      void reponse.status(201);
      return {
        message: 'Compte créé. Un courrier de confirmation vient de partir.',
        // A new account stays open on the phone that created it.
        jeton: ouvrirJeton(ctx, u.id, true),
        utilisateur: utilisateurPublic(u),
      };
    },
  );

  app.get('/auth/moi', connecte, async (requete): Promise<Reponse<'moi'>> =>
    utilisateurPublic(etudiant(requete)),
  );

  // Revokes only the session that made the request, found by its fingerprint; the account's other
  // sessions stay open. The row is kept and dated, not deleted.
  app.post('/auth/deconnexion', connecte, async (requete): Promise<Reponse<'deconnexion'>> => {
    ctx.base.executer(
      'UPDATE jetons SET revoque_le = ? WHERE empreinte = ?',
      isoDe(ctx.maintenant()),
      requete.empreinteJeton ?? '',
    );
    return { message: 'Tu es déconnecté.' };
  });
}
