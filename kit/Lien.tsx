// A pressable announced as a link (it opens another screen or page): it opens on a press, and
// with Enter from the keyboard, as the platform's links do.
import { Pressable, type PressableProps } from 'react-native';

import { activationClavier } from './activation';

type ProprietesLien = Omit<PressableProps, 'onPress' | 'role'> & {
  onPress: () => void;
};

export function Lien({ onPress, disabled, ...reste }: ProprietesLien) {
  return (
    <Pressable
      {...reste}
      {...activationClavier('link', onPress, disabled ?? false)}
      role="link"
      disabled={disabled}
      onPress={onPress}
    />
  );
}
