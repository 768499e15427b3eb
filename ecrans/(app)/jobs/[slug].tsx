/*
 * Passes the import as a function, with the export's name, to `ecranDiffere`.
 */
import { ecranDiffere } from '@/vues/coque/ecranDiffere';

export default ecranDiffere(() => import('@/vues/ecrans'), 'OffreDetail');
