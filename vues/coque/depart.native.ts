// Phone: the secure storage answers later, so the signed-in space's guard chooses the first
// screen once the accounts are back; every screen's code is already in the app.
export {};
