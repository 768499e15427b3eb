/*
 * Draws the bare screen stack, with no session check here.
 */
import { PileEcrans } from './PileEcrans';

export function DispositionAuth() {
  return <PileEcrans />;
}
