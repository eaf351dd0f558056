// The date picker: a dialog around the system's own date field, which on the phone opens the
// Android calendar. Days travel as "yyyy-MM-dd" calendar dates, with no time or zone.

import { useState } from 'react';
import { abrirDialogo } from '../navegacao';
import { BotaoDialogo, Dialogo } from './dialogos';
import { dataBr } from './formatacao';
import './escolher_data.css';

/** Whether the text is a real "yyyy-MM-dd" day (not 2024-02-30). */
function eDia(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

export interface OpcoesData {
  titulo: string;
  /** The earliest and latest days offered, "yyyy-MM-dd". */
  minimo: string;
  maximo: string;
  /** Brought into the range when it lies outside. */
  inicial: string;
}

/** Opens the picker; the chosen day, or undefined when the user cancelled. */
export function escolherData(op: OpcoesData): Promise<string | undefined> {
  return abrirDialogo<string>((fechar) => <DialogoData {...op} fechar={fechar} />);
}

function DialogoData({ titulo, minimo, maximo, inicial, fechar }: OpcoesData & { fechar: (dia?: string) => void }) {
  const [dia, setDia] = useState(() => (inicial < minimo ? minimo : inicial > maximo ? maximo : inicial));
  const valido = eDia(dia) && dia >= minimo && dia <= maximo;
  return (
    <Dialogo
      titulo={titulo}
      acoes={
        <>
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo desativado={!valido} aoTocar={() => fechar(dia)}>
            OK
          </BotaoDialogo>
        </>
      }
    >
      <input className="vyk-data" type="date" aria-label={titulo} min={minimo} max={maximo} value={dia} onChange={(e) => setDia(e.target.value)} />
      <p className="vyk-data-faixa">{`De ${dataBr(minimo)} a ${dataBr(maximo)}.`}</p>
    </Dialogo>
  );
}
