// The screens a page does not open on (sign-in, a record's details, the help threads, the
// opportunities, the profile's pages), in one file that comes with the first of their routes
// (see vues/coque/ecranDiffere); the first screens (the welcome, the dashboard, the payments,
// requests and notifications, the accounts) have a route file of their own. The bundler puts a
// module that two route files reach into the code every page loads at start; reached from this
// file alone, what only these screens use (forms, lists, dialogs, pickers) stays out of it.
// Each screen's module runs when its route first asks for it, not all of them as the file comes
// in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */

// Sign-in.
export const CodeDeuxFacteurs = () =>
  (require('./acces/CodeDeuxFacteurs') as typeof import('./acces/CodeDeuxFacteurs'))
    .CodeDeuxFacteurs;
export const Connexion = () =>
  (require('./acces/Connexion') as typeof import('./acces/Connexion')).Connexion;
export const Inscription = () =>
  (require('./acces/Inscription') as typeof import('./acces/Inscription')).Inscription;
export const MotDePasseOublie = () =>
  (require('./acces/MotDePasseOublie') as typeof import('./acces/MotDePasseOublie'))
    .MotDePasseOublie;

// A record's details and the new request.
export const CarteVirtuelle = () =>
  (require('./dossier/CarteVirtuelle') as typeof import('./dossier/CarteVirtuelle')).CarteVirtuelle;
export const DetailAttestation = () =>
  (require('./dossier/DetailAttestation') as typeof import('./dossier/DetailAttestation'))
    .DetailAttestation;
export const DetailPaiement = () =>
  (require('./dossier/DetailPaiement') as typeof import('./dossier/DetailPaiement')).DetailPaiement;
export const NouvelleAttestation = () =>
  (require('./dossier/NouvelleAttestation') as typeof import('./dossier/NouvelleAttestation'))
    .NouvelleAttestation;

// Help threads.
export const Assistance = () =>
  (require('./echanges/Assistance') as typeof import('./echanges/Assistance')).Assistance;
export const FilAssistance = () =>
  (require('./echanges/FilAssistance') as typeof import('./echanges/FilAssistance')).FilAssistance;
export const NouveauFil = () =>
  (require('./echanges/NouveauFil') as typeof import('./echanges/NouveauFil')).NouveauFil;

// Opportunities.
export const Concours = () =>
  (require('./opportunites/Concours') as typeof import('./opportunites/Concours')).Concours;
export const InscriptionConcours = () =>
  (
    require('./opportunites/InscriptionConcours') as typeof import('./opportunites/InscriptionConcours')
  ).InscriptionConcours;
export const Jobs = () =>
  (require('./opportunites/Jobs') as typeof import('./opportunites/Jobs')).Jobs;
export const OffreDetail = () =>
  (require('./opportunites/OffreDetail') as typeof import('./opportunites/OffreDetail'))
    .OffreDetail;
export const Resultats = () =>
  (require('./opportunites/Resultats') as typeof import('./opportunites/Resultats')).Resultats;
export const Verificateur = () =>
  (require('./opportunites/Verificateur') as typeof import('./opportunites/Verificateur'))
    .Verificateur;

// Profile.
export const APropos = () =>
  (require('./profil/APropos') as typeof import('./profil/APropos')).APropos;
export const ChangerMotDePasse = () =>
  (require('./profil/ChangerMotDePasse') as typeof import('./profil/ChangerMotDePasse'))
    .ChangerMotDePasse;
export const ModifierProfil = () =>
  (require('./profil/ModifierProfil') as typeof import('./profil/ModifierProfil')).ModifierProfil;
export const Parametres = () =>
  (require('./profil/Parametres') as typeof import('./profil/Parametres')).Parametres;
export const Profil = () => (require('./profil/Profil') as typeof import('./profil/Profil')).Profil;
