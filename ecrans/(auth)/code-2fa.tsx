/*
 * Leaves `CodeDeuxFacteurs` behind an import function rather than a static import.
 */
import { ecranDiffere } from '@/vues/coque/ecranDiffere';

export default ecranDiffere(() => import('@/vues/acces/ecrans'), 'CodeDeuxFacteurs');
