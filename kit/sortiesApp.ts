// Screens the app opens over itself, outside its own windows: pickers, the share sheet, the
// PDF viewer, the in-app browser, permission dialogs. The platform reports the app as gone
// while they show; the lock tells these trips from the student leaving the app.

let enCours = 0;

/** Runs `travail`, which opens such a screen and settles once the student is back from it. */
export async function parEcranSysteme<T>(travail: () => Promise<T>): Promise<T> {
  enCours += 1;
  try {
    return await travail();
  } finally {
    enCours -= 1;
  }
}

/** Whether a screen the app opened itself is showing now. */
export function ecranSystemeOuvert(): boolean {
  return enCours > 0;
}
