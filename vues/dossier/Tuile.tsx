// A tile of the dashboard: an icon above a title, one of nine that lead to every area.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { ProprietesIcone } from '@/kit/icones';
import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { Lien } from '@/kit/Lien';

type Props = {
  titre: string;
  Icone: ComponentType<ProprietesIcone>;
  couleur: string;
  onPress: () => void;
};

export function Tuile({ titre, Icone, couleur, onPress }: Props) {
  return (
    <Lien
      aria-label={titre}
      onPress={onPress}
      style={({ pressed }) => [styles.tuile, pressed && styles.presse]}
    >
      <Icone taille={26} couleur={couleur} />
      <Text style={styles.titre} numberOfLines={3}>
        {titre}
      </Text>
    </Lien>
  );
}

const styles = StyleSheet.create({
  tuile: {
    flexGrow: 1,
    flexBasis: '30%',
    maxWidth: '50%',
    minHeight: 104,
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.tuile,
    // Narrow sides: at 320 points a third of the row still holds "Attestations" unbroken.
    paddingVertical: ESPACE.md,
    paddingHorizontal: ESPACE.xs,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.sm,
    ...OMBRE.carte,
  },
  presse: { opacity: 0.6, transform: [{ scale: 0.97 }] },
  titre: { fontSize: 13, fontWeight: '600', color: COULEURS.texte, textAlign: 'center' },
});
