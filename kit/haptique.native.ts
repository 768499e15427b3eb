import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

// One switch for the whole app, on from launch until the stored preference is read.
let actif = true;

/** Turns the haptic signal on or off (the user's preference). */
export function definirRetourHaptique(valeur: boolean) {
  actif = valeur;
}

/** One light impact when the switch is on. Fire-and-forget: it never throws or waits. */
export function retourHaptique() {
  if (!actif) return;
  try {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => {});
  } catch {
    // A device without a haptic engine simply gives no signal.
  }
}
