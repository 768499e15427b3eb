// Provisional text atom; the design system replaces it with the Inter-weighted version.
import { Text as TexteNatif, type TextProps } from 'react-native';

export function Text(props: TextProps) {
  return <TexteNatif {...props} />;
}
