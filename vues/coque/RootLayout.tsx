import { PileEcrans } from './PileEcrans';

export function RootLayout() {
  return <PileEcrans />;
}
