// The waits of the screens, in one place so that the same wait means the same thing everywhere.

/** After the last keystroke before a search runs: the service orders' list. */
export const ESPERA_BUSCA_OS_MS = 500;
/** The same for the other lists (customers, stock, sales, quotes). */
export const ESPERA_BUSCA_LISTA_MS = 450;
/** The same for the pickers of a customer or a product. */
export const ESPERA_BUSCA_ESCOLHA_MS = 400;

/** The on-screen keyboard's opening: a field is scrolled into view once it is up. */
export const ABERTURA_TECLADO_MS = 300;
/** A tap's end after the focus it gave a field: a money field selects its text again then. */
export const FIM_TOQUE_FOCO_MS = 500;
/** While the main computer is off, a form that needs it asks again after this. */
export const NOVA_CONSULTA_LIGADO_MS = 15_000;
/** A dialog's entrance: its field takes the focus once it is in place. */
export const ENTRADA_DIALOGO_MS = 60;
/** A screen's entrance, when no animation end arrives (animations off). */
export const ENTRADA_TELA_MS = 400;
