// The route parameter of a detail screen as one text ("" when missing or unreadable).
import { useLocalSearchParams } from '@/kit/routeur';

import { parametreRoute } from '@/vues/coque/parametreRoute';

export function useParametre(nom: string): string {
  return parametreRoute(useLocalSearchParams()[nom]);
}
