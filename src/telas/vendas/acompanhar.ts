// Following an emission on the sale detail: while the sale on screen is emitting, it is
// looked at again 4 s after each answer (6 s after a look that failed), and when an emitting
// sale comes back done, the outcome of its first invoice is told. Closing the screen stops it.

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api';
import type { Consulta } from '../../areas';
import type { RegistroConsultado } from '../../comum/consulta';
import { aviso } from '../../comum/dialogos';
import { useAindaMostrada } from '../../navegacao';
import { comoObjeto, type ObjetoJson } from '../../registros';
import type { VendaDetalhe } from './registro';
import { avisoResultado } from './regras';

export const SONDAGEM_MS = 4000;
export const SONDAGEM_FALHA_MS = 6000;

export interface Acompanhamento {
  /** The next record taken answers an emission: it counts as following an emitting one. */
  respostaDeEmissao(): void;
}

export function useAcompanharEmissao(venda: RegistroConsultado<VendaDetalhe>, consulta: Consulta): Acompanhamento {
  const aindaMostrada = useAindaMostrada();
  // A look that failed, with the record it left on screen: the next one waits longer.
  const [falha, setFalha] = useState<{ registro?: VendaDetalhe }>();
  const anterior = useRef<VendaDetalhe>(undefined);
  const respostaEmissao = useRef(false);

  // Every record taken (a load, a look, an emission's answer) may end an emission.
  useEffect(() => {
    const nova = venda.registro;
    if (nova === undefined || nova === anterior.current) return;
    const estavaEmitindo = respostaEmissao.current || (anterior.current?.emitindo ?? false);
    respostaEmissao.current = false;
    anterior.current = nova;
    const resultado = avisoResultado(estavaEmitindo, nova);
    if (resultado) aviso(resultado.texto, { erro: resultado.erro });
  }, [venda.registro]);

  // Only a live answer counts: an offline copy may be from before the emission.
  const _sondar = useEffectEvent(async () => {
    let fresco: ObjetoJson | undefined;
    try {
      const r = await Api.i.consultar(consulta.acao, consulta.params);
      if (r.em === undefined) fresco = comoObjeto(r.dados);
    } catch {
      // Looked at again, a little later.
    }
    if (!aindaMostrada()) return;
    if (fresco !== undefined) venda.mostrar(fresco, { fresco: true });
    else setFalha({ registro: venda.atual().registro });
  });

  // One look pending while the sale on screen is emitting; a new record or closing drops it.
  const registro = venda.registro;
  const aposFalha = falha !== undefined && falha.registro === registro;
  useEffect(() => {
    if (!registro?.emitindo) return;
    const t = setTimeout(() => void _sondar(), aposFalha ? SONDAGEM_FALHA_MS : SONDAGEM_MS);
    return () => clearTimeout(t);
  }, [registro, aposFalha, falha]);

  return {
    respostaDeEmissao: () => {
      respostaEmissao.current = true;
    },
  };
}
