// The sheet of a long list: the frame of Feuille, whose scrolling content is a virtualised list
// under the screen's header blocks, so that only the rows near the screen are drawn.
import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { basDeFeuille, stylesFeuille } from './Feuille';
import { ESPACE } from './jetons';
import { Entree } from './mouvement';

type Props<T> = {
  /** The blocks above the rows, entering one after the other as in Feuille. */
  entete?: ReactNode;
  lignes: readonly T[];
  rendreLigne: (ligne: T) => ReactElement;
  cle: (ligne: T) => string;
  /** Drawn in place of the rows when there is none. */
  vide?: ReactElement | null;
  gap?: number;
  onglets?: boolean;
  reserve?: number;
  rafraichissement?: ReactElement<RefreshControlProps>;
  testID?: string;
};

export function FeuilleListe<T>({
  entete,
  lignes,
  rendreLigne,
  cle,
  vide = null,
  gap = ESPACE.lg,
  onglets = false,
  reserve = 0,
  rafraichissement,
  testID,
}: Props<T>) {
  const { bottom } = useSafeAreaInsets();
  // The blocks are kept as given (not cloned), so that unchanged ones are not drawn again.
  const blocs = (Array.isArray(entete) ? entete : [entete]).filter(
    (bloc) => bloc !== null && bloc !== undefined && bloc !== false,
  );
  // Rows appear as they are: an entrance each would cost more than the row itself.
  const rendre: ListRenderItem<T> = useCallback(({ item }) => rendreLigne(item), [rendreLigne]);
  return (
    <View style={stylesFeuille.cadre}>
      <FlatList
        testID={testID}
        data={lignes}
        renderItem={rendre}
        keyExtractor={cle}
        style={styles.defile}
        contentContainerStyle={[
          stylesFeuille.contenu,
          styles.remplir,
          { gap, paddingBottom: basDeFeuille(onglets, bottom, reserve) },
        ]}
        ListHeaderComponent={blocs.length > 0 ? <Entete blocs={blocs} gap={gap} /> : undefined}
        ListEmptyComponent={vide ?? undefined}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichissement}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={16}
        windowSize={9}
      />
    </View>
  );
}

/** The header blocks; drawn again only when one of them changes (not when the rows arrive). */
const Entete = memo(
  function Entete({ blocs, gap }: { blocs: ReactNode[]; gap: number }) {
    return (
      <View style={{ gap }}>
        {blocs.map((bloc, position) => (
          <Entree key={position} index={position}>
            {bloc}
          </Entree>
        ))}
      </View>
    );
  },
  (avant, apres) =>
    avant.gap === apres.gap &&
    avant.blocs.length === apres.blocs.length &&
    avant.blocs.every((bloc, i) => bloc === apres.blocs[i]),
);

const styles = StyleSheet.create({
  defile: { flex: 1 },
  remplir: { flexGrow: 1 },
});
