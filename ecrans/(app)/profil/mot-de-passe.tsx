/*
 * Names `ChangerMotDePasse` as the export to take from the module imported on demand.
 */
import { ecranDiffere } from '@/vues/coque/ecranDiffere';

export default ecranDiffere(() => import('@/vues/profil/ecrans'), 'ChangerMotDePasse');
