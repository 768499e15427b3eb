// Phone: the family each embedded Inter face is known by. Android's font resources are named as
// the app names them (Inter_400Regular…, app.config.ts); iOS knows a face by the PostScript name
// inside its file.
import { Platform } from 'react-native';

import { NOMS_POSTSCRIPT, type FaceInter } from './polices';

export function familleNative(face: FaceInter): string {
  if (Platform.OS !== 'ios' || !Object.hasOwn(NOMS_POSTSCRIPT, face)) return face;
  return NOMS_POSTSCRIPT[face as keyof typeof NOMS_POSTSCRIPT];
}
