// A scale of named steps showing how far a file has gone: one track and label per step, the
// steps up to the current one filled.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Animated,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from './moteur';
import { COULEURS, COULEURS_DERIVEES, DUREE, ESPACE } from './jetons';
import { COURBE_MOUVEMENT } from './mouvement';
import { Text } from './Text';
import { useMouvementReduit } from './useMouvementReduit';

export type Etape = { libelle: string; date?: string | null };

/** Stagger between the tracks of neighbouring steps as they grow. */
export const DECALAGE_MARCHE = 70;

/** What the scale announces: the current step's number and label, out of the number of steps. */
export function texteEchelle(etapes: readonly Etape[], actif: number): string {
  const base = `Étape ${actif + 1} sur ${etapes.length}`;
  const courante = etapes[actif];
  return courante ? `${base} : ${courante.libelle}` : base;
}

type PropsEchelle = {
  etapes: readonly Etape[];
  actif: number;
  enClair?: boolean;
  /** What the scale measures, its name for assistive tools. */
  libelle?: string;
};

export const LIBELLE_ECHELLE = 'Avancement du dossier';

export function EchelleEtat({
  etapes,
  actif,
  enClair = false,
  libelle = LIBELLE_ECHELLE,
}: PropsEchelle) {
  const reduit = useMouvementReduit();
  return (
    <View
      style={styles.echelle}
      accessible
      role="progressbar"
      aria-label={libelle}
      aria-valuemin={0}
      aria-valuemax={Math.max(etapes.length - 1, 0)}
      aria-valuenow={actif}
      aria-valuetext={texteEchelle(etapes, actif)}
    >
      {etapes.map((etape, index) => (
        <Marche
          key={etape.libelle}
          index={index}
          etape={etape}
          rempli={index <= actif}
          courant={index === actif}
          enClair={enClair}
          reduit={reduit}
        />
      ))}
    </View>
  );
}

type PropsMarche = {
  index: number;
  etape: Etape;
  rempli: boolean;
  courant: boolean;
  enClair: boolean;
  reduit: boolean;
};

export function Marche({ index, etape, rempli, courant, enClair, reduit }: PropsMarche) {
  // The track grows from its middle; a change of the current step recolours it without growing again.
  const echelle = useSharedValue(reduit ? 1 : 0);
  useEffect(() => {
    if (reduit) {
      cancelAnimation(echelle);
      echelle.set(1);
      return;
    }
    echelle.set(
      withDelay(
        index * DECALAGE_MARCHE,
        withTiming(1, { duration: DUREE.verdict, easing: COURBE_MOUVEMENT }),
      ),
    );
  }, [index, reduit, echelle]);
  const croissance = useAnimatedStyle(() => ({ transform: [{ scaleX: echelle.get() }] }));

  const couleurPiste = enClair
    ? COULEURS.blanc
    : rempli
      ? COULEURS.marine
      : COULEURS_DERIVEES.piste;
  return (
    <View style={styles.marche}>
      <Animated.View
        testID={`piste-${index}`}
        style={[styles.piste, { backgroundColor: couleurPiste }, croissance]}
      />
      <Text
        style={[
          styles.libelle,
          enClair ? styles.surMarine : courant && styles.libelleCourant,
          courant && styles.graisseCourante,
        ]}
      >
        {etape.libelle}
      </Text>
      {etape.date ? (
        <Text style={[styles.date, enClair && styles.surMarine]}>{etape.date}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  echelle: { flexDirection: 'row', gap: ESPACE.sm },
  marche: { flex: 1, gap: ESPACE.sm },
  piste: { height: 4, borderRadius: 2 },
  libelle: { fontSize: 11, lineHeight: 15, color: COULEURS.muet },
  libelleCourant: { color: COULEURS.marine },
  graisseCourante: { fontWeight: '600' },
  surMarine: { color: COULEURS_DERIVEES.etapeSurMarine },
  date: { fontSize: 11, color: COULEURS.muet },
});
