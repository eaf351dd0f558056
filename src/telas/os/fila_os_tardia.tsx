// The order's outbox pieces as the detail draws them: each comes with the outbox's code,
// fetched after the detail's first frame, and draws nothing until then.

import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

const codigo = () => import('./fila_os');

function tardia<P extends object>(escolher: (m: Awaited<ReturnType<typeof codigo>>) => ComponentType<P>): ComponentType<P> {
  const Preguicosa = lazy(async () => ({ default: escolher(await codigo()) }));
  return function Tardia(p: P) {
    return (
      <Suspense fallback={null}>
        <Preguicosa {...(p as ComponentProps<typeof Preguicosa>)} />
      </Suspense>
    );
  };
}

export const EnviosDaOs = tardia((m) => m.EnviosDaOs);
export const FotosNaFila = tardia((m) => m.FotosNaFila);
export const AssinaturaNaFila = tardia((m) => m.AssinaturaNaFila);
