// A row to choose in a sheet of a few fixed choices (the kind of item to add to an order): an
// icon, the title and its subtitle. Plain elements in the list's look.

import { IconeLinha } from '../../comum/icone';
import { LinhaLista } from '../../comum/lista_busca';
import './escolher.css';

export function LinhaEscolha({
  icone,
  titulo,
  subtitulo,
  aoTocar,
}: {
  icone: string;
  titulo: string;
  subtitulo?: string;
  aoTocar: () => void;
}) {
  return (
    <LinhaLista className="vyk-escolher-linha" aoTocar={aoTocar}>
      <IconeLinha className="vyk-escolher-icone" icone={icone} />
      <span className="vyk-linha-texto">
        <span className="vyk-linha-titulo">{titulo}</span>
        {subtitulo && <span className="vyk-linha-sub">{subtitulo}</span>}
      </span>
    </LinhaLista>
  );
}
