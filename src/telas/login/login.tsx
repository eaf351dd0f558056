// The login: company key, user and password of the desktop system; the server
// address stays at its stored or built-in value unless changed under "Avançado".

import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Api } from '../../api';
import { aviso } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { CampoTexto } from '../../comum/campo_texto';
import { IconeLinha } from '../../comum/icone';
import { iconeOlho, iconeOlhoFechado } from '../../comum/icones_partida';
import { useAindaMostrada } from '../../navegacao';
import '../../comum/botao.css';
import './login.css';

/** The fields are all filled: key and user not blank, a password of any characters. */
export function camposPreenchidos(chave: string, usuario: string, senha: string): boolean {
  return chave.trim() !== '' && usuario.trim() !== '' && senha !== '';
}

type CampoGuardado = 'chave' | 'usuario' | 'servidor';

const MSG_SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo: o que você digitou ficou guardado.';

// Keys, names, passwords and addresses are typed as they are: no capitals, corrections or spelling marks.
const CAMPO = { className: 'vyk-login-campo', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

/**
 * `lido` resolves once the stored login was read: the screen may be drawn before, and the
 * stored texts then go into the fields nobody typed in yet.
 */
export function LoginTela({ aoEntrar, lido }: { aoEntrar: () => void; lido: Promise<void> }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const [_chave, setChave] = useState(() => api.chave);
  const [_usuario, setUsuario] = useState(() => api.ultimoUsuario);
  const [_senha, setSenha] = useState('');
  const [_servidor, setServidor] = useState(() => api.servidor);
  const [_entrando, setEntrando] = useState(false);
  const [_verSenha, setVerSenha] = useState(false);
  const [_avancado, setAvancado] = useState(false);
  // A session that expired left what its user typed for that user's next login.
  const [sessaoTerminou, setSessaoTerminou] = useState(() => api.rascunhosGuardados);
  // The keyboard's submit can arrive before the disabled button is drawn.
  const entrando = useRef(false);
  const digitados = useRef(new Set<CampoGuardado>());

  useEffect(() => {
    void lido.then(() => {
      if (!aindaMostrada()) return;
      const d = digitados.current;
      if (!d.has('chave')) setChave(api.chave);
      if (!d.has('usuario')) setUsuario(api.ultimoUsuario);
      if (!d.has('servidor')) setServidor(api.servidor);
      setSessaoTerminou(api.rascunhosGuardados);
    }, () => undefined);
  }, [lido, api, aindaMostrada]);

  function digitou(campo: CampoGuardado, texto: string, mudar: (t: string) => void) {
    digitados.current.add(campo);
    mudar(texto);
  }

  async function _entrar() {
    if (entrando.current) return;
    if (!camposPreenchidos(_chave, _usuario, _senha)) {
      aviso('Preencha a chave da licença, o usuário e a senha.', { erro: true });
      return;
    }
    entrando.current = true;
    setEntrando(true);
    try {
      await lido;
      // An address nobody typed is the stored one, which may have come in after this press.
      const servidor = digitados.current.has('servidor') ? _servidor : api.servidor;
      await api.entrar({ chave: _chave, senha: _senha, servidor, usuario: _usuario });
      const avisoEntrada = api.tirarAvisoEntrada();
      aoEntrar();
      if (avisoEntrada) aviso(avisoEntrada);
    } catch (e) {
      if (aindaMostrada()) aviso(msgErro(e), { erro: true });
    } finally {
      entrando.current = false;
      if (aindaMostrada()) setEntrando(false);
    }
  }

  const aoTeclar = (e: KeyboardEvent) => {
    if (e.key === 'Enter') void _entrar();
  };

  return (
    <IonPage>
      <div className="vyk-login">
        <main className="vyk-login-coluna">
          <img className="vyk-login-logo" src="assets/logo.png" width={72} height={72} alt="" />
          <h1 className="vyk-login-titulo">VYK Norvo</h1>
          <p className="vyk-login-subtitulo">Entre com o seu usuário do VYK Norvo</p>
          {sessaoTerminou && (
            <p className="vyk-login-sessao" role="status">
              {MSG_SESSAO_TERMINOU}
            </p>
          )}

          <CampoTexto
            {...CAMPO}
            rotulo="Chave da licença da empresa"
            // Resting inside the field, the long label would be cut off with an enlarged font.
            acima
            dica="VYK-XXXX-XXXX-XXXX-XXXX"
            ajuda="No computador: Configurações → Licença e sistema → App de celular"
            autoCapitalize="characters"
            valor={_chave}
            aoMudar={(t) => digitou('chave', t, setChave)}
          />
          <CampoTexto
            {...CAMPO}
            rotulo="Usuário"
            autoComplete="username"
            valor={_usuario}
            aoMudar={(t) => digitou('usuario', t, setUsuario)}
          />
          <CampoTexto
            {...CAMPO}
            rotulo="Senha"
            type={_verSenha ? 'text' : 'password'}
            autoComplete="current-password"
            enterKeyHint="go"
            valor={_senha}
            aoMudar={setSenha}
            onKeyDown={aoTeclar}
            fim={<BotaoOlho visivel={_verSenha} aoTrocar={() => setVerSenha((v) => !v)} />}
          />

          <button
            type="button"
            className="vyk-botao-cheio vyk-login-entrar"
            disabled={_entrando}
            onClick={() => void _entrar()}
            aria-label="Entrar"
          >
            {_entrando ? <IonSpinner name="crescent" className="vyk-login-girando" /> : 'Entrar'}
          </button>

          <p className="vyk-login-nota">
            O computador principal da loja precisa estar ligado, com internet e com o app de celular permitido nas
            configurações.
          </p>

          <button type="button" className="vyk-botao-claro vyk-login-avancado" onClick={() => setAvancado((v) => !v)}>
            {_avancado ? 'Ocultar avançado' : 'Avançado'}
          </button>

          {_avancado && (
            <CampoTexto
              {...CAMPO}
              rotulo="Servidor"
              type="url"
              inputMode="url"
              valor={_servidor}
              aoMudar={(t) => digitou('servidor', t, setServidor)}
            />
          )}
        </main>
      </div>
    </IonPage>
  );
}

/** The eye that shows the password in clear or hides it again. */
function BotaoOlho({ visivel, aoTrocar }: { visivel: boolean; aoTrocar: () => void }) {
  const rotulo = visivel ? 'Esconder a senha' : 'Mostrar a senha';
  return (
    <button type="button" className="vyk-login-olho" aria-label={rotulo} title={rotulo} onClick={aoTrocar}>
      <IconeLinha icone={visivel ? iconeOlhoFechado : iconeOlho} />
    </button>
  );
}
