// One service order: its status, customer, equipment, technical texts, photos, items,
// signature and history. Loading and the change path are the shared record hooks; an
// offline copy is read-only.

import { refreshOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { CorpoConsulta, useAlteracao, useConsulta } from '../../comum/consulta';
import { confirmar, pedirTexto } from '../../comum/dialogos';
import { BotaoAcao, BotaoFlutuante } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { abrirFolha, useAindaMostrada } from '../../navegacao';
import { links } from '../../plataforma';
import { mudarStatusOs, salvarTextoOs } from './acoes';
import { SecaoAssinatura, useAssinaturaOs } from './assinatura_os';
import { BotaoComprovante } from './comprovante';
import { AssinaturaNaFila, EnviosDaOs, FotosNaFila } from './fila_os_tardia';
import { BotoesVendaOs } from './faturar';
import { FolhaStatus, type EscolhaStatus } from './folha_status';
import { SecaoFotos, useFotosOs } from './fotos';
import { SecaoItens, useItensOs } from './itens';
import { eRegistroOs, lerOsDetalhe, type ChaveTextoOs } from './registro';
import { AVISO_SALVO, avisoPronta, avisoStatusAlterado, deveOferecerAviso } from './regras';
import { SecoesOs } from './secoes';
import './os.css';

/**
 * `os` holds the one record shown. The hooks for items, photos and signature work on it through
 * what they are given here, so a reload or a change reaches all sections. Handlers that wait for a
 * sheet or a dialog ask `aindaMostrada` before going on, because the user may have left the screen
 * in the meantime.
 */
export function OsDetalheTela({ id }: { id: number }) {
  const aindaMostrada = useAindaMostrada();
  const os = useConsulta(AREAS.os.detalhe(id), lerOsDetalhe);
  // Every change of this screen names the order by the screen's id, not by a field of the record.
  const { ocupado, alterar: _alterar, ocupadoDurante } = useAlteracao(os, { eRegistro: eRegistroOs });
  // Starts hidden and lives only in this component's state, so the choice is gone once the screen
  // is unmounted.
  const [senhaVisivel, setSenhaVisivel] = useState(false);

  // `em` has a value when the record is an offline copy, so editing needs both a live record and
  // the permission.
  const podeAlterar = os.em === undefined && Api.i.pode('os');
  // Photos and signatures also on an offline copy: they wait in the outbox.
  const podeColher = Api.i.pode('os');
  const itens = useItensOs({ id, os, alterar: _alterar });

  const { _foto, _verFoto, enviandoAgora } = useFotosOs({
    id,
    // Passed as functions over `os.atual()`, so the hook reads the state when it needs it. Plain
    // values would stay as they were at the render that created the handler, even if the order was
    // reloaded since.
    codigo: () => os.atual().registro?.codigo ?? '',
    emCopia: () => os.atual().em !== undefined,
    carregar: os.carregar,
    ocupadoDurante,
    aindaMostrada,
  });
  const assinatura = useAssinaturaOs({
    id,
    // The signature hook gets the whole record and the shared change path, while the photo hook
    // gets only the code, the reload and the busy marker.
    registro: () => os.atual().registro,
    emCopia: () => os.atual().em !== undefined,
    aindaMostrada,
    alterar: _alterar,
  });

  async function _mudarStatus(): Promise<void> {
    // Taken before the sheet opens: after the change the record may already carry the new status,
    // and the comparison that decides on the offer needs the old one.
    const antigo = os.atual().registro?.status ?? '';
    const escolha = await abrirFolha<EscolhaStatus>((fechar) => (
      <FolhaStatus atual={antigo} opcoes={Api.i.statusOs} fechar={fechar} />
    ));
    // `undefined` means the sheet was closed without a choice, and nothing is sent.
    if (escolha === undefined || !aindaMostrada()) return;
    await _alterar(mudarStatusOs(id, escolha.status, escolha.obs.trim()), avisoStatusAlterado(escolha.status));
    if (!aindaMostrada()) return;
    // The record is read again, since the change may have replaced it. The offer comes only after
    // the change has been awaited, so the customer is not told of a status still on its way.
    if (deveOferecerAviso(antigo, escolha.status, os.atual().registro)) await _oferecerAvisoPronta();
  }

  async function _oferecerAvisoPronta(): Promise<void> {
    const r = os.atual().registro;
    if (r === undefined || !aindaMostrada()) return;
    const oferta = avisoPronta(r);
    // Without a message to offer for this order, the user is not asked at all.
    if (oferta === undefined) return;
    const sim = await confirmar({ titulo: 'Avisar o cliente?', texto: oferta.texto, nao: 'Agora não', sim: 'Abrir WhatsApp' });
    // Checked a second time because the dialog may have stayed open while the screen changed.
    if (!sim || !aindaMostrada()) return;
    try {
      await links.abrirExterno(oferta.link);
    } catch {
      // The status is already saved; a chat that did not open needs no message.
    }
  }

  async function _editarTexto(chave: ChaveTextoOs, rotulo: string): Promise<void> {
    const texto = await pedirTexto(rotulo, 8, { inicial: os.atual().registro?.textos[chave] ?? '' });
    // Only `undefined` counts as giving up. An empty string goes on to be saved, which is how a
    // text is cleared.
    if (texto === undefined || !aindaMostrada()) return;
    await _alterar(salvarTextoOs(id, chave, texto), AVISO_SALVO);
  }

  // `||` rather than `??` in the title, so an empty code also falls back to "OS". Inside, photos
  // and signature take `podeColher` and stay usable on an offline copy, while texts and items take
  // `podeAlterar` and do not. `EnviosDaOs` sits outside `CorpoConsulta`, so it is rendered even
  // before there is a record. `aoConferir` is handed over only while `itens.incerto` holds.
  return (
    <Tela
      titulo={os.registro?.codigo || 'OS'}
      acoes={
        <>
          <BotaoComprovante os={os} />
          <BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void os.carregar()} />
        </>
      }
      botaoFlutuante={
        os.registro !== undefined && os.em === undefined ? (
          <BotaoFlutuante
            icone={swapHorizontalOutline}
            texto="Situação"
            desativado={ocupado}
            aoTocar={() => void _mudarStatus()}
          />
        ) : undefined
      }
    >
      <EnviosDaOs id={id} carregar={os.carregar} vivo={os.registro !== undefined && os.em === undefined} />
      <CorpoConsulta consultado={os} ocupado={ocupado}>
        {(r) => (
          <SecoesOs
            os={r}
            podeAlterar={podeAlterar}
            senhaVisivel={senhaVisivel}
            aoVerSenha={() => setSenhaVisivel((v) => !v)}
            aoEditarTexto={(chave, rotulo) => void _editarTexto(chave, rotulo)}
            fotos={
              <SecaoFotos
                fotos={r.fotos}
                naFila={<FotosNaFila osId={id} />}
                enviandoAgora={enviandoAgora}
                podeAlterar={podeColher}
                ocupado={ocupado}
                aoFoto={(o) => void _foto(o)}
                aoVer={(f) => void _verFoto(f)}
              />
            }
            itens={
              <SecaoItens
                os={r}
                podeAlterar={podeAlterar}
                ocupado={ocupado}
                aoAdicionar={() => void itens._adicionarItem()}
                aoConferir={itens.incerto ? () => void itens.conferir() : undefined}
                aoEditar={(item) => void itens._editarItem(item)}
                rodape={<BotoesVendaOs os={r} aoVivo={os.em === undefined} ocupado={ocupado} aoRecarregar={() => void os.carregar()} />}
              />
            }
            assinatura={
              <SecaoAssinatura
                os={r}
                podeAlterar={podeColher}
                ocupado={ocupado}
                pendente={assinatura.pendente !== undefined}
                naFila={<AssinaturaNaFila osId={id} />}
                aoColher={() => void assinatura._colherAssinatura()}
                aoReenviar={() => void assinatura.reenviar()}
              />
            }
          />
        )}
      </CorpoConsulta>
    </Tela>
  );
}
