// Pull-to-refresh for lists and details. Its element's code (gestures, animation) is large and
// loads after the screen has drawn: nobody pulls before that.
import { lazy, Suspense } from 'react';

const Puxador = lazy(() => import('./ionic/puxar'));

export function PuxarParaAtualizar({ aoPuxar }: { aoPuxar: () => Promise<unknown> }) {
  return (
    <Suspense fallback={null}>
      <Puxador aoPuxar={aoPuxar} />
    </Suspense>
  );
}
