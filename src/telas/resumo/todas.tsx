// Every line of one of the summary's long sections, from the answer already on screen: only
// the lines in view are drawn, and a search narrows them without asking the main computer.

import { fileTrayOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { useLista } from '../../comum/lista';
import { ListaBusca } from '../../comum/lista_busca';
import { Tela } from '../../comum/tela';
import { indicesQueCombinam } from './regras';
import './resumo.css';

// The lines are at hand: a short pause after the last key is enough.
const ESPERA_BUSCA_MS = 150;

export interface PropsTodas<T> {
  titulo: string;
  dica: string;
  linhas: readonly T[];
  /** The text a line is found by, already in the search's form. */
  textoBusca(linha: T): string;
  children(linha: T): ReactNode;
}

export function TodasTela<T>({ titulo, dica, linhas, textoBusca, children }: PropsTodas<T>) {
  const textos = useMemo(() => linhas.map(textoBusca), [linhas, textoBusca]);
  // The list holds the positions of the lines that match, answered here.
  const lista = useLista({
    consulta: (busca) => ({ acao: 'linhas', params: { busca } }),
    pedir: (c) => Promise.resolve({ dados: indicesQueCombinam(textos, String(c.params.busca)) }),
    ler: (indice) => (typeof indice === 'number' ? linhas[indice] : undefined),
    esperaMs: ESPERA_BUSCA_MS,
    inicial: () => ({ dados: indicesQueCombinam(textos, '') }),
  });
  return (
    <Tela titulo={titulo}>
      <ListaBusca lista={lista} dica={dica} puxar={false} vazio={{ texto: 'Nada encontrado.', icone: fileTrayOutline }}>
        {(linha) => <div className="vyk-resumo-todas-linha">{children(linha)}</div>}
      </ListaBusca>
    </Tela>
  );
}
