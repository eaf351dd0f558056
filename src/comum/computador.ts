// Whether the main computer answers, for a form that can be filled without it but not sent:
// it says so at the top from the start, instead of only when the user sends it.

import { useEffect, useState } from 'react';
import { Api } from '../api';
import { NOVA_CONSULTA_LIGADO_MS } from './tempos';

/**
 * False while the relay says the main computer is off (or cannot be reached); true once it
 * is on, also when another part of the app finds it on; undefined before the first answer.
 */
export function useComputadorLigado(): boolean | undefined {
  const [ligado, setLigado] = useState<boolean>();
  useEffect(() => {
    let vivo = true;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const perguntar = () => {
      void Api.i.computadorLigado().then((sim) => {
        if (!vivo) return;
        setLigado(sim);
        // While it is off, asked again now and then: the banner goes once it is back.
        if (!sim) espera = setTimeout(perguntar, NOVA_CONSULTA_LIGADO_MS);
      });
    };
    perguntar();
    const soltar = Api.i.aoLigado(() => vivo && setLigado(true));
    return () => {
      vivo = false;
      clearTimeout(espera);
      soltar();
    };
  }, []);
  return ligado;
}
