// The customers found by a search: the "Clientes" tab, where a tap opens the detail, and
// the picker of another screen (`escolher`), where a tap hands the customer back.

import { personAddOutline, peopleOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { Avatar } from '../../comum/avatar';
import { IonItem, IonLabel } from '../../comum/ionic/itens';
import { ListaBusca, useLista } from '../../comum/lista';
import { BotaoFlutuante } from '../../comum/pecas';
import { useAbrirDetalhe } from '../../comum/painel';
import { Tela } from '../../comum/tela';
import { abrir, fechar, useAindaMostrada } from '../../navegacao';
import { lerTexto, type Json, type ObjetoJson } from '../../registros';
import { ClienteDetalheTela } from './detalhe';
import { ClienteFormTela } from './form';
import { lerClienteLinha } from './registro';
import { letraAvatar, subtituloCartaoCliente } from './regras';
import './clientes.css';
import { ESPERA_BUSCA_LISTA_MS } from '../../comum/tempos';

export function ClientesTela({ escolher = false }: { escolher?: boolean }) {
  const aindaMostrada = useAindaMostrada();
  const abrirDetalhe = useAbrirDetalhe();
  const lista = useLista({
    consultar: (busca) => {
      const c = AREAS.clientes.buscar(busca);
      return Api.i.consultar(c.acao, c.params);
    },
    esperaMs: ESPERA_BUSCA_LISTA_MS,
  });
  const _carregar = lista.carregar;

  async function _abrir(linha: Json): Promise<void> {
    if (escolher) {
      fechar(linha);
      return;
    }
    const id = lerClienteLinha(linha).id;
    if (id === undefined) return;
    await abrirDetalhe(<ClienteDetalheTela id={id} />, { aoMudar: () => void _carregar() });
    if (aindaMostrada()) void _carregar();
  }

  async function _novo(): Promise<void> {
    const salvo = await abrir<ObjetoJson>(<ClienteFormTela />);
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
        {(linha, i) => (
          <CartaoCliente
            key={`${i}:${lerTexto(linha, 'id')}`}
            linha={linha}
            // A row without an id has no detail to open; the picker hands it back all the same.
            aoTocar={escolher || lerClienteLinha(linha).id !== undefined ? () => void _abrir(linha) : undefined}
          />
        )}
      </ListaBusca>
    </Tela>
  );
}

function CartaoCliente({ linha, aoTocar }: { linha: Json; aoTocar?: () => void }) {
  const c = lerClienteLinha(linha);
  const subtitulo = subtituloCartaoCliente(c);
  return (
    <IonItem className="vyk-cliente-cartao" button={aoTocar !== undefined} detail={false} lines="full" onClick={aoTocar}>
      <Avatar>{letraAvatar(c.nome)}</Avatar>
      <IonLabel className="vyk-cliente-cartao-texto">
        {/* A blank name as the detail titles it: a row with no text could not be told apart. */}
        <h2>{c.nome || 'Cliente'}</h2>
        {subtitulo !== '' && <p>{subtitulo}</p>}
      </IonLabel>
    </IonItem>
  );
}
