// The navy band at the top of a screen: back button, title and an optional action, then any
// content of the band (a greeting, a search field, a summary).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconeChevronGauche } from './icones';
import { COULEURS, ESPACE } from './jetons';
import { Text } from './Text';

/** Room under the band's content by default; the sheet below covers 26 of it. */
export const BAS_BANDEAU = 34;

type Props = {
  titre?: string;
  retour?: () => void;
  action?: ReactNode;
  children?: ReactNode;
  bas?: number;
};

export function Bandeau({ titre, retour, action, children, bas = BAS_BANDEAU }: Props) {
  const barre = titre !== undefined || retour !== undefined || action !== undefined;
  return (
    <View style={{ paddingBottom: bas }}>
      {barre ? (
        <View style={[styles.barre, retour ? styles.avecRetour : styles.sansRetour]}>
          {retour ? (
            <Pressable
              onPress={retour}
              hitSlop={12}
              role="button"
              aria-label="Revenir en arrière"
              style={({ pressed }) => [styles.retour, pressed && styles.retourAppuye]}
            >
              <IconeChevronGauche taille={26} couleur={COULEURS.blanc} epaisseur={2} />
            </Pressable>
          ) : null}
          <Text
            style={styles.titre}
            numberOfLines={1}
            role={titre ? 'heading' : undefined}
            // The screen's one first-level heading.
            aria-level={titre ? 1 : undefined}
          >
            {titre}
          </Text>
          {action ? <View style={styles.action}>{action}</View> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barre: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    paddingRight: ESPACE.lg,
  },
  avecRetour: { paddingLeft: 6 },
  sansRetour: { paddingLeft: ESPACE.lg },
  retour: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retourAppuye: { opacity: 0.6, transform: [{ scale: 0.9 }] },
  titre: {
    flex: 1,
    fontSize: 23,
    fontWeight: '600',
    color: COULEURS.blanc,
    letterSpacing: -0.3,
  },
  action: { flexShrink: 0 },
});
