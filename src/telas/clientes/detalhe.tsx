// One customer: contact, document, address and notes, the equipment and the service
// orders, with the edit form and a new order for this customer. An offline copy is read-only.

import { IonIcon } from '../../comum/ionic/icone';
import { addOutline, chevronForward, createOutline, phonePortraitOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { CorpoConsulta, useConsulta } from '../../comum/consulta';
import { foneBr } from '../../comum/formatacao';
import { Bloco, BotaoAcao, BotaoFlutuante, BotoesContato, ChipStatus, Info } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { abrir, useAindaMostrada } from '../../navegacao';
import type { ObjetoJson } from '../../registros';
import { abrirTela } from '../por_nome';
import { ClienteFormTela } from './form';
import { lerClienteDetalhe, type ClienteDetalhe, type EquipamentoCliente, type OsDoCliente } from './registro';
import { clienteParaOs, foneContatoCliente, linhaEndereco, linhaOsCliente } from './regras';
import './clientes.css';

/**
 * The customer comes from one query, and its record feeds the title, the buttons and the sections
 * below. The handlers build on each other: a new order hands over to the opening of an order, and
 * both that and a finished edit end by running the query again. Each one awaits another screen, so
 * it asks whether this one is still shown before it goes on.
 */
export function ClienteDetalheTela({ id }: { id: number }) {
  const aindaMostrada = useAindaMostrada();
  const cliente = useConsulta(AREAS.clientes.detalhe(id), lerClienteDetalhe);
  const _carregar = cliente.carregar;
  // A record with `em` set counts as the offline copy. Edit and new order therefore need both a
  // loaded record and an undefined `em`; while the first load is still running neither button
  // appears.
  const vivo = cliente.registro !== undefined && cliente.em === undefined;

  async function _editar(): Promise<void> {
    // The record is asked for at the tap, and with none loaded the handler simply stops.
    const r = cliente.atual().registro;
    if (r === undefined) return;
    // The form is given the original JSON object, not the parsed fields, because the save takes
    // the "id" to send from it.
    const salvo = await abrir<ObjetoJson>(<ClienteFormTela cliente={r.original} />);
    // The form closes with an object even when the save's answer was not one, so undefined means
    // it was left without saving and there is nothing to load again.
    if (salvo !== undefined && aindaMostrada()) void _carregar();
  }

  async function _novaOs(): Promise<void> {
    const r = cliente.atual().registro;
    if (r === undefined) return;
    const nova = await abrirTela('osNova', { cliente: clienteParaOs(r) });
    // A new order left without creating one opens nothing and reloads nothing.
    if (nova === undefined || !aindaMostrada()) return;
    // The order just created opens at once. No reload is needed here, since `_abrirOs` does it
    // when that order is closed.
    await _abrirOs(nova);
  }

  // The order's screen gives no result that is used here, so the customer is loaded again after
  // each visit, changed or not.
  async function _abrirOs(os: number): Promise<void> {
    await abrirTela('osDetalhe', { id: os });
    if (aindaMostrada()) void _carregar();
  }

  // `||` and not `??`, so a customer whose name is empty also gets the title "Cliente".
  return (
    <Tela
      titulo={cliente.registro?.nome || 'Cliente'}
      acoes={
        vivo && Api.i.pode('clientes') ? <BotaoAcao icone={createOutline} rotulo="Editar" aoTocar={() => void _editar()} /> : undefined
      }
      botaoFlutuante={vivo && Api.i.pode('os') ? <BotaoFlutuante icone={addOutline} texto="Nova OS" aoTocar={() => void _novaOs()} /> : undefined}
    >
      <CorpoConsulta consultado={cliente}>{(c) => <SecoesCliente cliente={c} aoAbrirOs={(os) => void _abrirOs(os)} />}</CorpoConsulta>
    </Tela>
  );
}

/**
 * A block with an empty list is left out, title included. The keys join position and id because an
 * id can be missing: two rows without one become "0:" and "1:", still distinct.
 */
function SecoesCliente({ cliente: c, aoAbrirOs }: { cliente: ClienteDetalhe; aoAbrirOs: (id: number) => void }) {
  return (
    <div className="vyk-cliente-detalhe">
      <Bloco titulo="Contato" acao={<BotoesContato fone={foneContatoCliente(c)} />}>
        <Info rotulo="Celular" valor={foneBr(c.celular)} />
        <Info rotulo="Telefone" valor={foneBr(c.telefone)} />
        <Info rotulo="E-mail" valor={c.email} />
        <Info rotulo="CPF/CNPJ" valor={c.cpfCnpj} />
        <Info rotulo="Endereço" valor={linhaEndereco(c)} />
        <Info rotulo="Observação" valor={c.obs} />
      </Bloco>

      {c.equipamentos.length > 0 && (
        <Bloco titulo="Equipamentos">
          <ul className="vyk-cliente-linhas">
            {c.equipamentos.map((e, i) => (
              <LinhaEquipamento key={`${i}:${e.id ?? ''}`} equipamento={e} />
            ))}
          </ul>
        </Bloco>
      )}

      {c.os.length > 0 && (
        <Bloco titulo="Ordens de serviço">
          <ul className="vyk-cliente-linhas">
            {c.os.map((o, i) => (
              <LinhaOs key={`${i}:${o.id ?? ''}`} os={o} aoAbrir={aoAbrirOs} />
            ))}
          </ul>
        </Bloco>
      )}
    </div>
  );
}

/**
 * A serial number made only of spaces counts as none, and its line is not drawn.
 */
function LinhaEquipamento({ equipamento: e }: { equipamento: EquipamentoCliente }) {
  return (
    <li className="vyk-cliente-linha">
      <IonIcon className="vyk-cliente-linha-icone" icon={phonePortraitOutline} aria-hidden="true" />
      <div className="vyk-cliente-linha-texto">
        <div>{e.descricao}</div>
        {e.serie.trim() !== '' && <div className="vyk-cliente-linha-sub">{'Série ' + e.serie}</div>}
      </div>
    </li>
  );
}

function LinhaOs({ os, aoAbrir }: { os: OsDoCliente; aoAbrir: (id: number) => void }) {
  // Taken out as a constant so that the check against undefined below still holds inside the click
  // handler; TypeScript would not keep that narrowing for `os.id` in a closure.
  const { id } = os;
  const conteudo = (
    <>
      <div className="vyk-cliente-linha-texto">
        <div className="vyk-cliente-os-titulo">
          <strong>{os.codigo}</strong>
          <ChipStatus texto={os.status} />
        </div>
        <div className="vyk-cliente-linha-sub">{linhaOsCliente(os)}</div>
      </div>
      <IonIcon className="vyk-cliente-linha-seta" icon={chevronForward} aria-hidden="true" />
    </>
  );
  // An order without an id cannot be opened, so its row shows the same content as plain text
  // instead of a button.
  return (
    <li className="vyk-cliente-linha">
      {id === undefined ? (
        <div className="vyk-cliente-os">{conteudo}</div>
      ) : (
        <button type="button" className="vyk-botao-texto vyk-cliente-os" onClick={() => aoAbrir(id)}>
          {conteudo}
        </button>
      )}
    </li>
  );
}
