// Records as the API sends them, built from the stored rows.
import type { LigneUtilisateur } from './contexte.ts';

/**
 * Copies a fixed list of columns from a stored user row into a new object, so a column added to
 * the row stays out of answers until it is named here.
 */
export function utilisateurPublic(u: LigneUtilisateur) {
  return {
    id: u.id,
    prenom: u.prenom,
    nom: u.nom,
    email: u.email,
    avatar: u.avatar,
    telephone: u.telephone,
    email_verified_at: u.email_verified_at,
    role: u.role,
    methode_2fa: u.methode_2fa,
    sexe: u.sexe,
    date_naissance: u.date_naissance,
    lieu_naissance: u.lieu_naissance,
    nationalite: u.nationalite,
    pays_residence: u.pays_residence,
    filiere: u.filiere,
    dossier_annee: u.dossier_annee,
  };
}
