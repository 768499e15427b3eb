// The route parameter of a detail screen as one text ("" when missing).
import { useLocalSearchParams } from 'expo-router';

export function useParametre(nom: string): string {
  const valeur = useLocalSearchParams()[nom];
  return (Array.isArray(valeur) ? valeur[0] : valeur) ?? '';
}
