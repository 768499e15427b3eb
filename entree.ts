// The app's entry: the platform's start settles the first screen, then starts the router.
import { demarrer } from './vues/coque/depart';

void demarrer();
