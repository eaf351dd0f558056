// An outlined text field drawn with plain elements in the toolkit's Material look, for the
// login, the first screen most phones show: the toolkit's field is a component with its own
// notch, label and helper parts, a large share of that screen's start.

import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import './campo_texto.css';

type AtributosEntrada = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id' | 'className' | 'placeholder'>;

export function CampoTexto({
  rotulo,
  valor,
  aoMudar,
  acima = false,
  dica,
  ajuda,
  fim,
  className,
  ...entrada
}: AtributosEntrada & {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  /** The label always sits on the border (a long one would be cut off inside the field). */
  acima?: boolean;
  /** The hint inside the empty field, shown while the label is on the border. */
  dica?: string;
  /** The explanation under the field. */
  ajuda?: string;
  /** A button at the field's end (the password's eye). */
  fim?: ReactNode;
  className?: string;
}) {
  const id = useId();
  const [focado, setFocado] = useState(false);
  const emCima = acima || focado || valor !== '';
  const classes = ['vyk-campo', acima && 'vyk-campo-acima', emCima && 'vyk-campo-em-cima', focado && 'vyk-campo-focado', className].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <div className="vyk-campo-caixa">
        <input
          {...entrada}
          id={id}
          className="vyk-campo-entrada"
          value={valor}
          placeholder={emCima ? dica : undefined}
          aria-describedby={ajuda ? id + '-ajuda' : undefined}
          onChange={(e) => aoMudar(e.target.value)}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
        />
        <label className="vyk-campo-rotulo" htmlFor={id}>
          {rotulo}
        </label>
        {/* The border, with a gap where the raised label sits. */}
        <fieldset className="vyk-campo-borda" aria-hidden="true">
          <legend>
            <span>{rotulo}</span>
          </legend>
        </fieldset>
        {fim}
      </div>
      {ajuda && (
        <div className="vyk-campo-ajuda" id={id + '-ajuda'}>
          {ajuda}
        </div>
      )}
    </div>
  );
}
