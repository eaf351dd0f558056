// The customers found by a search: the "Clientes" tab, where a tap opens the detail, and the
// one customer picker of orders, sales and quotes (`escolher`), where a tap hands the customer
// back. Both offer "Novo cliente"; from the picker it starts with the typed search as the name
// and hands back the customer saved.

import { personAddOutline, peopleOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { useLista } from '../../comum/lista';
import { LinhaLista, ListaBusca } from '../../comum/lista_busca';
import { BotaoFlutuante } from '../../comum/pecas';
import { useAbrirDetalhe } from '../../comum/painel';
import { ESPERA_BUSCA_ESCOLHA_MS, ESPERA_BUSCA_LISTA_MS } from '../../comum/tempos';
import { Tela } from '../../comum/tela';
import { abrir, fechar, useAindaMostrada } from '../../navegacao';
import type { ObjetoJson } from '../../registros';
import { ClienteDetalheTela } from './detalhe';
import { ClienteFormTela } from './form';
import { lerClienteEscolhivel, lerClienteLinha, type ClienteLinha } from './registro';
import { letraAvatar, subtituloCartaoCliente, subtituloEscolhaCliente } from './regras';
import './clientes.css';

export function ClientesTela({ escolher = false }: { escolher?: boolean }) {
  const aindaMostrada = useAindaMostrada();
  const abrirDetalhe = useAbrirDetalhe();
  const lista = useLista({
    consulta: AREAS.clientes.buscar,
    ler: escolher ? lerClienteEscolhivel : lerClienteLinha,
    esperaMs: escolher ? ESPERA_BUSCA_ESCOLHA_MS : ESPERA_BUSCA_LISTA_MS,
  });
  const _carregar = lista.carregar;

  async function _abrir(c: ClienteLinha): Promise<void> {
    if (escolher) {
      fechar(c.original);
      return;
    }
    if (c.id === undefined) return;
    await abrirDetalhe(<ClienteDetalheTela id={c.id} />, { registro: c.id, aoMudar: () => void _carregar() });
    if (aindaMostrada()) void _carregar();
  }

  async function _novo(): Promise<void> {
    const nome = escolher ? lista.busca.atual().trim() : '';
    const salvo = await abrir<ObjetoJson>(<ClienteFormTela nome={nome} />);
    if (salvo === undefined || !aindaMostrada()) return;
    if (escolher) fechar(salvo);
    else void _carregar();
  }

  return (
    <Tela
      titulo={escolher ? 'Escolher cliente' : 'Clientes'}
      botaoFlutuante={
        Api.i.pode('clientes') ? <BotaoFlutuante icone={personAddOutline} texto="Novo cliente" aoTocar={() => void _novo()} /> : undefined
      }
    >
      <ListaBusca
        lista={lista}
        dica="Nome, celular ou CPF/CNPJ"
        vazio={{ texto: 'Nenhum cliente encontrado.', icone: peopleOutline }}
        focar={escolher}
        puxar={false}
      >
        {(c, i) => (
          <LinhaCliente
            key={`${i}:${c.id ?? ''}`}
            cliente={c}
            subtitulo={escolher ? subtituloEscolhaCliente(c) : subtituloCartaoCliente(c)}
            // A row without an id has no detail to open; the picker hands it back all the same.
            aoTocar={escolher || c.id !== undefined ? () => void _abrir(c) : undefined}
          />
        )}
      </ListaBusca>
    </Tela>
  );
}

/** The one customer picker; closes with the customer record, as it came or as saved. */
export function EscolherClienteTela() {
  return <ClientesTela escolher />;
}

function LinhaCliente({ cliente: c, subtitulo, aoTocar }: { cliente: ClienteLinha; subtitulo: string; aoTocar?: () => void }) {
  return (
    <LinhaLista className="vyk-cliente-cartao" registro={c.id} aoTocar={aoTocar}>
      <span className="vyk-cliente-letra" aria-hidden="true">
        {letraAvatar(c.nome)}
      </span>
      <span className="vyk-linha-texto">
        {/* A blank name as the detail titles it: a row with no text could not be told apart. */}
        <span className="vyk-linha-titulo">{c.nome || 'Cliente'}</span>
        {subtitulo !== '' && <span className="vyk-linha-sub">{subtitulo}</span>}
      </span>
    </LinhaLista>
  );
}
