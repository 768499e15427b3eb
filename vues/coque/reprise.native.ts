// Phone: every screen's code is in the app; trying again draws the screen once more.
export function reprendreEcran(redessiner: () => Promise<void>): void {
  void redessiner();
}
