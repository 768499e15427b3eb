import { PileEcrans } from './PileEcrans';

export function DispositionOnglets() {
  return <PileEcrans />;
}
