import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { COULEURS } from '@/kit/jetons';
import { COURBE_MOUVEMENT } from '@/kit/mouvement';
import { useMouvementReduit } from '@/kit/useMouvementReduit';

import { chronologieOuverture } from './chronologieOuverture';
import { MotifCarres } from './MotifCarres';

const MARQUE = require('@/assets/images/marque-ov.png') as number;

function fondu(valeur: number, duree: number) {
  return withTiming(valeur, { duration: duree, easing: COURBE_MOUVEMENT });
}

/** The white veil over the app at launch: the brand, then the motif until `pret`. */
export function EcranOuverture({ pret }: { pret: boolean }) {
  const reduit = useMouvementReduit();
  const temps = chronologieOuverture(reduit);
  const [etape, setEtape] = useState<'logo' | 'motif'>('logo');
  const [motifVu, setMotifVu] = useState(false);
  const [fini, setFini] = useState(false);
  const opaciteLogo = useSharedValue(0);
  const opaciteMotif = useSharedValue(0);
  const opaciteVoile = useSharedValue(1);

  useEffect(() => {
    if (etape !== 'logo') return;
    opaciteLogo.set(fondu(1, temps.fonduLogo));
    const sortie = setTimeout(() => opaciteLogo.set(fondu(0, temps.fonduLogo)), temps.sortieLogo);
    const suite = setTimeout(() => setEtape('motif'), temps.motif);
    return () => {
      clearTimeout(sortie);
      clearTimeout(suite);
    };
  }, [etape, temps.fonduLogo, temps.sortieLogo, temps.motif, opaciteLogo]);

  useEffect(() => {
    if (etape !== 'motif') return;
    opaciteMotif.set(fondu(1, temps.fonduMotif));
    const vu = setTimeout(() => setMotifVu(true), temps.motifVu);
    return () => clearTimeout(vu);
  }, [etape, temps.fonduMotif, temps.motifVu, opaciteMotif]);

  useEffect(() => {
    if (etape !== 'motif' || !motifVu || !pret) return;
    opaciteVoile.set(fondu(0, temps.fonduVoile));
    const fin = setTimeout(() => setFini(true), temps.fin);
    return () => clearTimeout(fin);
  }, [etape, motifVu, pret, temps.fonduVoile, temps.fin, opaciteVoile]);

  const styleVoile = useAnimatedStyle(() => ({ opacity: opaciteVoile.get() }));
  const styleLogo = useAnimatedStyle(() => ({ opacity: opaciteLogo.get() }));
  const styleMotif = useAnimatedStyle(() => ({ opacity: opaciteMotif.get() }));

  if (fini) return null;
  return (
    <Animated.View style={[styles.voile, styleVoile]} pointerEvents="auto" testID="ecran-ouverture">
      <View accessible role="progressbar" aria-label="Chargement" style={styles.centre}>
        {etape === 'logo' ? (
          <Animated.View style={styleLogo}>
            <Image
              source={MARQUE}
              style={styles.marque}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
        ) : (
          <Animated.View style={styleMotif}>
            <MotifCarres />
          </Animated.View>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  voile: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COULEURS.blanc,
    zIndex: 1000,
    elevation: 1000,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marque: { width: 300, height: 300 },
});
