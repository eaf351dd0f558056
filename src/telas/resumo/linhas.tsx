// The lines of the summary's long sections, drawn the same on the summary and in their full lists.

import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconeLinha } from '../../comum/icone';
import { classeCor } from '../../comum/pecas';
import type { EstoqueBaixo, OsAtrasada } from './registro';
import { subtituloAtrasada, textoEstoqueBaixo, tituloAtrasada } from './regras';

/** A button when there is something to do on a tap, else plain. */
export function Tocavel({ className, aoTocar, children }: { className: string; aoTocar?: () => void; children: ReactNode }) {
  // The handler's presence picks the element: without one a plain div is drawn, so keyboard and
  // screen reader users do not meet a button that does nothing.
  return aoTocar ? (
    <button type="button" className={className + ' vyk-resumo-tocavel'} onClick={aoTocar}>
      {children}
    </button>
  ) : (
    <div className={className}>{children}</div>
  );
}

/**
 * The right side takes any node because payment totals pass a plain text, while `LinhaBaixo`
 * passes a coloured span.
 */
export function Linha({ esquerda, direita }: { esquerda: string; direita: ReactNode }) {
  return (
    <div className="vyk-resumo-linha">
      <span>{esquerda}</span>
      <span className="vyk-resumo-linha-direita">{direita}</span>
    </div>
  );
}

/**
 * `aoTocar` goes through untouched: when the summary has no order id or no "os" permission it
 * hands over undefined, and the line comes out plain.
 */
export function LinhaAtrasada({ os, aoTocar }: { os: OsAtrasada; aoTocar?: () => void }) {
  return (
    <Tocavel className="vyk-resumo-atrasada" aoTocar={aoTocar}>
      <span className="vyk-resumo-atrasada-texto">
        <span className="vyk-resumo-atrasada-titulo">{tituloAtrasada(os)}</span>
        <span className="vyk-resumo-atrasada-sub">{subtituloAtrasada(os)}</span>
      </span>
      <IconeLinha className="vyk-resumo-chevron" icone={chevronForward} />
    </Tocavel>
  );
}

/**
 * Takes no handler, so low stock lines stay plain both on the summary and in the full list.
 */
export function LinhaBaixo({ item }: { item: EstoqueBaixo }) {
  return <Linha esquerda={item.descricao} direita={<span className={'vyk-resumo-baixo ' + classeCor('vermelho700')}>{textoEstoqueBaixo(item)}</span>} />;
}
