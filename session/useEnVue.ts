import { useFocusEffect } from '@/kit/routeur';
import { useCallback, useRef } from 'react';

/**
 * Whether the screen is the one the student looks at, read when an answer comes back: an
 * answer that arrives after she left changes nothing on screen and navigates nowhere.
 */
export function useEnVue(): () => boolean {
  const enVue = useRef(false);
  useFocusEffect(
    useCallback(() => {
      enVue.current = true;
      return () => {
        enVue.current = false;
      };
    }, []),
  );
  return useCallback(() => enVue.current, []);
}
