// Pull-to-refresh for lists and details. Its element's code (gestures, animation) is large:
// it is set up once the screen has drawn and the phone is idle, since nobody pulls before that.
import { lazy, Suspense } from 'react';
import { useTardio } from './tardio';

const Puxador = lazy(() => import('./ionic/puxar'));

export function PuxarParaAtualizar({ aoPuxar }: { aoPuxar: () => Promise<unknown> }) {
  if (!useTardio()) return null;
  return (
    <Suspense fallback={null}>
      <Puxador aoPuxar={aoPuxar} />
    </Suspense>
  );
}
