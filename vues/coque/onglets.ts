import { IconeDossier, IconeEuro, IconeMaison, IconePersonne } from '@/kit/icones';

/** The four tabs, left to right. */
export const ONGLETS = [
  { nom: 'index', route: '/', libelle: 'Accueil', icone: IconeMaison },
  { nom: 'attestations', route: '/attestations', libelle: 'Attestations', icone: IconeDossier },
  { nom: 'paiements', route: '/paiements', libelle: 'Paiements', icone: IconeEuro },
  { nom: 'profil', route: '/profil', libelle: 'Profil', icone: IconePersonne },
] as const;
export type NomOnglet = (typeof ONGLETS)[number]['nom'];
export type RouteOnglet = (typeof ONGLETS)[number]['route'];

/** Home is active on `/` only; another tab on any path that begins with its route. */
export function ongletActif(route: RouteOnglet, chemin: string): boolean {
  return route === '/' ? chemin === '/' : chemin.startsWith(route);
}
