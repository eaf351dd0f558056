// The icons the start-up code draws, from the set's SVG files: the set's module of icons is
// one module, and a single name imported from it would put every icon the app draws into
// the start-up code.
import alertaSvg from 'ionicons-svg/alert-circle-outline.svg?raw';
import olhoFechadoSvg from 'ionicons-svg/eye-off-outline.svg?raw';
import olhoSvg from 'ionicons-svg/eye-outline.svg?raw';

const comoIcone = (svg: string) => 'data:image/svg+xml;utf8,' + svg.trim();

export const iconeAlerta = comoIcone(alertaSvg);
export const iconeOlho = comoIcone(olhoSvg);
export const iconeOlhoFechado = comoIcone(olhoFechadoSvg);
