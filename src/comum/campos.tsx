// The fields of the forms (new order, customer, and the sale and quote forms after them):
// an outlined text field with its keyboard and capitals, a drop-down, and the full-width
// save button with its spinner. Import only from lazily loaded screens.

import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from './ionic/icone';
import { IonInput } from './ionic/entrada';
import { caretDown, checkmark, searchOutline } from 'ionicons/icons';
import { useId, type CSSProperties, type FocusEvent, type FormEvent } from 'react';
import { IonTextarea } from './ionic/texto';
import { aplicarMascara, type Mascara } from './mascaras';
import { FIM_TOQUE_FOCO_MS } from './tempos';
import './campos.css';

/** The on-screen keyboard a field asks for. */
export type Teclado = 'texto' | 'telefone' | 'numeros' | 'decimal' | 'email';

/** Which letters the keyboard starts in capitals. */
export type Capitais = 'palavras' | 'frases' | 'todas' | 'nenhuma';

const MODO_TECLADO: Record<Teclado, 'text' | 'tel' | 'numeric' | 'decimal' | 'email'> = {
  texto: 'text',
  telefone: 'tel',
  numeros: 'numeric',
  // Money and quantities: digits with the decimal comma.
  decimal: 'decimal',
  email: 'email',
};

const MODO_CAPITAIS: Record<Capitais, string> = { palavras: 'words', frases: 'sentences', todas: 'characters', nenhuma: 'off' };

export interface PropsCampoTexto {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  teclado?: Teclado;
  capitais?: Capitais;
  /** The typed characters are hidden. */
  senha?: boolean;
  /** Multi-line: grows from `min` lines up to `max`, then scrolls. */
  linhas?: { min: number; max: number };
  className?: string;
  /** Why the text cannot be taken; shown under the field, which keeps it. */
  erro?: string;
  /** Written in its form while typed (a document, a phone); the caret stays after its digit. */
  mascara?: Mascara;
}

/**
 * A masked field's key, handled before the toolkit reads the field: the text is written in its
 * form with the caret after the same digit, so the field never shows (nor moves the caret for)
 * the text as the key left it.
 */
function aoDigitarMascarado(mascara: Mascara, anterior: string, e: FormEvent<HTMLElement>): void {
  const entrada = e.target;
  if (!(entrada instanceof HTMLInputElement)) return;
  const tipo = e.nativeEvent instanceof InputEvent ? e.nativeEvent.inputType : '';
  const apagando = tipo === 'deleteContentBackward' ? 'antes' : tipo === 'deleteContentForward' ? 'depois' : undefined;
  const r = aplicarMascara(mascara, anterior, entrada.value, entrada.selectionStart ?? entrada.value.length, apagando);
  if (r.texto === entrada.value) return;
  entrada.value = r.texto;
  entrada.setSelectionRange(r.caret, r.caret);
}

/**
 * A pre-filled amount is typed over, not added to ("0,00" then 500 is 500, not "0,00500"): a
 * money or quantity field selects its text when it takes the focus. A second tap places the caret.
 */
export function selecionarAoFocar(e: FocusEvent<HTMLElement>): void {
  const entrada = e.target;
  if (!(entrada instanceof HTMLInputElement)) return;
  const selecionar = () => entrada.select();
  selecionar();
  // The tap that gave the focus places the caret when it ends: select again after it.
  entrada.addEventListener('click', selecionar, { once: true });
  setTimeout(() => entrada.removeEventListener('click', selecionar), FIM_TOQUE_FOCO_MS);
}

/** An outlined text field with a floating label; the text is given back exactly as typed. */
export function CampoTexto({ rotulo, valor, aoMudar, teclado = 'texto', capitais = 'palavras', senha, linhas, className, erro, mascara }: PropsCampoTexto) {
  const comum = {
    className: 'vyk-campo' + (className ? ' ' + className : '') + (erro ? ' ion-invalid ion-touched' : ''),
    errorText: erro,
    fill: 'outline' as const,
    label: rotulo,
    labelPlacement: 'floating' as const,
    value: valor,
    inputmode: MODO_TECLADO[teclado],
    autocapitalize: MODO_CAPITAIS[capitais],
  };
  if (linhas) {
    return (
      <IonTextarea
        {...comum}
        className={comum.className + ' vyk-texto-linhas'}
        style={{ '--vyk-linhas': linhas.max } as CSSProperties}
        rows={linhas.min}
        autoGrow
        enterkeyhint="enter"
        onIonInput={(e) => aoMudar(e.detail.value ?? '')}
      />
    );
  }
  const campo = (
    <IonInput
      {...comum}
      type={senha ? 'password' : 'text'}
      autocorrect={!senha && teclado === 'texto'}
      spellcheck={false}
      onFocus={teclado === 'decimal' ? selecionarAoFocar : undefined}
      onIonInput={(e) => aoMudar(e.detail.value ?? '')}
    />
  );
  if (!mascara) return campo;
  // The capture runs before the field's own handler of the key.
  return (
    <div className="vyk-campo-mascara" onInputCapture={(e) => aoDigitarMascarado(mascara, valor, e)}>
      {campo}
    </div>
  );
}

export interface OpcaoEscolha {
  valor: string;
  texto: string;
}

/** A drop-down over the phone's own picker, drawn as an outlined field. */
export function CampoEscolha({
  rotulo,
  valor,
  opcoes,
  aoMudar,
}: {
  rotulo: string;
  valor: string;
  opcoes: readonly OpcaoEscolha[];
  aoMudar: (valor: string) => void;
}) {
  const id = useId();
  return (
    <div className="vyk-campo vyk-campo-escolha">
      <select id={id} value={valor} onChange={(e) => aoMudar(e.target.value)}>
        {opcoes.map((o) => (
          <option key={o.valor} value={o.valor}>
            {o.texto}
          </option>
        ))}
      </select>
      <label htmlFor={id}>{rotulo}</label>
      <IonIcon className="vyk-campo-escolha-seta" icon={caretDown} aria-hidden="true" />
    </div>
  );
}

/**
 * The full-width filled button of a form; a small spinner in place of the check while it saves.
 * After a save that may have happened (`aoConferir` given), "Conferir" takes its place and the
 * save itself stays below it as a plain button.
 */
export function BotaoSalvar({
  texto,
  salvando,
  aoTocar,
  aoConferir,
}: {
  texto: string;
  salvando: boolean;
  aoTocar: () => void;
  aoConferir?: () => void;
}) {
  const giro = <IonSpinner slot="start" name="crescent" className="vyk-botao-salvar-giro" aria-label="Salvando" />;
  if (aoConferir) {
    return (
      <>
        <IonButton className="vyk-botao-salvar" expand="block" disabled={salvando} onClick={aoConferir}>
          {salvando ? giro : <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />}
          Conferir
        </IonButton>
        <IonButton className="vyk-botao-salvar" expand="block" fill="clear" disabled={salvando} onClick={aoTocar}>
          {texto}
        </IonButton>
      </>
    );
  }
  return (
    <IonButton className="vyk-botao-salvar" expand="block" disabled={salvando} onClick={aoTocar}>
      {salvando ? giro : <IonIcon slot="start" icon={checkmark} aria-hidden="true" />}
      {texto}
    </IonButton>
  );
}
