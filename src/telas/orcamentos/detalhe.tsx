// One quote: its status, customer, items and total, with the PDF, the edit and the status
// machine. Loading and the change path are the shared record hooks; an offline copy is
// read-only, and only a record of this quote replaces the one shown.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import {
  arrowUndoOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  copyOutline,
  createOutline,
  documentOutline,
  shareSocialOutline,
  thumbsDownOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { AREAS } from '../../areas';
import { BarraInferior } from '../../comum/barra_inferior';
import { CorpoConsulta, RECUSA_COPIA, useAlteracao, useConsulta } from '../../comum/consulta';
import { aviso, confirmar, pedirTexto } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { enviar } from '../../comum/pedido';
import { Tela } from '../../comum/tela';
import { Documentos } from '../../documentos';
import { ApiErro } from '../../erros';
import { abrir, useAindaMostrada, useSubstituir } from '../../navegacao';
import { comoObjeto, type Json } from '../../registros';
import { duplicarOrcamento, mudarStatusOrcamento, pdfOrcamento } from './acoes';
import { OrcamentoFormTela } from './form';
import { eRegistroOrcamento, lerOrcamentoDetalhe, lerOrcamentoResumo, type OrcamentoDetalhe } from './registro';
import { AVISO_ATUALIZADO, botoesOrc, textoCompartilhar, tituloDetalhe, type BotaoOrc } from './regras';
import { SecoesOrcamento } from './secoes';
import './orcamentos.css';

/**
 * The notice for a duplicate request that ended with talvezFeito. The same outcome sets
 * copiaIncerta, so the next press on "Duplicar" asks before sending again.
 */
export const MSG_COPIA_TALVEZ =
  'O computador da empresa não confirmou a cópia: ela pode ter sido feita. Confira a lista de orçamentos antes de duplicar de novo.';
const RISCO_DUPLICAR = 'A cópia anterior pode ter sido feita no VYK Norvo: se foi, ficarão duas cópias deste orçamento.';
/**
 * Thrown as an ordinary Error inside the operation given to pedir, so it goes through the same
 * catch and notice as a failed request, without marking the copy as uncertain.
 */
const MSG_SEM_COPIA = 'O computador da empresa não mandou o orçamento novo. Confira a lista de orçamentos.';

type StatusOrc = 'aprovado' | 'recusado' | 'aberto' | 'cancelado';

/**
 * Also decides which dialog _status opens: a status with a title here asks for a written reason,
 * one without asks a yes or no question. Adding an entry therefore changes the dialog, not just
 * its heading.
 */
const MOTIVOS: Partial<Record<StatusOrc, string>> = { cancelado: 'Cancelar orçamento', recusado: 'Orçamento recusado' };

/**
 * Status changes go through alterar, which works on the loaded record. The copy and the PDF go
 * through pedir instead, since their answers are not this quote. Both paths share the lock in
 * _fazer, so one operation runs at a time.
 */
export function OrcamentoDetalheTela({ id }: { id: number }) {
  const aindaMostrada = useAindaMostrada();
  const substituir = useSubstituir();
  const orc = useConsulta(AREAS.orcamentos.detalhe(id), lerOrcamentoDetalhe);
  // Tests whether an object is the record of this id. The change hook and the return from the edit
  // form use the same test, so neither puts another quote on this screen.
  const eRegistro = eRegistroOrcamento(id);
  const { ocupado, alterar, ocupadoDurante } = useAlteracao(orc, { eRegistro });
  // Set at once, before the busy flag reaches the screen: a second tap meanwhile does nothing.
  const emCurso = useRef(false);
  // Once set it stays set while this screen lives, so every later press on "Duplicar" asks first.
  // It is a ref because nothing drawn depends on it.
  const copiaIncerta = useRef(false);

  // The test and the set happen with no await between them, so two taps in a row cannot both pass.
  // The second call resolves at once without running its operation.
  async function _fazer(operacao: () => Promise<unknown>): Promise<void> {
    if (emCurso.current) return;
    emCurso.current = true;
    try {
      await operacao();
    } finally {
      // Released on failure too; otherwise one failed request would leave each later action on
      // this screen ignored.
      emCurso.current = false;
    }
  }

  /** A request of the screen's own (the copy, the PDF) with the busy flag and its error notice. */
  function pedir(operacao: () => Promise<void>, talvezFeito?: { aviso: string; marcar: () => void }): Promise<void> {
    // The lock is outermost and the catch innermost, so a handled failure still ends the busy
    // state and frees the lock in the normal way.
    return _fazer(() =>
      ocupadoDurante(async () => {
        try {
          await operacao();
        } catch (e) {
          // With the screen gone there is nobody to tell, so the error ends here without a notice
          // or a mark.
          if (!aindaMostrada()) return;
          // True only if the caller said what to do about an uncertain result and the error itself
          // reports one. The PDF passes no talvezFeito, so its failures get the plain message.
          const talvez = talvezFeito !== undefined && e instanceof ApiErro && e.talvezFeito;
          if (talvez) talvezFeito.marcar();
          aviso(talvez ? talvezFeito.aviso : msgErro(e), { erro: true });
        }
      }),
    );
  }

  // Asks first and sends afterwards. The text in pergunta is read only for a status without an
  // entry in MOTIVOS.
  async function _status(status: StatusOrc, pergunta: string): Promise<void> {
    const titulo = MOTIVOS[status];
    let motivo = '';
    if (titulo !== undefined) {
      const texto = await pedirTexto(titulo, 2, { rotulo: 'Motivo (opcional)' });
      // Only undefined stops the change. The reason is optional, so a text left blank still goes
      // on to the request.
      if (texto === undefined || !aindaMostrada()) return;
      motivo = texto;
    } else {
      const sim = await confirmar({ titulo: pergunta, nao: 'Voltar', sim: 'Sim' });
      if (!sim || !aindaMostrada()) return;
    }
    // The lock is taken after the dialog has closed, so an open question does not block the other
    // actions.
    await _fazer(() => alterar(mudarStatusOrcamento(id, status, motivo), AVISO_ATUALIZADO));
  }

  async function _duplicar(): Promise<void> {
    // A value in em marks an offline copy, the same test that feeds emCopia below. It is read
    // through atual() at the moment of the tap rather than from the last render.
    if (orc.atual().em !== undefined) {
      aviso(RECUSA_COPIA, { erro: true });
      return;
    }
    // A copy whose answer never came may exist: another one is made only once the risk is named.
    if (copiaIncerta.current) {
      const sim = await confirmar({ titulo: 'Duplicar de novo?', texto: RISCO_DUPLICAR, nao: 'Voltar', sim: 'Duplicar de novo' });
      if (!sim || !aindaMostrada()) return;
    }
    return pedir(async () => {
      const resposta = await enviar(duplicarOrcamento(id));
      if (!aindaMostrada()) return;
      // The answer is read as a quote summary just for its id; the new screen then loads the full
      // quote itself.
      const novo = lerOrcamentoResumo(resposta).id;
      if (novo === undefined) throw new Error(MSG_SEM_COPIA);
      // The copy takes the place of this screen instead of opening on top of it.
      substituir(<OrcamentoDetalheTela id={novo} />);
    }, { aviso: MSG_COPIA_TALVEZ, marcar: () => (copiaIncerta.current = true) });
  }

  // One request serves both buttons: true shares the PDF with a text, false opens it.
  function _pdf(compartilhar: boolean): Promise<void> {
    return pedir(async () => {
      const resposta = await enviar(pdfOrcamento(id));
      // Read after the answer, so the shared text is built from the record held at that moment and
      // not from the one shown when the button was pressed.
      const registro = orc.atual().registro;
      if (!aindaMostrada() || registro === undefined) return;
      if (compartilhar) await Documentos.i.compartilharPdf(resposta, textoCompartilhar(registro));
      else await Documentos.i.abrirPdf(resposta);
    });
  }

  async function _editar(): Promise<void> {
    const registro = orc.atual().registro;
    if (registro === undefined) return;
    // The form receives the raw record, not the parsed one, and does its own reading. It gives
    // back undefined when it closes without a save.
    const salvo = await abrir<Json>(<OrcamentoFormTela orcamento={registro.original} />);
    if (salvo === undefined || !aindaMostrada()) return;
    const objeto = comoObjeto(salvo);
    // A usable answer is shown without another request. Anything else, such as an object with a
    // different id, leads to a fresh load, so the screen does not keep the values from before the
    // edit.
    if (objeto !== undefined && eRegistro(objeto)) orc.mostrar(objeto);
    else void orc.carregar();
  }

  // Typed over BotaoOrc, so a new kind of button does not compile until it has an action here and
  // a look in BOTOES.
  const acoes: Record<BotaoOrc, () => void> = {
    editar: () => void _editar(),
    aprovar: () => void _status('aprovado', 'Marcar como aprovado pelo cliente?'),
    recusou: () => void _status('recusado', ''),
    reabrir: () => void _status('aberto', 'Reabrir este orçamento?'),
    duplicar: () => void _duplicar(),
    cancelar: () => void _status('cancelado', ''),
  };

  return (
    <Tela titulo={tituloDetalhe(orc.registro)}>
      <CorpoConsulta consultado={orc} ocupado={ocupado || orc.carregando}>
        {(r) => (
          <>
            <SecoesOrcamento orcamento={r} />
            <BarraOrcamento orcamento={r} emCopia={orc.em !== undefined} ocupado={ocupado} acoes={acoes} aoPdf={(enviar) => void _pdf(enviar)} />
          </>
        )}
      </CorpoConsulta>
    </Tela>
  );
}

const BOTOES: Record<BotaoOrc, { texto: string; icone: string; perigo?: boolean }> = {
  editar: { texto: 'Editar', icone: createOutline },
  aprovar: { texto: 'Aprovar', icone: checkmarkCircleOutline },
  recusou: { texto: 'Recusou', icone: thumbsDownOutline },
  reabrir: { texto: 'Reabrir', icone: arrowUndoOutline },
  duplicar: { texto: 'Duplicar', icone: copyOutline },
  cancelar: { texto: 'Cancelar', icone: closeCircleOutline, perigo: true },
};

/**
 * The two PDF buttons are drawn for any loaded quote, offline copies included. The second row
 * disappears when botoesOrc returns nothing, which avoids an empty strip.
 */
function BarraOrcamento({
  orcamento,
  emCopia,
  ocupado,
  acoes,
  aoPdf,
}: {
  orcamento: OrcamentoDetalhe;
  emCopia: boolean;
  ocupado: boolean;
  acoes: Record<BotaoOrc, () => void>;
  aoPdf: (enviar: boolean) => void;
}) {
  // botoesOrc decides which buttons appear and in what order; the bar only looks up their text,
  // icon and action.
  const botoes = botoesOrc(orcamento, emCopia);
  return (
    <BarraInferior>
      <div className="vyk-orc-barra-pdf">
        <IonButton className="vyk-orc-enviar" disabled={ocupado} onClick={() => aoPdf(true)}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Enviar PDF
        </IonButton>
        <IonButton fill="outline" disabled={ocupado} onClick={() => aoPdf(false)}>
          <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
          Ver
        </IonButton>
      </div>
      {botoes.length > 0 && (
        <div className="vyk-orc-barra-acoes">
          {botoes.map((b) => (
            <IonButton
              key={b}
              fill="clear"
              size="small"
              className={BOTOES[b].perigo ? 'vyk-orc-perigo' : undefined}
              disabled={ocupado}
              onClick={acoes[b]}
            >
              <IonIcon slot="start" icon={BOTOES[b].icone} aria-hidden="true" />
              {BOTOES[b].texto}
            </IonButton>
          ))}
        </div>
      )}
    </BarraInferior>
  );
}
