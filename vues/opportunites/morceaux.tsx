// Pieces shared by the competition, results, job and verifier screens: a section with its
// title, the message lines under a form, and the shell of a screen whose record is loading or
// failed.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import type { EtatRequete } from '@/session/useRequete';

export function Section({ titre, children }: { titre: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <TitreSection>{titre}</TitreSection>
      {children}
    </View>
  );
}

/** The error line of a form, announced when it appears. */
export function LigneErreur({ children }: { children: string | null }) {
  if (!children) return null;
  return (
    <Text style={styles.erreur} role="alert" aria-live="polite">
      {children}
    </Text>
  );
}

/** The success line of an action, in the same place as the error line. */
export function LigneSucces({ children }: { children: string | null }) {
  if (!children) return null;
  return (
    <Text style={styles.succes} aria-live="polite">
      {children}
    </Text>
  );
}

export function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

/** Loading or failed: the screen's band and, in a sheet that does not scroll, the state. */
export function EcranEnAttente({
  titre,
  retour,
  etat,
  chargement,
  onReessayer,
}: {
  titre: string;
  retour: () => void;
  /** Drawn as loading unless it failed. */
  etat: EtatRequete<unknown>;
  chargement: string;
  /** Without it, a failure offers no retry (nothing to load again: the address names nothing). */
  onReessayer?: () => void;
}) {
  return (
    <Racine>
      <Bandeau titre={titre} retour={retour} />
      <Feuille defile={false}>
        {etat.phase === 'erreur' ? (
          <EtatErreur message={etat.message} onReessayer={onReessayer} />
        ) : (
          <EtatChargement message={chargement} />
        )}
      </Feuille>
    </Racine>
  );
}

export const stylesOpportunites = StyleSheet.create({
  muet: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
  paragraphe: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  entreDeux: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: ESPACE.md,
  },
  titreCarte: { flex: 1, fontSize: 16, fontWeight: '600', color: COULEURS.texte },
  grandMatricule: { fontSize: 24, fontWeight: '800', color: COULEURS.marine, letterSpacing: 0.5 },
  petitesCapitales: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COULEURS.muet,
  },
  filet: { height: StyleSheet.hairlineWidth, backgroundColor: COULEURS.bord },
  enTete: { gap: ESPACE.xs, paddingHorizontal: ESPACE.lg, paddingTop: ESPACE.xs },
  titreBandeau: { fontSize: 22, fontWeight: '700', color: COULEURS.blanc, lineHeight: 28 },
  sousBandeau: { fontSize: 14, color: 'rgba(255,255,255,0.78)' },
});

const styles = StyleSheet.create({
  section: { gap: ESPACE.md },
  erreur: { fontSize: 14, lineHeight: 20, color: COULEURS.faux },
  succes: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: COULEURS.ok },
  note: { fontSize: 13, lineHeight: 19, color: COULEURS.muet, textAlign: 'center' },
});
