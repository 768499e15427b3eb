import { PileEcrans } from './PileEcrans';

export function DispositionEspace() {
  return <PileEcrans />;
}
