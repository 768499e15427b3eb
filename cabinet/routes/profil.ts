// The signed-in student's own profile, password, photo and push devices.
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  etudiant,
  exigerEtudiant,
  isoDe,
  jourDe,
  type Contexte,
  type LigneUtilisateur,
} from '../contexte.ts';
import { utilisateurPublic } from '../enregistrements.ts';
import { ErreurHttp } from '../erreurs.ts';
import { ecrireFichier, effacerFichier, lireMultipart } from '../fichiers.ts';
import { verifierIntention } from '../idempotence.ts';
import { tenter } from '../limites.ts';
import { noterAvatar, verifierQuota } from '../quotas.ts';
import { problemeSaisie, saisieIllisible } from '../motDePasse.ts';
import { hacherMotDePasse, verifierMotDePasse } from '../securite.ts';
import { estDateValide, lireFormulaire, lireNoms } from '../validation.ts';
import type { Reponse } from '../contrat.ts';
import {
  avertirChangement,
  motDePasseAdmis,
  remplacerMotDePasse,
  SEXES,
  telephoneLibre,
} from './auth.ts';

const PLATEFORMES = ['android', 'ios', 'web'] as const;

export function routesProfil(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };
  // Reads the student again after a write. The row from etudiant(requete) dates from the start of
  // the request and would return the old values.
  const relire = (id: number) =>
    ctx.base.un<LigneUtilisateur>(
      'SELECT * FROM utilisateurs WHERE id = ?',
      id,
    ) as LigneUtilisateur;

  // Replaces the whole profile form: an optional field read as null clears its column, so the app
  // has to send the values it wants to keep.
  app.put('/profil', connecte, async (requete): Promise<Reponse<'modifierProfil'>> => {
    const moi = etudiant(requete);
    const f = lireFormulaire(requete.body);
    const { prenom, nom } = lireNoms(f);
    const sexe = f.parmi('sexe', SEXES, 'Choisis une des trois valeurs proposées.', 'non_specifie');
    const naissance = f.texteOuNul('date_naissance');
    // The future test compares strings, so it runs once the date is known to be valid. Today's
    // date is accepted.
    if (naissance && !f.aErreur('date_naissance')) {
      if (!estDateValide(naissance)) f.echouer('date_naissance', 'Cette date n’est pas valide.');
      else if (naissance > jourDe(ctx.maintenant()))
        f.echouer('date_naissance', 'La date ne peut pas être dans le futur.');
    }
    const lieu = f.texteOuNul('lieu_naissance', { max: 160, propre: true });
    const nationalite = f.texteOuNul('nationalite', { max: 120, propre: true });
    const pays = f.texteOuNul('pays_residence', { max: 120, propre: true });
    const telephone = f.texteOuNul('telephone', { max: 30 });
    // Receives the form so that it can add its own error, which is why it runs before finir. The
    // key it returns is stored beside the number as typed and must be updated with it.
    const telephoneCle = telephoneLibre(ctx, f, telephone, moi.id);
    const filiere = f.texteOuNul('filiere', { max: 200, propre: true });
    const annee = f.texteOuNul('dossier_annee', { max: 20, propre: true });
    f.finir();
    ctx.base.executer(
      `UPDATE utilisateurs SET prenom = ?, nom = ?, sexe = ?, date_naissance = ?, lieu_naissance = ?,
         nationalite = ?, pays_residence = ?, telephone = ?, telephone_cle = ?, filiere = ?, dossier_annee = ?
       WHERE id = ?`,
      prenom,
      nom,
      sexe,
      naissance,
      lieu,
      nationalite,
      pays,
      telephone,
      telephoneCle,
      filiere,
      annee,
      moi.id,
    );
    return { message: 'Profil enregistré.', utilisateur: utilisateurPublic(relire(moi.id)) };
  });

  // Errors on the new password and on the current one are gathered in the same form, so the
  // student sees them together. Nothing is changed until finir has been passed.
  app.put(
    '/profil/mot-de-passe',
    connecte,
    async (requete): Promise<Reponse<'changerMotDePasse'>> => {
      const moi = etudiant(requete);
      const f = lireFormulaire(requete.body);
      const actuel = f.texte('actuel', {
        requis: 'Indique ton mot de passe actuel.',
        brut: true,
        max: 200,
        verifier: saisieIllisible,
      });
      const nouveau = f.texte('nouveau', {
        requis: 'Le nouveau mot de passe compte au moins 8 caractères.',
        brut: true,
        max: 200,
        min: { longueur: 8, message: 'Le nouveau mot de passe compte au moins 8 caractères.' },
        verifier: problemeSaisie,
      });
      const confirmation = f.texte('nouveau_confirmation', { brut: true });
      // A mismatch is reported when the new password itself has no error, so that one mistake does
      // not produce two messages.
      if (!f.aErreur('nouveau') && confirmation !== nouveau) {
        f.echouer('nouveau_confirmation', 'Les deux saisies ne correspondent pas.');
      }
      motDePasseAdmis(f, 'nouveau', nouveau, moi.email);
      if (!f.aErreur('actuel')) {
        // The attempt is registered before the password is compared and marked as successful
        // afterwards, so wrong guesses count. It uses the "connexion" limit with a key for this
        // account, which restrains guessing from a session already open.
        const tentative = tenter(ctx, 'connexion', `compte:${moi.id}`, requete);
        if (await verifierMotDePasse(actuel, moi.mot_de_passe)) tentative.reussie();
        else f.echouer('actuel', 'Le mot de passe actuel est incorrect.');
      }
      f.finir();
      // Hashing is slow by design, so it waits until the form has been accepted.
      const hache = await hacherMotDePasse(nouveau);
      // The print of the session in use is handed over with the new hash, and the number returned
      // is reported to the app as the count of revoked sessions.
      const revoques = remplacerMotDePasse(ctx, moi.id, hache, requete.empreinteJeton ?? null);
      avertirChangement(ctx, moi);
      return { message: 'Mot de passe modifié.', jetons_revoques: revoques };
    },
  );

  // Order matters here: quota, reading the upload, replay check, file on disk, database, then
  // removal of the old file. At each step a failure must leave the stored path pointing at a file
  // that exists.
  app.post(
    '/profil/avatar',
    connecte,
    async (requete, reponse): Promise<Reponse<'envoyerAvatar'> | FastifyReply> => {
      const moi = etudiant(requete);
      // A first check before the upload is read, so a student over the quota is refused without
      // the work of receiving the photo.
      verifierQuota(ctx, 'avatars', moi.id);
      const { fichiers } = await lireMultipart(requete, {
        avatar: { natures: ['jpeg', 'png'], message: 'La photo doit être une image JPEG ou PNG.' },
      });
      // A repeated request gets its earlier answer here, before a second file is written or the
      // quota is counted again.
      const rejouee = verifierIntention(ctx, requete, reponse, { fichiers });
      if (rejouee) return rejouee;
      const photo = fichiers.avatar;
      if (!photo) {
        throw new ErreurHttp(422, 'Choisis une photo à envoyer.', {
          avatar: ['Choisis une photo à envoyer.'],
        });
      }
      // The file is written before the database names it, so the profile never points to a photo
      // that is not there yet.
      const chemin = ecrireFichier(ctx.depot.publics, 'avatars', photo.nature, photo.donnees);
      // The photo replaced is the one stored now, not the one read when the request came in:
      // with two uploads at once, the first one's file would stay served with nothing naming it.
      let remplacee: string | null;
      try {
        remplacee = ctx.base.transaction(() => {
          // Checked again because other uploads may have finished while this one was being read.
          // The check and the count share a transaction, so two uploads cannot both use the last
          // place.
          verifierQuota(ctx, 'avatars', moi.id);
          noterAvatar(ctx, moi.id);
          // Has to be read before the update, which overwrites the path. It is null for a first
          // photo.
          const avant =
            ctx.base.un<{ avatar: string | null }>(
              'SELECT avatar FROM utilisateurs WHERE id = ?',
              moi.id,
            )?.avatar ?? null;
          ctx.base.executer('UPDATE utilisateurs SET avatar = ? WHERE id = ?', chemin, moi.id);
          return avant;
        });
      } catch (erreur) {
        // The transaction was undone, so no row names the new file. It is removed and the error
        // goes on to the caller.
        effacerFichier(ctx.depot.publics, chemin);
        throw erreur;
      }
      // The old photo is deleted once the new path is committed. Deleting it earlier would leave
      // the profile without its photo if the transaction failed.
      effacerFichier(ctx.depot.publics, remplacee);
      return {
        message: 'Photo mise à jour.',
        avatar: chemin,
        utilisateur: utilisateurPublic(relire(moi.id)),
      };
    },
  );

  app.post(
    '/appareils',
    connecte,
    async (requete, reponse): Promise<Reponse<'inscrireAppareil'>> => {
      const moi = etudiant(requete);
      const f = lireFormulaire(requete.body);
      const jeton = f.texte('expo_push_token', {
        requis: 'Le jeton de l’appareil manque.',
        max: 255,
      });
      const plateforme = f.parmi('plateforme', PLATEFORMES, 'Plateforme inconnue.');
      f.finir();
      // The pair of push token and student is unique, so registering again updates the session and
      // platform and keeps the first cree_le. Two students who share a device each have their own
      // row. The session id is NULL when no row in jetons matches the print.
      ctx.base.executer(
        `INSERT INTO appareils (utilisateur_id, jeton_id, expo_push_token, plateforme, cree_le)
         VALUES (?, (SELECT id FROM jetons WHERE empreinte = ?), ?, ?, ?)
         ON CONFLICT (expo_push_token, utilisateur_id) DO UPDATE SET
           jeton_id = excluded.jeton_id, plateforme = excluded.plateforme`,
        moi.id,
        requete.empreinteJeton ?? null,
        jeton,
        plateforme,
        isoDe(ctx.maintenant()),
      );
      void reponse.status(201);
      return { message: 'Alertes activées sur cet appareil.' };
    },
  );

  app.post('/appareils/retirer', connecte, async (requete): Promise<Reponse<'retirerAppareil'>> => {
    const moi = etudiant(requete);
    const f = lireFormulaire(requete.body);
    const jeton = f.texte('expo_push_token', {
      requis: 'Le jeton de l’appareil manque.',
      max: 255,
    });
    f.finir();
    // Removes this student's row alone, so another student on the same device keeps the alerts.
    // When no row matches, the answer is the same, and the app can repeat the call without harm.
    ctx.base.executer(
      'DELETE FROM appareils WHERE expo_push_token = ? AND utilisateur_id = ?',
      jeton,
      moi.id,
    );
    return { message: 'Alertes retirées de cet appareil.' };
  });
}
