// The customer picker of the sales screens, also opened by the quote form: a live search by
// name, mobile number or CPF/CNPJ. Closes with the chosen customer (escolher/abrir.ts).

import { fileTrayOutline, personOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { Tela } from '../../comum/tela';
import { fechar } from '../../navegacao';
import { useBuscaViva } from './busca_viva';
import { LinhaEscolha, PainelBusca } from './painel';
import { lerClienteBusca, registrosDe, type ClienteBusca } from './registro';
import { subtituloCliente } from './regras';
import { ESPERA_BUSCA_ESCOLHA_MS } from '../../comum/tempos';

export function EscolherClienteTela() {
  const busca = useBuscaViva<ClienteBusca>({
    // The hook passes the text already trimmed and awaits this inside its own try, so a failed
    // request becomes the search's `erro` and needs no catch here.
    buscar: async (texto) => {
      const c = AREAS.clientes.buscar(texto);
      return registrosDe(await Api.i.acao(c.acao, c.params), lerClienteBusca);
    },
    esperaMs: ESPERA_BUSCA_ESCOLHA_MS,
    buscarAoAbrir: true,
  });

  const { lista, carregando } = busca;
  // Built only when there is no row to show. The hook starts with `carregando` true because of
  // `buscarAoAbrir`, so the first render has a blank text and does not claim that no customer was
  // found before an answer came.
  const vazio =
    lista === undefined || lista.length === 0
      ? { texto: carregando ? '' : 'Nenhum cliente encontrado. Cadastre na aba Clientes.', icone: fileTrayOutline }
      : undefined;

  // The row's index is part of the key, so rows without an id, or with a repeated one, still get
  // distinct keys.
  return (
    <Tela titulo="Escolher cliente">
      <PainelBusca busca={busca} dica="Nome, celular ou CPF/CNPJ" vazio={vazio}>
        {lista?.map((c, i) => (
          <LinhaEscolha
            key={`${i}:${c.id ?? ''}`}
            icone={personOutline}
            avatar
            titulo={c.nome || 'Cliente'}
            subtitulo={subtituloCliente(c)}
            aoTocar={() => fechar(c)}
          />
        ))}
      </PainelBusca>
    </Tela>
  );
}
