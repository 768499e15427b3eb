// The route parameter of a detail screen as one text ("" when missing or unreadable).
import { useLocalSearchParams } from 'expo-router';

import { parametreRoute } from '@/vues/coque/parametreRoute';

export function useParametre(nom: string): string {
  return parametreRoute(useLocalSearchParams()[nom]);
}
