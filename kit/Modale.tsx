// The kit's dialog (ModaleDialogue.tsx). On a phone it is part of the app like the rest; the web
// build fetches its code when a screen that holds one is drawn (Modale.web.tsx).
export { Modale, type ActionModale } from './ModaleDialogue';
