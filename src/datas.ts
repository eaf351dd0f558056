// Local date and time as ISO 8601 text without a zone, the form of the offline copies'
// "em". Pure functions.

function doisDigitos(n: number, largura = 2): string {
  return String(n).padStart(largura, '0');
}

/** Local date and time in ISO 8601 without a zone, with milliseconds. */
export function isoLocal(d: Date): string {
  return (
    `${doisDigitos(d.getFullYear(), 4)}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}` +
    `T${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}:${doisDigitos(d.getSeconds())}` +
    `.${doisDigitos(d.getMilliseconds(), 3)}`
  );
}

/** Reads back what `isoLocal` wrote (any fraction length); undefined when it is not such a text. */
export function lerIsoLocal(t: unknown): Date | undefined {
  if (typeof t !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?$/.exec(t);
  if (!m) return undefined;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((p) => Number(p ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const d = new Date(ano, mes - 1, dia, hora, minuto, segundo, ms);
  // Rejects 2024-02-31 and the like, which Date would roll over.
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia || d.getHours() !== hora) {
    return undefined;
  }
  if (d.getMinutes() !== minuto || d.getSeconds() !== segundo) return undefined;
  return d;
}
