// One service order: its status, customer, equipment, technical texts, photos, items,
// signature and history. Changes go through `_alterar`; an offline copy is read-only.

import { IonButton, IonIcon, type RefresherCustomEvent } from '@ionic/react';
import {
  buildOutline,
  hardwareChipOutline,
  imageOutline,
  pencilOutline,
  refreshOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api';
import { aviso, confirmar, pedirTexto } from '../../comum/dialogos';
import { dataBr, dataHoraBr, foneBr, moeda, msgErro } from '../../comum/formatacao';
import { IonRefresher, IonRefresherContent } from '../../comum/ionic_tardio';
import {
  BarraProgresso,
  Bloco,
  BotaoAcao,
  BotaoFlutuante,
  BotaoVerSenha,
  BotoesContato,
  Carregando,
  ChipStatus,
  CORES,
  corStatusOs,
  corTexto,
  FaixaCopia,
  Info,
  TelaErro,
} from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { abrirFolha, useAindaMostrada } from '../../navegacao';
import { links } from '../../plataforma';
import { comoObjeto, lerBool, lerLista, lerNumero, lerTexto, type Json, type ObjetoJson } from '../../registros';
import { FolhaStatus, type EscolhaStatus } from './folha_status';
import {
  AVISO_SALVO,
  avisoPronta,
  avisoStatusAlterado,
  deveOferecerAviso,
  foneContato,
  historicoRecente,
  linhaItem,
  mensagemWhatsApp,
  miniaturaFoto,
  paramsAlteracao,
  paramsOsDetalhe,
  RECUSA_COPIA,
  registroOs,
  secaoAssinaturaVisivel,
  secaoItensVisivel,
  subtituloHistorico,
  textoAssinatura,
  textosVisiveis,
  tituloFotos,
  type ChaveTextoOs,
} from './regras';
import './os.css';

export function OsDetalheTela({ id }: { id: number }) {
  const aindaMostrada = useAindaMostrada();
  const [registro, setRegistro] = useState<ObjetoJson>();
  const [em, setEm] = useState<Date>();
  const [erro, setErro] = useState<unknown>();
  const [carregando, setCarregando] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  // What is on screen, for the steps that run after a wait.
  const mostrado = useRef<{ registro?: ObjetoJson; em?: Date }>({});
  const seq = useRef(0);

  const podeAlterar = em === undefined && Api.i.pode('os');

  function _mostrar(novo: ObjetoJson, quando: Date | undefined) {
    mostrado.current = { registro: novo, em: quando };
    setRegistro(novo);
    setEm(quando);
  }

  async function _carregar(): Promise<void> {
    setCarregando(true);
    setErro(undefined);
    await _buscar();
  }

  async function _buscar(): Promise<void> {
    // Only the newest load may change the screen.
    const n = ++seq.current;
    try {
      const r = await Api.i.consultar('os_detalhe', paramsOsDetalhe(id));
      if (!aindaMostrada() || n !== seq.current) return;
      const novo = comoObjeto(r.dados);
      if (novo) _mostrar(novo, r.em);
    } catch (e) {
      if (!aindaMostrada() || n !== seq.current) return;
      setErro(e ?? new Error('Erro'));
    }
    if (aindaMostrada() && n === seq.current) setCarregando(false);
  }

  // The flags start as "loading", so the first load needs no state change before its wait.
  const buscarAoEntrar = useEffectEvent(() => _buscar());
  useEffect(() => {
    void buscarAoEntrar();
  }, []);

  // --- The change path: every change of this screen goes through here ---

  async function _alterar(acao: string, params: ObjetoJson, avisoSucesso: string): Promise<void> {
    if (mostrado.current.em !== undefined) {
      aviso(RECUSA_COPIA, { erro: true });
      return;
    }
    setOcupado(true);
    try {
      const resposta = await Api.i.acao(acao, paramsAlteracao(id, params));
      if (!aindaMostrada()) return;
      const novo = registroOs(resposta);
      if (novo) _mostrar(novo, mostrado.current.em);
      aviso(avisoSucesso);
      // Without the updated order in the answer, the old one would look unchanged and
      // invite the user to repeat the change: ask the main computer again.
      if (!novo) await _carregar();
    } catch (e) {
      if (aindaMostrada()) aviso(msgErro(e), { erro: true });
    } finally {
      if (aindaMostrada()) setOcupado(false);
    }
  }

  async function _mudarStatus(): Promise<void> {
    const antigo = lerTexto(mostrado.current.registro, 'status');
    const escolha = await abrirFolha<EscolhaStatus>((fechar) => (
      <FolhaStatus atual={antigo} opcoes={Api.i.statusOs} fechar={fechar} />
    ));
    if (escolha === undefined || !aindaMostrada()) return;
    await _alterar('os_status', { status: escolha.status, obs: escolha.obs.trim() }, avisoStatusAlterado(escolha.status));
    if (!aindaMostrada()) return;
    if (deveOferecerAviso(antigo, escolha.status, mostrado.current.registro)) await _oferecerAvisoPronta();
  }

  async function _oferecerAvisoPronta(): Promise<void> {
    const r = mostrado.current.registro;
    if (r === undefined || !aindaMostrada()) return;
    const oferta = avisoPronta(r);
    if (oferta === undefined) return;
    const sim = await confirmar({ titulo: 'Avisar o cliente?', texto: oferta.texto, nao: 'Agora não', sim: 'Abrir WhatsApp' });
    if (!sim || !aindaMostrada()) return;
    try {
      await links.abrirExterno(oferta.link);
    } catch {
      // The status is already saved; a chat that did not open needs no message.
    }
  }

  async function _editarTexto(chave: ChaveTextoOs, rotulo: string): Promise<void> {
    const texto = await pedirTexto(rotulo, 8, { inicial: lerTexto(mostrado.current.registro, chave) });
    if (texto === undefined || !aindaMostrada()) return;
    await _alterar('os_textos', { [chave]: texto }, AVISO_SALVO);
  }

  // --- The view ---

  function atualizar(evento: RefresherCustomEvent) {
    void _carregar().then(() => evento.detail.complete());
  }

  const titulo = registro === undefined ? 'OS' : lerTexto(registro, 'codigo') || 'OS';
  return (
    <Tela
      titulo={titulo}
      acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void _carregar()} />}
      botaoFlutuante={
        registro !== undefined && em === undefined ? (
          <BotaoFlutuante
            icone={swapHorizontalOutline}
            texto="Situação"
            desativado={ocupado}
            aoTocar={() => void _mudarStatus()}
          />
        ) : undefined
      }
    >
      {registro === undefined ? (
        carregando ? (
          <Carregando />
        ) : (
          <TelaErro erro={erro ?? new Error('Erro')} aoTentar={() => void _carregar()} />
        )
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={atualizar}>
            <IonRefresherContent />
          </IonRefresher>
          <ConteudoOs
            r={registro}
            em={em}
            ocupado={ocupado}
            podeAlterar={podeAlterar}
            senhaVisivel={senhaVisivel}
            aoVerSenha={() => setSenhaVisivel((v) => !v)}
            aoEditarTexto={(chave, rotulo) => void _editarTexto(chave, rotulo)}
          />
        </>
      )}
    </Tela>
  );
}

// `_conteudo`: the sections built from the record.
function ConteudoOs({
  r,
  em,
  ocupado,
  podeAlterar,
  senhaVisivel,
  aoVerSenha,
  aoEditarTexto,
}: {
  r: ObjetoJson;
  em?: Date;
  ocupado: boolean;
  podeAlterar: boolean;
  senhaVisivel: boolean;
  aoVerSenha: () => void;
  aoEditarTexto: (chave: ChaveTextoOs, rotulo: string) => void;
}) {
  const prioridade = lerTexto(r, 'prioridade');
  const senha = lerTexto(r, 'equip_senha');
  const equipamento = lerTexto(r, 'equipamento');
  const fotos = lerLista(r, 'fotos');
  const itens = lerLista(r, 'itens');
  const total = lerNumero(r, 'valor_total');
  const historico = historicoRecente(r);

  return (
    <div className="vyk-os-detalhe">
      <BarraProgresso ativa={ocupado} />
      <FaixaCopia em={em} />

      <div className="vyk-os-status">
        <ChipStatus texto={lerTexto(r, 'status')} />
        {lerBool(r, 'faturada') && <ChipStatus texto="Faturada" cor={CORES.verde} />}
        <span
          className="vyk-os-prioridade"
          style={{ color: prioridade === 'Urgente' ? corTexto(CORES.vermelho) : CORES.cinza700 }}
        >
          {prioridade}
        </span>
      </div>

      <Bloco titulo="Cliente" acao={<BotoesContato fone={foneContato(r)} mensagem={mensagemWhatsApp(r)} />}>
        <div className="vyk-os-cliente">{lerTexto(r, 'cliente')}</div>
        <div className="vyk-os-cinza">{foneBr(lerTexto(r, 'cliente_celular'))}</div>
      </Bloco>

      <Bloco titulo="Equipamento">
        <div className="vyk-os-equipamento">{equipamento === '' ? '—' : equipamento}</div>
        <Info rotulo="Nº de série" valor={lerTexto(r, 'equip_serie')} />
        <Info rotulo="Acessórios" valor={lerTexto(r, 'equip_acessorios')} />
        {senha !== '' && (
          <div className="vyk-info vyk-os-senha">
            <span className="vyk-info-rotulo">Senha</span>
            <span className="vyk-info-valor">{senhaVisivel ? senha : '••••••'}</span>
            <BotaoVerSenha size="small" className="vyk-os-olho" visivel={senhaVisivel} aoTrocar={aoVerSenha} />
          </div>
        )}
        <Info rotulo="Entrada" valor={dataHoraBr(lerTexto(r, 'entrada'))} />
        <Info rotulo="Previsão" valor={dataBr(lerTexto(r, 'previsao'))} />
        <Info rotulo="Técnico" valor={lerTexto(r, 'tecnico')} />
      </Bloco>

      {textosVisiveis(r).map(({ chave, rotulo }) => {
        const texto = lerTexto(r, chave);
        return (
          <Bloco
            key={chave}
            titulo={rotulo}
            acao={
              podeAlterar ? (
                <IonButton
                  fill="clear"
                  size="small"
                  className="vyk-os-editar"
                  aria-label={'Editar ' + rotulo}
                  title={'Editar ' + rotulo}
                  onClick={() => aoEditarTexto(chave, rotulo)}
                >
                  <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
                </IonButton>
              ) : undefined
            }
          >
            {texto === '' ? <p className="vyk-os-texto vyk-os-cinza">—</p> : <p className="vyk-os-texto">{texto}</p>}
          </Bloco>
        );
      })}

      <Bloco titulo={tituloFotos(fotos.length)}>
        {fotos.length === 0 ? (
          <p className="vyk-os-texto vyk-os-cinza">Nenhuma foto. Toque na câmera para registrar o estado do aparelho.</p>
        ) : (
          <div className="vyk-os-fotos">
            {fotos.map((f, i) => (
              <Miniatura key={`${i}:${lerTexto(f, 'id')}`} foto={f} />
            ))}
          </div>
        )}
      </Bloco>

      {secaoItensVisivel(r, podeAlterar) && (
        <Bloco titulo="Peças e serviços">
          {itens.length === 0 && (
            <p className="vyk-os-texto vyk-os-cinza">Nenhuma peça ou serviço lançado. Toque em Adicionar.</p>
          )}
          {itens.map((item, i) => (
            <LinhaItem key={`${i}:${lerTexto(item, 'id')}`} item={item} />
          ))}
          {total !== undefined && (
            <div className="vyk-os-total">
              <span>Total</span>
              <span className="vyk-os-total-valor">{moeda(total)}</span>
            </div>
          )}
        </Bloco>
      )}

      {secaoAssinaturaVisivel(r, podeAlterar) && (
        <Bloco titulo="Assinatura do cliente">
          <p className="vyk-os-texto vyk-os-cinza">{textoAssinatura(r)}</p>
        </Bloco>
      )}

      {historico.length > 0 && (
        <Bloco titulo="Histórico">
          <ul className="vyk-os-historico">
            {historico.map((h, i) => (
              <LinhaHistorico key={i} entrada={h} />
            ))}
          </ul>
        </Bloco>
      )}
    </div>
  );
}

function Miniatura({ foto }: { foto: Json }) {
  const src = miniaturaFoto(foto);
  const legenda = lerTexto(foto, 'legenda');
  return src === undefined ? (
    <div className="vyk-os-foto vyk-os-foto-vazia" role="img" aria-label={legenda || 'Foto'}>
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  ) : (
    <img className="vyk-os-foto" src={src} alt={legenda || 'Foto'} />
  );
}

function LinhaItem({ item }: { item: Json }) {
  const total = lerNumero(item, 'total');
  const servico = lerTexto(item, 'tipo') === 'S';
  return (
    <div className="vyk-os-item">
      <IonIcon
        className="vyk-os-item-icone"
        icon={servico ? buildOutline : hardwareChipOutline}
        aria-label={servico ? 'Serviço' : 'Peça'}
      />
      <span className="vyk-os-item-texto">{linhaItem(item)}</span>
      {total !== undefined && <span className="vyk-os-item-valor">{moeda(total)}</span>}
    </div>
  );
}

function LinhaHistorico({ entrada }: { entrada: Json }) {
  const status = lerTexto(entrada, 'status');
  const subtitulo = subtituloHistorico(entrada);
  return (
    <li className="vyk-os-historico-linha">
      <span className="vyk-os-historico-ponto" style={{ background: corStatusOs(status) }} aria-hidden="true" />
      <div>
        <div className="vyk-os-historico-status">{status}</div>
        {subtitulo !== '' && <div className="vyk-os-historico-sub">{subtitulo}</div>}
      </div>
    </li>
  );
}
