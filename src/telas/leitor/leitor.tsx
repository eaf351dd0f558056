// Reads one barcode or QR code with the back camera and closes with its text:
//   const codigo = await abrir<string>(<LeitorCodigoTela titulo="Ler código de barras" />);
// undefined when the user went back without reading one.

import { IonButton } from '@ionic/react';
import { flash, flashOff } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { BotaoAcao } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import { criarLeitor, type CodigoLido, type ErroLeitor, type Leitor } from '../../plataforma/leitor';
import { primeiroCodigo, textosErroLeitor } from './regras';
import './leitor.css';

/**
 * Four attempts have three waits between them, so the pauses add up to 2.1 seconds before
 * `_iniciar` gives up.
 */
const TENTATIVAS = 4;
const INTERVALO_TENTATIVAS_MS = 700;

const esperar = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));

export function LeitorCodigoTela({ titulo }: { titulo: string }) {
  const aindaMostrada = useAindaMostrada();
  const vista = useRef<HTMLDivElement>(null);
  // Empty until the reader is created and again after the cleanup; the start and the torch do
  // nothing while it is empty.
  const leitor = useRef<Leitor | undefined>(undefined);
  // A ref and not state, because a second detection can arrive before React draws again and must
  // already see the change.
  const _lido = useRef(false);
  const [_lanterna, setLanterna] = useState(false);
  const [temLanterna, setTemLanterna] = useState(false);
  const [erro, setErro] = useState<ErroLeitor>();

  // A detection without usable text leaves `_lido` false, so the camera goes on looking.
  function _aoLer(codigos: CodigoLido[]) {
    if (_lido.current) return;
    const texto = primeiroCodigo(codigos);
    if (texto === undefined) return;
    _lido.current = true;
    fechar(texto);
  }

  /** Up to four starts, 700 ms apart, while the screen is shown; after that the error panel offers a retry. */
  async function _iniciar() {
    for (let tentativa = 1; tentativa <= TENTATIVAS && aindaMostrada(); tentativa++) {
      // Read anew on each round, since the screen may have closed during the wait and the cleanup
      // emptied the ref.
      const atual = leitor.current;
      if (!atual) return;
      try {
        await atual.iniciar();
        return;
      } catch {
        // No wait after the fourth failure, as nothing follows it.
        if (tentativa < TENTATIVAS) await esperar(INTERVALO_TENTATIVAS_MS);
      }
    }
  }

  // As an effect event it sees the latest values without being a dependency, so the effect below
  // runs once per mount. `vivo` is a function so that each callback reads the flag as it is at
  // that moment.
  const abrirCamera = useEffectEvent(async (vivo: () => boolean) => {
    const el = vista.current;
    if (!el) return;
    const criado = await criarLeitor(el, {
      aoIniciar: (comLanterna) => {
        if (!vivo()) return;
        // A successful start is what takes the error panel away; the torch is then shown as off.
        setErro(undefined);
        setLanterna(false);
        setTemLanterna(comLanterna);
      },
      aoLer: (codigos) => vivo() && _aoLer(codigos),
      aoErro: (e) => vivo() && setErro(e),
    });
    // The screen closed while the reader was being created. The cleanup found an empty ref then,
    // so this reader has to be released here.
    if (!vivo()) {
      criado.liberar();
      return;
    }
    // Must come before `_iniciar`, which takes the reader from this ref.
    leitor.current = criado;
    await _iniciar();
  });

  useEffect(() => {
    let vivo = true;
    abrirCamera(() => vivo).catch((e: unknown) => {
      // The scanner's code did not load (the app was updated meanwhile, or no room).
      if (vivo) setErro({ tipo: 'outro', nome: 'carregamento', detalhe: e instanceof Error ? e.message : String(e) });
    });
    return () => {
      // Cleared before the release, so callbacks fired by it no longer touch the screen.
      vivo = false;
      leitor.current?.liberar();
      leitor.current = undefined;
    };
  }, []);

  async function _trocarLanterna() {
    const atual = leitor.current;
    if (!atual) return;
    try {
      await atual.lanterna(!_lanterna);
    } catch {
      // The torch did not switch: the button keeps showing how it is.
      return;
    }
    if (aindaMostrada()) setLanterna((l) => !l);
  }

  // Stops whatever the last start left running, ignoring a failure to stop, and then gets a fresh
  // round of four attempts.
  async function _tentarDeNovo() {
    await leitor.current?.parar().catch(() => undefined);
    await _iniciar();
  }

  const textos = erro && textosErroLeitor(erro);

  return (
    <Tela
      titulo={titulo}
      rolagem={false}
      acoes={temLanterna && !erro && <BotaoAcao icone={_lanterna ? flash : flashOff} rotulo="Lanterna" aoTocar={() => void _trocarLanterna()} />}
    >
      <div className="vyk-leitor">
        <div className="vyk-leitor-camera" ref={vista} hidden={erro !== undefined} />
        {textos ? (
          <div className="vyk-leitor-erro" role="alert">
            <p className="vyk-leitor-erro-texto">{textos.mensagem}</p>
            <p className="vyk-leitor-erro-tecnico">{textos.tecnico}</p>
            <IonButton className="vyk-botao-tonal" onClick={() => void _tentarDeNovo()}>
              Tentar de novo
            </IonButton>
          </div>
        ) : (
          <>
            <div className="vyk-leitor-mira" aria-hidden="true" />
            <p className="vyk-leitor-dica">Aponte a câmera para o código de barras</p>
          </>
        )}
      </div>
    </Tela>
  );
}
