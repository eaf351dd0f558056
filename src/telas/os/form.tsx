// A new service order at the counter: the customer, one of their registered pieces of
// equipment or a new one described, the reported defect, the state and the priority.
// What is typed is kept as a draft; the screen closes with the new order's id.

import { IonIcon } from '../../comum/ionic/icone';
import { personOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api';
import { BotaoSalvar, CampoEscolha, CampoTexto } from '../../comum/campos';
import { useComputadorLigado } from '../../comum/computador';
import { aviso } from '../../comum/dialogos';
import { IonItem, IonLabel } from '../../comum/ionic/itens';
import { FaixaDesligado } from '../../comum/pecas';
import { useRascunho } from '../../comum/rascunho';
import { useSalvar } from '../../comum/salvar';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import type { Json, ObjetoJson } from '../../registros';
import { equipamentosDoCliente } from '../clientes/acoes';
import type { EquipamentoCliente } from '../clientes/registro';
import { escolherCliente } from '../escolher/abrir';
import { abrirOs, conferirOsDoCliente } from './acoes';
import {
  avisoOsAberta,
  FORM_DESLIGADO,
  cartaoClienteOs,
  conferirOsNova,
  equipamentosEscolhiveis,
  formInicial,
  lerClienteOs,
  lerFormOsNova,
  lerOsAberta,
  PRIORIDADES,
  textoEquipamento,
  tiposEquipamento,
  type ClienteOs,
  type FormOsNova,
} from './form_regras';
import './form.css';

/**
 * Handed to useSalvar below as seTalvezFeito. It sends the user to the customer's orders first,
 * because a second opening after one that did arrive leaves two orders for the same device.
 */
export const TALVEZ_ABERTA = 'A OS pode ter sido aberta mesmo assim: confira a lista de OS do cliente antes de abrir de novo.';

/** The registered equipment of one customer, as "cliente_detalhe" answered it. */
interface EquipamentosDe {
  /**
   * The customer the list was asked for, not the one on screen. Rendering compares it with the
   * form's customer and shows no list when they differ.
   */
  clienteId: number;
  lista: EquipamentoCliente[];
}

/**
 * The optional customer is a raw record that lerClienteOs reads. Without it the form starts with
 * no customer, and _salvar refuses to send until one with an id is picked.
 */
export function OsNovaTela({ cliente }: { cliente?: ObjetoJson }) {
  const aindaMostrada = useAindaMostrada();
  // Read once when the screen mounts, so the initial form, the draft reader and the "Tipo" field
  // work from the same list even if the profile changes meanwhile.
  const [tipos] = useState(() => tiposEquipamento(Api.i.tiposEquipamento));
  // The initialiser runs only on the first render; a later change of the cliente prop does not
  // touch what was typed.
  const [form, setForm] = useState<FormOsNova>(() => formInicial(tipos, cliente));
  // Undefined until a first list arrives, which renders the same as a customer without equipment.
  const [equipamentos, setEquipamentos] = useState<EquipamentosDe>();
  // Each customer chosen takes the next number; only the newest one's equipment is taken.
  const escolha = useRef(0);

  // Drafts are kept apart by starting point: opened without a customer the key is "os_nova", with
  // customer 5 it is "os_nova:cliente:5". The reader gets tipos so that a kept kind no longer
  // offered falls back to the first one.
  const rascunho = useRascunho(
    cliente === undefined ? 'os_nova' : 'os_nova:cliente:' + (lerClienteOs(cliente).id ?? ''),
    form,
    restaurar,
    (j) => lerFormOsNova(j, tipos),
  );
  const salvamento = useSalvar({
    rascunho,
    criacao: {
      seTalvezFeito: TALVEZ_ABERTA,
      repetir: { titulo: 'Abrir a OS de novo?', risco: 'Se a OS anterior chegou ao VYK Norvo, o aparelho ficará com duas OS abertas.', sim: 'Abrir de novo' },
      // Reads the customer of the current render; null stands for no customer or one without a
      // usable id.
      conferencia: () => conferirOsDoCliente(form.cliente?.id ?? null),
    },
  });
  const { salvando } = salvamento;
  const ligado = useComputadorLigado();

  // The equipment shown belongs to the customer on screen, whatever arrived last.
  const lista = equipamentos !== undefined && equipamentos.clienteId === form.cliente?.id ? equipamentosEscolhiveis(equipamentos.lista) : [];
  // Searched only in the list on screen, so it is undefined for "Outro", while the list is still
  // on its way, and when the list lacks the kept id. In those cases the fields describing a new
  // piece of equipment are drawn.
  const registrado = lista.find((e) => e.id === form.equipamentoId);

  // K ties the value's type to its key. The updater form builds on the latest state, so two
  // changes before a render do not undo each other.
  function mudar<K extends keyof FormOsNova>(chave: K, valor: FormOsNova[K]) {
    setForm((f) => ({ ...f, [chave]: valor }));
  }

  // The list of an earlier customer needs no clearing: it is shown only while its customer is chosen.
  function carregarEquipamentos(c: ClienteOs | null): Promise<void> {
    // The number is taken before the null check, so choosing a customer without an id also
    // outdates a request still running. If one customer took 2 and the next took 3, the answer for
    // 2 finds 3 here and is dropped.
    const n = ++escolha.current;
    if (c === null || c.id === null) return Promise.resolve();
    // Held in a constant so the callback has it as a plain number and labels the list with the
    // customer it was requested for.
    const clienteId = c.id;
    // The failure handler is the second argument of then, so a failed request ends here quietly
    // and the callers can discard the promise.
    return equipamentosDoCliente(clienteId).then(
      (lista) => {
        // A slow answer for an earlier customer never lends its equipment to the one chosen now.
        if (aindaMostrada() && n === escolha.current) setEquipamentos({ clienteId, lista });
      },
      () => {
        // Without the list the user describes the equipment.
      },
    );
  }

  function _escolherCliente(registro: Json) {
    const c = lerClienteOs(registro);
    // The chosen equipment is cleared together with the customer, since its id belongs to the
    // previous customer's list.
    setForm((f) => ({ ...f, cliente: c, equipamentoId: null }));
    // Takes c rather than form.cliente, which in this closure is still the previous customer until
    // the next render.
    void carregarEquipamentos(c);
  }

  // Replaces the whole form, including a customer given by the caller, and asks for the equipment
  // of the draft's own customer. That request takes a newer number than any before it, so an
  // earlier answer cannot win.
  function restaurar(guardado: FormOsNova) {
    setForm(guardado);
    // The draft's chosen equipment stays chosen once its customer's list is back.
    void carregarEquipamentos(guardado.cliente);
  }

  // The customer given by the caller comes with its equipment.
  const carregarAoEntrar = useEffectEvent(() => carregarEquipamentos(form.cliente));
  // Runs on mount only. The effect event reads the form's customer without making it a dependency;
  // as a dependency, each pick would request the equipment a second time.
  useEffect(() => {
    void carregarAoEntrar();
  }, []);

  async function _buscarCliente(): Promise<void> {
    const c = await escolherCliente();
    // Undefined means nobody was picked and leaves the form as it was. The screen may also have
    // gone away while the search was open.
    if (c === undefined || !aindaMostrada()) return;
    // Passes on the picked record in its original form, so lerClienteOs reads it just as it reads
    // the caller's customer.
    _escolherCliente(c.original);
  }

  async function _salvar(): Promise<void> {
    // Checked before anything is sent: a missing customer or a blank defect ends in a notice, with
    // the form untouched.
    const conferido = conferirOsNova(form);
    if ('erro' in conferido) {
      aviso(conferido.erro, { erro: true });
      return;
    }
    // The callback handles the answer: it announces the order's code, then closes the screen with
    // the new id, which is undefined if the answer carries no integer id.
    await salvamento.salvar(abrirOs(form, conferido.clienteId, registrado), (r) => {
      const aberta = lerOsAberta(r);
      aviso(avisoOsAberta(aberta.codigo));
      fechar(aberta.id);
    });
  }

  const cartao = cartaoClienteOs(form.cliente);
  return (
    <Tela titulo="Nova OS" voltaTravada={salvando}>
      <div className="vyk-formulario">
        {ligado === false && <FaixaDesligado texto={FORM_DESLIGADO} />}
        <IonItem className="vyk-os-nova-cliente" button detail lines="none" onClick={() => void _buscarCliente()}>
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          <IonLabel>
            <h2>{cartao.titulo}</h2>
            <p>{cartao.subtitulo}</p>
          </IonLabel>
        </IonItem>

        <h2 className="vyk-os-nova-titulo">Equipamento</h2>
        {lista.length > 0 && (
          <CampoEscolha
            rotulo="Equipamento do cliente"
            valor={registrado ? String(registrado.id) : ''}
            opcoes={[{ valor: '', texto: 'Outro (cadastrar novo)' }, ...lista.map((e) => ({ valor: String(e.id), texto: textoEquipamento(e) }))]}
            aoMudar={(v) => mudar('equipamentoId', v === '' ? null : Number(v))}
          />
        )}
        {registrado === undefined && (
          <>
            <CampoEscolha rotulo="Tipo" valor={form.tipo} opcoes={tipos.map((t) => ({ valor: t, texto: t }))} aoMudar={(v) => mudar('tipo', v)} />
            <div className="vyk-os-nova-lado">
              <CampoTexto rotulo="Marca" valor={form.marca} aoMudar={(t) => mudar('marca', t)} />
              <CampoTexto rotulo="Modelo" valor={form.modelo} aoMudar={(t) => mudar('modelo', t)} />
            </div>
            <CampoTexto rotulo="Nº de série" valor={form.serie} aoMudar={(t) => mudar('serie', t)} capitais="todas" />
            <CampoTexto rotulo="Acessórios (carregador, capa...)" valor={form.acessorios} aoMudar={(t) => mudar('acessorios', t)} capitais="frases" />
            <CampoTexto
              rotulo="Senha do aparelho (se o cliente informar)"
              valor={form.senha}
              aoMudar={(t) => mudar('senha', t)}
              capitais="nenhuma"
              senha
            />
          </>
        )}

        <CampoTexto
          rotulo="Defeito relatado pelo cliente *"
          valor={form.defeito}
          aoMudar={(t) => mudar('defeito', t)}
          capitais="frases"
          linhas={{ min: 2, max: 5 }}
        />
        <CampoTexto
          rotulo="Estado do equipamento (riscos, trincas...)"
          valor={form.estado}
          aoMudar={(t) => mudar('estado', t)}
          capitais="frases"
          linhas={{ min: 1, max: 4 }}
        />
        <CampoEscolha
          rotulo="Prioridade"
          valor={form.prioridade}
          opcoes={PRIORIDADES.map((p) => ({ valor: p, texto: p }))}
          aoMudar={(v) => mudar('prioridade', v)}
        />

        <BotaoSalvar
          texto="Abrir OS"
          salvando={salvando}
          aoTocar={() => void _salvar()}
          aoConferir={salvamento.incerto ? () => void salvamento.conferir() : undefined}
        />
        <p className="vyk-os-nova-nota">Depois de abrir, tire as fotos do aparelho na tela da OS.</p>
      </div>
    </Tela>
  );
}
