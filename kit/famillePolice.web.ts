// Browser: the page declares each Inter face under the app's own name (scripts/polices-web.ts).
import type { FaceInter } from './polices';

export function familleNative(face: FaceInter): string {
  return face;
}
