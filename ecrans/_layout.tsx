/*
 * Gives the router its root layout and `EcranEnPanne` as screen error boundary.
 */
import { EcranEnPanne } from '@/vues/coque/EcranEnPanne';

export { RootLayout as default } from '@/vues/coque/RootLayout';
export const unstable_settings = { screenErrorBoundary: EcranEnPanne };
