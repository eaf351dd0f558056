// Following an emission on the sale detail: while the sale on screen is emitting, it is
// looked at again 4 s after each answer (6 s after a look that failed), and when an emitting
// sale comes back done, the outcome of its first invoice is told. An emission whose answer
// never came is followed the same way for a minute, as the main computer may still act on
// it; only then is it offered again. Closing the screen stops it.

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
/** How long an emission that may have been asked is followed before it is offered again. */
export const SEGUIR_INCERTA_MS = 60_000;

/** An emission that may have been asked: followed until the minute ends, then offered with its risk. */
export type EmissaoIncerta = 'seguindo' | 'vencida';

export interface Acompanhamento {
  /** The next record taken answers an emission: it counts as following an emitting one. */
  respostaDeEmissao(): void;
  /** The emission's answer never came: follow the sale for a minute. */
  seguirIncerta(): void;
  incerta?: EmissaoIncerta;
}

/** What the sale showed when the uncertain emission was asked. */
interface Incerta {
  notas: number;
  vencida: boolean;
}

export function useAcompanharEmissao(venda: RegistroConsultado<VendaDetalhe>, consulta: Consulta): Acompanhamento {
  const aindaMostrada = useAindaMostrada();
  // A look that failed, with the record it left on screen: the next one waits longer.
  const [falha, setFalha] = useState<{ registro?: VendaDetalhe }>();
  const anterior = useRef<VendaDetalhe>(undefined);
  const respostaEmissao = useRef(false);
  const [incerta, setIncerta] = useState<Incerta>();
  // The uncertain emission whose record showed it already (told once).
  const incertaVista = useRef<Incerta>(undefined);
  const apareceu = (i: Incerta | undefined, r: VendaDetalhe | undefined): boolean =>
    i !== undefined && r !== undefined && (r.emitindo || r.notas.length > i.notas);

  // Every record taken (a load, a look, an emission's answer) may end an emission.
  useEffect(() => {
    const nova = venda.registro;
    if (nova === undefined || nova === anterior.current) return;
    // An uncertain emission shows itself by a running emission or by one invoice more.
    const incertaApareceu = incerta !== incertaVista.current && apareceu(incerta, nova);
    if (incertaApareceu) incertaVista.current = incerta;
    const estavaEmitindo = respostaEmissao.current || (anterior.current?.emitindo ?? false) || incertaApareceu;
    respostaEmissao.current = false;
    anterior.current = nova;
    const resultado = avisoResultado(estavaEmitindo, nova);
    if (resultado) aviso(resultado.texto, { erro: resultado.erro });
  }, [venda.registro, incerta]);

  // Followed until the sale shows it, or for a minute.
  const pendente = apareceu(incerta, venda.registro) ? undefined : incerta;
  const seguindoIncerta = pendente !== undefined && !pendente.vencida;
  useEffect(() => {
    if (!seguindoIncerta) return;
    const t = setTimeout(() => setIncerta((i) => i && { ...i, vencida: true }), SEGUIR_INCERTA_MS);
    return () => clearTimeout(t);
  }, [seguindoIncerta]);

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
  const seguir = registro !== undefined && (registro.emitindo || seguindoIncerta);
  useEffect(() => {
    if (!seguir) return;
    const t = setTimeout(() => void _sondar(), aposFalha ? SONDAGEM_FALHA_MS : SONDAGEM_MS);
    return () => clearTimeout(t);
  }, [registro, seguir, aposFalha, falha]);

  return {
    respostaDeEmissao: () => {
      respostaEmissao.current = true;
    },
    seguirIncerta: () => setIncerta({ notas: venda.atual().registro?.notas.length ?? 0, vencida: false }),
    incerta: pendente === undefined ? undefined : pendente.vencida ? 'vencida' : 'seguindo',
  };
}
