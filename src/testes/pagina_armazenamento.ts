// Entry of the measurement page that runs in Chromium, for the benchmark and the browser
// checks of the stores: its parts are the small web stores (pagina_lojas), the offline
// copies in parts (pagina_copias) and the app's client against the demo relay that
// serves the page (pagina_api).
import { medirConsultar, medirGuardarCopias } from './pagina_api';
import { conferirGravacoesJuntas, medirCopiaGrande } from './pagina_copias';
import { conferirAjustes, conferirSegredos, medirArmazenamento } from './pagina_lojas';

const pagina = { conferirGravacoesJuntas, medirArmazenamento, medirCopiaGrande, medirConsultar, medirGuardarCopias, conferirSegredos, conferirAjustes };
export type PaginaArmazenamento = typeof pagina;
(globalThis as { vykPagina?: PaginaArmazenamento }).vykPagina = pagina;
document.title = 'pronta';
