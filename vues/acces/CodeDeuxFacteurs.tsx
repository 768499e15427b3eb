// The two-factor step of a login: the six-digit code sent by e-mail opens the account; a new
// code can be asked for once the resend wait has run out.
import { useLocalSearchParams, type Href } from '@/kit/routeur';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IlloAuth } from '@/kit/auth/IlloAuth';
import { TitreAuth } from '@/kit/auth/TitreAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Champ, ErreurChamp } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { IconeBouclier, IconeCadenas } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { estErreurApi } from '@/serveur/api';
import { useSession } from '@/session/SessionProvider';
import { useOuvrirEspace } from '@/vues/coque/navigation';

import { jetonRenvoiPour } from './passageCode';
import { useVersConnexion } from './useVersConnexion';

/** Seconds to wait before a new code may be asked for. */
export const ATTENTE_RENVOI = 60;
/** Digits in a code. */
export const LONGUEUR_CODE = 6;

export const TEXTES_CODE = {
  chapoParDefaut: 'Un code vient de t’être envoyé par courrier. Il expire dans 10 minutes.',
  nouveauCode: 'Un nouveau code vient de partir.',
  codeIncomplet: 'Le code compte six chiffres.',
  echec: 'Une erreur est survenue. Réessaie.',
  renvoiImpossible: 'Le code n’a pas pu être renvoyé. Reconnecte-toi.',
} as const;

/** A route parameter as one text: the first of repeated values, empty when absent. */
export function texteParametre(valeur: string | string[] | undefined): string {
  return (Array.isArray(valeur) ? valeur[0] : valeur) ?? '';
}

/** What the code field keeps of a keystroke or a paste: the digits only, six at most. */
export function chiffresDuCode(saisie: string): string {
  return saisie.replace(/[^0-9]/g, '').slice(0, LONGUEUR_CODE);
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** The remaining wait as minutes and seconds, two digits each: "01:00", "00:59". */
export function texteAttente(secondes: number): string {
  return `${deuxChiffres(Math.floor(secondes / 60))}:${deuxChiffres(secondes % 60)}`;
}

/** The login screen to go back to: the add-account mode keeps its mode and identifier. */
export function retourConnexion(ajouter: boolean, identifiant: string): Href {
  return ajouter ? { pathname: '/connexion', params: { ajouter: '1', identifiant } } : '/connexion';
}

export function CodeDeuxFacteurs() {
  const ouvrirEspace = useOuvrirEspace();
  const { validerCode, renvoyerCode } = useSession();
  const params = useLocalSearchParams();
  const identifiant = texteParametre(params.identifiant);
  const seSouvenir = texteParametre(params.seSouvenir) === '1';
  const ajouter = texteParametre(params.ajouter) === '1';

  // Handed over in memory by the login screen; the address holds none (an older link may).
  const [jetonRenvoi, setJetonRenvoi] = useState(
    () => texteParametre(params.jetonRenoi) || jetonRenvoiPour(identifiant),
  );
  const [code, setCode] = useState('');
  const [chapo, setChapo] = useState(
    () => texteParametre(params.message) || TEXTES_CODE.chapoParDefaut,
  );
  const [chargement, setChargement] = useState(false);
  const [renvoiEnCours, setRenvoiEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [secondes, setSecondes] = useState(ATTENTE_RENVOI);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const verification = useRef(false);
  const renvoi = useRef(false);

  useEffect(() => {
    if (secondes <= 0) return;
    const minuteur = setTimeout(() => setSecondes((s) => s - 1), 1000);
    return () => clearTimeout(minuteur);
  }, [secondes]);

  // The login screen below, which empties its fields as it comes back (any way back from here,
  // the hardware and browser ones included, gives that same screen); a new one when there is
  // none below.
  const repli = useMemo(() => retourConnexion(ajouter, identifiant), [ajouter, identifiant]);
  const revenir = useVersConnexion(repli);

  async function verifier() {
    if (verification.current) return;
    if (code.length !== LONGUEUR_CODE) {
      setErreur(TEXTES_CODE.codeIncomplet);
      return;
    }
    verification.current = true;
    setChargement(true);
    setErreur(null);
    try {
      await validerCode(identifiant, code, seSouvenir);
      ouvrirEspace();
    } catch (e) {
      setErreur(estErreurApi(e) ? e.message : TEXTES_CODE.echec);
      setCode('');
    } finally {
      verification.current = false;
      setChargement(false);
    }
  }

  async function renvoyer() {
    if (renvoi.current) return;
    setErreur(null);
    // A login answer without a usable resend token leaves nothing to send.
    if (!jetonRenvoi) {
      setErreur(TEXTES_CODE.renvoiImpossible);
      return;
    }
    renvoi.current = true;
    setRenvoiEnCours(true);
    try {
      setJetonRenvoi(await renvoyerCode(jetonRenvoi));
      setChapo(TEXTES_CODE.nouveauCode);
      setSecondes(ATTENTE_RENVOI);
    } catch (e) {
      setErreur(estErreurApi(e) ? e.message : TEXTES_CODE.renvoiImpossible);
    } finally {
      renvoi.current = false;
      setRenvoiEnCours(false);
    }
  }

  return (
    <Racine>
      <Bandeau titre="Vérification" retour={revenir} />
      <Feuille>
        <TitreAuth titre="Un code à six chiffres" chapo={chapo} />
        <IlloAuth icone={<IconeBouclier taille={54} couleur={COULEURS.marine} epaisseur={1.5} />} />
        <View style={stylesAcces.formulaire}>
          <Champ
            label="Code à six chiffres"
            valeur={code}
            onChangeText={(saisie: string) => setCode(chiffresDuCode(saisie))}
            sorte="code"
            // No maxLength on the entry itself: it would cut a pasted "123 456" before the
            // spaces are dropped; the filter above keeps six digits at most.
            placeholder="000000"
            editable={!chargement}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={() => void verifier()}
          />
          {erreur ? <LigneErreur>{erreur}</LigneErreur> : null}
          <Bouton chargement={chargement} onPress={verifier}>
            Vérifier
          </Bouton>
          <View style={styles.renvoi}>
            {secondes > 0 ? (
              <Text style={styles.muet}>
                Renvoyer dans <Text style={styles.attente}>{texteAttente(secondes)}</Text>
              </Text>
            ) : (
              <>
                <Text style={styles.muet}>Code non reçu ?</Text>
                <Pressable
                  onPress={renvoyer}
                  disabled={renvoiEnCours}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: renvoiEnCours, busy: renvoiEnCours }}
                  style={({ pressed }) => [
                    styles.lienRenvoi,
                    (pressed || renvoiEnCours) && styles.presse,
                  ]}
                >
                  <Text style={stylesEcran.lien}>Renvoyer le code</Text>
                </Pressable>
              </>
            )}
          </View>
          <Rassurance>
            La double authentification protège ton compte : sans elle, personne ne peut ouvrir une
            session à ta place.
          </Rassurance>
          <Bouton variante="discret" onPress={revenir}>
            Modifier mon identifiant
          </Bouton>
        </View>
      </Feuille>
    </Racine>
  );
}

const styles = StyleSheet.create({
  renvoi: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: ESPACE.sm,
    minHeight: 44,
  },
  muet: { fontSize: 15, color: COULEURS.muet },
  attente: {
    fontSize: 15,
    fontWeight: '600',
    color: COULEURS.marine,
    fontVariant: ['tabular-nums'],
  },
  presse: { opacity: 0.6 },
  // 44 by 44 at least to the touch.
  lienRenvoi: { minHeight: 44, justifyContent: 'center' },
});

/** Styles shared by the sign-in forms: the column of a form and its error line. */
export const stylesAcces = StyleSheet.create({
  formulaire: { gap: ESPACE.lg },
  erreur: { fontSize: 14, lineHeight: 20, color: COULEURS.faux },
  rassurance: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACE.sm },
  rassuranceTexte: { flex: 1, fontSize: 13, lineHeight: 19, color: COULEURS.muet },
});

/** A reassurance line under a sign-in form, behind a small padlock. */
export function Rassurance({ children }: { children: ReactNode }) {
  return (
    <View style={stylesAcces.rassurance}>
      <IconeCadenas taille={14} couleur={COULEURS.muet} />
      <Text style={stylesAcces.rassuranceTexte}>{children}</Text>
    </View>
  );
}

/** The error line of a sign-in form, announced as it appears. */
export function LigneErreur({ children }: { children: string }) {
  return <ErreurChamp style={stylesAcces.erreur}>{children}</ErreurChamp>;
}
