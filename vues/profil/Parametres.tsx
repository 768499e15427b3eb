// Settings: the biometric lock, haptic feedback and status alerts switches, the device's facts,
// the way to the about screen, and signing out. On the web, the rows about the phone say what
// the browser gives or why the setting does not exist there.
import { useRouter } from '@/kit/routeur';
import { useEffect, useRef, useState } from 'react';

import { Bandeau } from '@/kit/Bandeau';
import { Feuille } from '@/kit/Feuille';
import {
  IconeAide,
  IconeBanque,
  IconeBouclier,
  IconeCloche,
  IconeEmpreinte,
  IconeGlobe,
  IconeInfo,
  IconeTelephone,
} from '@/kit/icones';
import { COULEURS } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { fermerAlertes, lireAlertes, ouvrirAlertes } from '@/session/alertes';
import { usePreferences } from '@/session/PreferencesProvider';
import { useSession } from '@/session/SessionProvider';

// Relative: the lint resolver does not follow the alias to platform files.
import { faitsAppareil } from '../../kit/faitsAppareil';
import { nomLangue } from '../../kit/faitsAppareil.types';
import { biometrieDisponible, RAISON_SANS_BIOMETRIE } from '../../session/biometrie';
import { inscrireJeton, RAISON_SANS_ALERTES, retirerJeton } from '../../session/notifications';

import { BoutonDeconnexion, Chevron, Groupe, Rangee, RangeeInterrupteur, Valeur } from './Panneau';
import { useRetour } from '@/vues/coque/useRetour';

export const TEXTES_PARAMETRES = {
  securite:
    'L’application se ferme à chaque passage en arrière-plan et demande ton visage ou ton doigt pour reprendre.',
  verrouActif: 'Actif sur cet appareil',
  deuxFacteursActive: 'Activée sur ce compte',
  deuxFacteursInactive: 'Activable depuis le site',
  haptique: 'Une vibration brève à chaque appui sur un bouton',
  alertesActives: 'Pièce demandée, attestation délivrée, paiement confirmé',
  alertesInactives: 'Reçois une notification quand le cabinet avance sur ton dossier',
} as const;

/** Subtitle of the alerts row: the last toggle's message, else what the switch does. */
export function sousTitreAlertes(actives: boolean, message: string | null): string {
  // A message from the last toggle wins over everything else. With alerts off and a refusal
  // message, the row shows the refusal; once the message is null or empty, it returns to the
  // standing text.
  if (message) return message;
  // Where alerts are unavailable, the reason replaces both the on and off texts, and the same
  // constant disables the switch in the screen.
  if (RAISON_SANS_ALERTES !== null) return RAISON_SANS_ALERTES;
  return actives ? TEXTES_PARAMETRES.alertesActives : TEXTES_PARAMETRES.alertesInactives;
}

/** Whether two-factor sign-in is on for the account: any set value of `methode_2fa`. */
export function deuxFacteursActif(methode: unknown): boolean {
  // Compares against the four "off" values instead of testing truthiness, so 'email' and `true`
  // are on, '' is off, and a numeric 0 would count as on.
  return methode !== undefined && methode !== null && methode !== false && methode !== '';
}

/**
 * 'inconnue' lasts until the biometric check answers, which keeps "not known yet" apart from "not
 * available".
 */
type Disponibilite = 'inconnue' | 'oui' | 'non';

const icone = (Icone: typeof IconeInfo) => <Icone taille={20} couleur={COULEURS.marine} />;

/**
 * The lock and haptics switches write straight to the preferences provider. Alerts are handled
 * here, because turning them on or off involves both the phone and the server and can be refused.
 */
export function Parametres() {
  const router = useRouter();
  const { session } = useSession();
  const { verrouillage, haptique, poserVerrouillage, poserHaptique } = usePreferences();
  // Starts unknown, not 'non', so the lock row does not open disabled and then become usable on a
  // phone that has biometrics.
  const [biometrie, setBiometrie] = useState<Disponibilite>('inconnue');
  const [alertes, setAlertes] = useState(false);
  const [messageAlertes, setMessageAlertes] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  // Set synchronously, so a second tap before the next draw starts nothing.
  const enCours = useRef(false);
  // The function is passed uncalled, as a lazy initialiser: React reads the device facts for the
  // first render and later renders reuse them.
  const [faits] = useState(faitsAppareil);

  // Asked once per mount. A check that fails counts as 'non', which disables the lock switch.
  // `monte` drops an answer that arrives after the screen has closed.
  useEffect(() => {
    let monte = true;
    biometrieDisponible().then(
      (oui) => monte && setBiometrie(oui ? 'oui' : 'non'),
      () => monte && setBiometrie('non'),
    );
    return () => {
      monte = false;
    };
  }, []);

  // Both are null unless signed in. Extracting the id as a plain value lets the effect below
  // depend on the account alone, so a refreshed session object with the same id does not trigger
  // another read.
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const compte = session.phase === 'connecte' ? session.utilisateur.id : null;

  // Reads again when the account changes. The cleanup marks the earlier read as stale, so a slow
  // answer for the previous account cannot set the switch for the new one. A failed read leaves
  // the switch as it was.
  useEffect(() => {
    if (compte === null) return;
    let monte = true;
    lireAlertes(compte).then(
      (actives) => monte && setAlertes(actives),
      () => {},
    );
    return () => {
      monte = false;
    };
  }, [compte]);

  // `voulu` is the position the user asked for, not the one displayed: the switch keeps its value
  // until the operation answers.
  async function basculerAlertes(voulu: boolean) {
    // The ref is checked as well as `occupe`, because state only disables the switch at the next
    // draw, and a second tap could come before that.
    if (jeton === null || compte === null || enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    // Clears the previous outcome first, so an old refusal does not stay under the switch during a
    // new attempt.
    setMessageAlertes(null);
    try {
      // Two tokens meet here: `jeton` identifies the session to the server, while `jetonPush` is
      // handed to the callback by the alerts module. The callbacks bind the first so that module
      // only has to supply the second.
      const resultat = voulu
        ? await ouvrirAlertes(compte, (jetonPush) => inscrireJeton(jeton, jetonPush))
        : await fermerAlertes(compte, (jetonPush) => retirerJeton(jeton, jetonPush));
      // Follows the result, not the request. If the user asks for on and permission is refused,
      // `inscrit` is false and the switch stays off, with the message explaining why.
      setAlertes(resultat.inscrit);
      if (resultat.message) setMessageAlertes(resultat.message);
    } finally {
      // Released in `finally`, so the switch becomes usable again even when the operation throws.
      enCours.current = false;
      setOccupe(false);
    }
  }

  const retour = useRetour('/profil');
  // True only after a definite no; while the check is pending, the lock switch shows the saved
  // preference and can be used.
  const sansBiometrie = biometrie === 'non';
  const deuxFacteurs =
    session.phase === 'connecte' && deuxFacteursActif(session.utilisateur.methode_2fa);

  // The lock's displayed value combines the preference with availability, so a saved lock shows as
  // off without biometrics while the preference itself is left untouched. Rows given no `onPress`
  // are plain facts; the two with a chevron navigate.
  return (
    <Racine>
      <Bandeau titre="Paramètres" retour={retour} />
      <Feuille>
        <Groupe titre="Sécurité" intro={TEXTES_PARAMETRES.securite}>
          <RangeeInterrupteur
            icone={icone(IconeEmpreinte)}
            libelle="Verrouillage par empreinte ou visage"
            texte={sansBiometrie ? RAISON_SANS_BIOMETRIE : TEXTES_PARAMETRES.verrouActif}
            valeur={verrouillage && !sansBiometrie}
            onChanger={poserVerrouillage}
            desactive={sansBiometrie}
          />
          <Rangee
            icone={icone(IconeBouclier)}
            libelle="Double authentification"
            sousTitre={
              deuxFacteurs
                ? TEXTES_PARAMETRES.deuxFacteursActive
                : TEXTES_PARAMETRES.deuxFacteursInactive
            }
          />
        </Groupe>
        <Groupe titre="Confort">
          <RangeeInterrupteur
            icone={icone(IconeTelephone)}
            libelle="Retours haptiques"
            texte={TEXTES_PARAMETRES.haptique}
            valeur={haptique}
            onChanger={poserHaptique}
          />
          <RangeeInterrupteur
            icone={icone(IconeCloche)}
            libelle="Alertes de statut"
            texte={sousTitreAlertes(alertes, messageAlertes)}
            valeur={alertes}
            onChanger={(voulu) => void basculerAlertes(voulu)}
            desactive={occupe || RAISON_SANS_ALERTES !== null}
          />
          <Rangee
            icone={icone(IconeGlobe)}
            libelle="Langue"
            fin={<Valeur>{faits.langue === null ? '—' : nomLangue(faits.langue)}</Valeur>}
          />
        </Groupe>
        <Groupe titre="À propos">
          <Rangee
            icone={icone(IconeBanque)}
            libelle="Orvane"
            sousTitre="Cabinet agréé, CGV et mentions légales"
            fin={<Chevron />}
            onPress={() => router.push('/a-propos')}
          />
          <Rangee
            icone={icone(IconeInfo)}
            libelle="Application"
            fin={<Valeur>{faits.application}</Valeur>}
          />
          <Rangee
            icone={icone(IconeTelephone)}
            libelle="Système"
            fin={<Valeur>{faits.systeme}</Valeur>}
          />
          <Rangee
            icone={icone(IconeAide)}
            libelle="Aide et contact"
            sousTitre="Écrire au cabinet"
            fin={<Chevron />}
            onPress={() => router.push('/assistance')}
          />
        </Groupe>
        <BoutonDeconnexion />
      </Feuille>
    </Racine>
  );
}
