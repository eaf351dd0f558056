// Every line of one of the summary's long sections, from the answer already on screen: only
// the lines in view are drawn, and a search narrows them without asking the main computer.

import { fileTrayOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { ListaBusca, useLista } from '../../comum/lista';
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
  // The list holds the positions of the lines that match.
  const lista = useLista({
    consultar: (busca) => Promise.resolve({ dados: indicesQueCombinam(textos, busca) }),
    esperaMs: ESPERA_BUSCA_MS,
    inicial: () => ({ dados: indicesQueCombinam(textos, '') }),
  });
  return (
    <Tela titulo={titulo}>
      <ListaBusca lista={lista} dica={dica} puxar={false} vazio={{ texto: 'Nada encontrado.', icone: fileTrayOutline }}>
        {(indice) => {
          const linha = typeof indice === 'number' ? linhas[indice] : undefined;
          return linha === undefined ? null : <div className="vyk-resumo-todas-linha">{children(linha)}</div>;
        }}
      </ListaBusca>
    </Tela>
  );
}
