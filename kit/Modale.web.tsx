// The kit's dialog, whose code the web build fetches when a screen that holds one is drawn
// rather than with the start-up code: the screens draw their dialogs closed and open them on a
// press, by which time it is in. One opened before its code came shows once it has; if the code
// could not come (the network gone before the app's files were kept), the next opening asks
// again.
import { useEffect, useState, type ComponentProps } from 'react';

type Dialogue = typeof import('./ModaleDialogue');

export type { ActionModale } from './ModaleDialogue';

let recu: Dialogue | null = null;

export function Modale(proprietes: ComponentProps<Dialogue['Modale']>) {
  const [dialogue, setDialogue] = useState(recu);
  const { visible } = proprietes;
  // Asked for at the first draw, and again at each opening while it has not come.
  useEffect(() => {
    if (dialogue) return;
    let actif = true;
    import('./ModaleDialogue').then(
      (module) => {
        recu = module;
        if (actif) setDialogue(module);
      },
      () => undefined,
    );
    return () => {
      actif = false;
    };
  }, [dialogue, visible]);
  if (!dialogue) return null;
  return <dialogue.Modale {...proprietes} />;
}
