// The customer's name and number in the order's detail: a tap opens the customer.

import type { ReactNode } from 'react';
import { abrirTela } from '../por_nome';

export function ClienteDaOs({ clienteId, children }: { clienteId?: number; children: ReactNode }) {
  if (clienteId === undefined) return <div>{children}</div>;
  return (
    <button type="button" className="vyk-botao-texto vyk-os-cliente-abrir" onClick={() => void abrirTela('clienteDetalhe', { id: clienteId })}>
      {children}
    </button>
  );
}
