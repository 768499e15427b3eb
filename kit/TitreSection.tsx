// The title of a section of a screen: small capitals in the muted colour, a second-level
// heading under the screen's own title (the band's, the only first-level one).
import type { StyleProp, TextStyle } from 'react-native';

import { stylesEcran, Text } from './Text';

export function TitreSection({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text role="heading" aria-level={2} style={[stylesEcran.section, style]}>
      {children}
    </Text>
  );
}
