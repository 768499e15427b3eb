// The pieces the profile, settings and about screens are made of: a titled group with its white
// panel of rows, a row (icon, label, muted subtitle, something at its end), and the sign-out.
import { useRouter } from '@/kit/routeur';
import { Children, Fragment, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Interrupteur } from '@/kit/Interrupteur';
import { IconeChevronDroite, IconeDeconnexion, IconeInfo } from '@/kit/icones';
import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { useSession } from '@/session/SessionProvider';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';
import { activationClavier } from '@/kit/activation';

export function Groupe({
  titre,
  intro,
  children,
}: {
  titre?: string;
  intro?: string;
  children: ReactNode;
}) {
  const rangees = Children.toArray(children);
  return (
    <View style={styles.groupe}>
      {titre ? <TitreSection>{titre}</TitreSection> : null}
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}
      <View style={styles.panneau}>
        {rangees.map((rangee, position) => (
          <Fragment key={position}>
            {position > 0 ? <View style={styles.separateur} /> : null}
            {rangee}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The chevron at the end of a row that leads somewhere. */
export const Chevron = () => <IconeChevronDroite taille={18} couleur={COULEURS.muet} />;

type ProprietesRangee = {
  icone?: ReactNode;
  libelle: string;
  sousTitre?: string;
  /** What ends the row: a chevron, a value, a link, a switch. */
  fin?: ReactNode;
  /** The words `fin` shows, which the row's name carries after its label. */
  texteFin?: string;
  /** Without it the row is a plain line of facts. */
  onPress?: () => void;
  role?: 'button' | 'link';
};

export function Rangee({
  icone,
  libelle,
  sousTitre,
  fin,
  texteFin,
  onPress,
  role = 'button',
}: ProprietesRangee) {
  const contenu = (
    <>
      {icone ? <View style={styles.icone}>{icone}</View> : null}
      <View style={styles.textes}>
        <Text style={styles.libelle}>{libelle}</Text>
        {sousTitre ? <Text style={styles.sousTitre}>{sousTitre}</Text> : null}
      </View>
      {fin !== undefined ? <View style={styles.fin}>{fin}</View> : null}
    </>
  );
  if (!onPress) return <View style={styles.rangee}>{contenu}</View>;
  return (
    <Pressable
      role={role}
      {...(role === 'link' ? activationClavier('link', onPress) : {})}
      aria-label={[libelle, sousTitre, texteFin].filter(Boolean).join(', ')}
      onPress={() => {
        retourHaptique();
        onPress();
      }}
      style={({ pressed }) => [styles.rangee, pressed && styles.presse]}
    >
      {contenu}
    </Pressable>
  );
}

/** A row whose end is a switch: the icon beside the switch, whose whole row toggles. */
export function RangeeInterrupteur({
  icone,
  ...interrupteur
}: { icone: ReactNode } & ComponentProps<typeof Interrupteur>) {
  return (
    <View style={styles.rangee}>
      <View style={styles.icone}>{icone}</View>
      <View style={styles.textes}>
        <Interrupteur {...interrupteur} />
      </View>
    </View>
  );
}

/** A value at the end of a row, in muted type. */
export function Valeur({ children }: { children: string }) {
  return <Text style={styles.valeur}>{children}</Text>;
}

/** The line of a form's outcome, when there is one: success in green, failure in red (announced). */
export function LigneMessage({ ton, children }: { ton: 'ok' | 'faux'; children: string | null }) {
  if (children === null) return null;
  return (
    <Text style={ton === 'ok' ? styles.ok : styles.faux} role={ton === 'ok' ? 'status' : 'alert'}>
      {children}
    </Text>
  );
}

/** A reassuring line with an information icon, under a form. */
export function LigneRassurance({ children }: { children: string }) {
  return (
    <View style={styles.rassurance}>
      <IconeInfo taille={18} couleur={COULEURS.muet} />
      <Text style={styles.rassuranceTexte}>{children}</Text>
    </View>
  );
}

/**
 * Signs the open account out at once, then shows the accounts screen when others remain on the
 * phone, the welcome screen otherwise. A second press while it runs does nothing.
 */
export function useDeconnexion() {
  const router = useRouter();
  const { seDeconnecter } = useSession();
  const [enCours, setEnCours] = useState(false);
  const verrou = useRef(false);
  async function deconnecter() {
    if (verrou.current) return;
    verrou.current = true;
    setEnCours(true);
    try {
      const restent = await seDeconnecter();
      router.replace(restent ? '/comptes' : '/bienvenue');
    } catch {
      // The account has left the phone whatever the server said: the guard shows the welcome.
      router.replace('/bienvenue');
    } finally {
      verrou.current = false;
      setEnCours(false);
    }
  }
  return { enCours, deconnecter };
}

export function BoutonDeconnexion() {
  const { enCours, deconnecter } = useDeconnexion();
  return (
    <Pressable
      role="button"
      aria-label="Se déconnecter"
      aria-busy={enCours}
      aria-disabled={enCours}
      disabled={enCours}
      onPress={() => {
        retourHaptique();
        void deconnecter();
      }}
      style={({ pressed }) => [styles.deconnexion, pressed && styles.presse]}
    >
      {enCours ? (
        <ActivityIndicator size="small" color={COULEURS.faux} />
      ) : (
        <IconeDeconnexion taille={20} couleur={COULEURS.faux} />
      )}
      <Text style={styles.deconnexionTexte}>Se déconnecter</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  groupe: { gap: ESPACE.sm },
  intro: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
  panneau: {
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.carte,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    paddingHorizontal: ESPACE.lg,
    ...OMBRE.carte,
  },
  separateur: { height: StyleSheet.hairlineWidth, backgroundColor: COULEURS.bord },
  rangee: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingVertical: ESPACE.md,
  },
  presse: { opacity: 0.6 },
  icone: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: COULEURS.teinte,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 2 },
  libelle: { fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  sousTitre: { fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  fin: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.xs, flexShrink: 0 },
  valeur: { fontSize: 14, color: COULEURS.muet },
  ok: { fontSize: 14, color: COULEURS.ok },
  faux: { fontSize: 14, color: COULEURS.faux },
  rassurance: { flexDirection: 'row', gap: ESPACE.sm, alignItems: 'flex-start' },
  rassuranceTexte: { flex: 1, fontSize: 13, lineHeight: 19, color: COULEURS.muet },
  deconnexion: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.sm,
    borderRadius: RAYON.bouton,
    backgroundColor: COULEURS.fauxFond,
  },
  deconnexionTexte: { fontSize: 16, fontWeight: '600', color: COULEURS.faux },
});
