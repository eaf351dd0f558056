// The "Mais" tab: the user and company, whether the main computer is reachable, the
// daily summary when it has no tab of its own, the company key, the installed version
// and logout.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import {
  cloudDownloadOutline,
  desktopOutline,
  hourglassOutline,
  keyOutline,
  logOutOutline,
  person,
  refresh,
  statsChartOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Api } from '../../api';
import { Atualizador } from '../../atualizacao';
import { Avatar } from '../../comum/avatar';
import { confirmarSair, EnviosNaFila } from '../../comum/envios_mais';
import { iconeRiscado } from '../../comum/icones';
import { useTelaAtualizacao } from '../../comum/tela_atualizacao';
import { IonItem, IonLabel, IonList, IonNote } from '../../comum/ionic/itens';
import { classeCor, classeTexto, type CorFixa } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { useAindaMostrada } from '../../navegacao';
import { abrirTela } from '../por_nome';
import { _veEstoque, _veResumo } from './abas';

/**
 * In milliseconds, so 15 seconds: four checks a minute while the tab is mounted. The interval does
 * not wait for the previous answer before it starts the next check.
 */
const CHECAGEM_MS = 15_000;

/**
 * Built once when the module loads, so linhaComputador hands out the same icon on each render
 * instead of building it again.
 */
const computadorDesligado = iconeRiscado(
  '<rect width="448" height="320" x="32" y="64" rx="32" ry="32"/><path d="m304 448-8-64h-80l-8 64zM368 448H144"/>',
);

/**
 * Maps the three states of the check to one line. Undefined means no answer yet and has to be
 * tested before the truth test: it is falsy, so without that first return a check still running
 * would read as "Desligado ou sem internet".
 */
export function linhaComputador(ligado: boolean | undefined): { icone: string; cor: CorFixa; texto: string } {
  if (ligado === undefined) return { icone: hourglassOutline, cor: 'cinza', texto: 'Verificando...' };
  if (ligado) {
    return {
      icone: desktopOutline,
      cor: 'verde',
      texto: 'Ligado e conectado: tudo que você fizer aqui vai direto para o VYK Norvo.',
    };
  }
  return {
    icone: computadorDesligado,
    cor: 'laranja',
    texto: 'Desligado ou sem internet: dá para consultar a última cópia, mas não alterar.',
  };
}

export function MaisTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const telaAtualizacao = useTelaAtualizacao();
  // Undefined doubles as the "checking" state, so no separate loading flag is kept.
  const [_ligado, setLigado] = useState<boolean | undefined>(undefined);
  const [_versao, setVersao] = useState<string | undefined>(undefined);
  // Set only after the logout question is answered with yes, so a user who backs out finds "Sair"
  // still enabled. While true it disables the item, which keeps a second tap from starting another
  // logout.
  const [saindo, setSaindo] = useState(false);

  // The checks of the timer are silent: the line changes without "Verificando...".
  useEffect(() => {
    // Shared by the first check and the timer. It leaves the state alone until the answer comes,
    // so the last known text stays up meanwhile; an answer that arrives after the screen has gone
    // is dropped.
    const conferirEmSilencio = () =>
      void api.computadorLigado().then((ligado) => {
        if (aindaMostrada()) setLigado(ligado);
      });
    // `_ligado` starts absent, so this first check already reads "Verificando...".
    conferirEmSilencio();
    const timer = setInterval(conferirEmSilencio, CHECAGEM_MS);
    // Asked for when the effect runs and not repeated by the timer. Until it answers, the update
    // item shows "Versão instalada: ...".
    void Atualizador.versao().then((v) => {
      if (aindaMostrada()) setVersao(v);
    });
    // Stops further checks when the screen unmounts. A check already on its way cannot be called
    // back, which is why each answer also tests aindaMostrada.
    return () => clearInterval(timer);
  }, [api, aindaMostrada]);

  /** The visible check of the refresh button. */
  async function _conferir() {
    // Going back to undefined before the request is what makes the line read "Verificando..." and
    // tells the user the press was taken, even when the answer turns out the same as before.
    setLigado(undefined);
    const ligado = await api.computadorLigado();
    if (aindaMostrada()) setLigado(ligado);
  }

  function abrirResumo() {
    void abrirTela('resumo', {});
  }

  // The order matters: ask first, then block the item, end the login, delete the kept PDFs, and
  // only then tell the parent through aoSair.
  async function sair() {
    // Items waiting in the outbox would go with the logout: the one question "Sair" asks.
    if (!(await confirmarSair()) || !aindaMostrada()) return;
    setSaindo(true);
    // Awaited, so neither the deletion of the PDFs nor aoSair starts before the logout call has
    // finished.
    await api.sair();
    // The PDFs kept for a viewer go with the login (the module is loaded only then, as the screens that show them do).
    await import('../../documentos').then((m) => m.Documentos.i.apagar()).catch(() => undefined);
    // Reached even when the documents module fails to load or its deletion fails, because the
    // catch above swallows both: leftover PDFs do not hold the user in a finished login.
    aoSair();
  }

  const computador = linhaComputador(_ligado);
  // Both conditions must hold. With _veResumo true but _veEstoque false, for example, the item is
  // left out of this list.
  const veResumoAqui = _veEstoque(api) && _veResumo(api);

  return (
    <Tela titulo="Mais">
      <IonList lines="none" className="vyk-mais">
        <IonItem>
          <Avatar>
            <IonIcon icon={person} aria-hidden="true" />
          </Avatar>
          <IonLabel>
            <h2>{api.nomeUsuario}</h2>
            <p>{api.empresa}</p>
          </IonLabel>
        </IonItem>
        <div className="vyk-divisor" aria-hidden="true" />

        <IonItem>
          <IonIcon slot="start" icon={computador.icone} className={classeCor(computador.cor)} aria-hidden="true" />
          <IonLabel className="ion-text-wrap">
            <h3>Computador da empresa</h3>
            <p>{computador.texto}</p>
          </IonLabel>
          <IonButton
            slot="end"
            fill="clear"
            className="vyk-botao-icone"
            aria-label="Verificar o computador de novo"
            title="Verificar o computador de novo"
            onClick={() => void _conferir()}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </IonItem>

        <EnviosNaFila />

        {veResumoAqui && (
          <IonItem button detail={false} onClick={() => void abrirResumo()}>
            <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Resumo do dia</h3>
              <p>Vendas, caixa, OS, contas e orçamentos</p>
            </IonLabel>
          </IonItem>
        )}

        <IonItem>
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonLabel className="ion-text-wrap">
            <h3>Licença</h3>
            <p className="vyk-selecionavel">{api.chave}</p>
          </IonLabel>
        </IonItem>

        <IonItem button detail={false} onClick={() => void Atualizador.verificar(telaAtualizacao, { manual: true })}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Verificar atualização</h3>
            <p>{'Versão instalada: ' + (_versao ?? '...')}</p>
          </IonLabel>
        </IonItem>
        <div className="vyk-divisor" aria-hidden="true" />

        <IonItem button detail={false} disabled={saindo} onClick={() => void sair()} className="vyk-mais-sair">
          <IonIcon slot="start" icon={logOutOutline} className={classeCor('vermelho')} aria-hidden="true" />
          <IonLabel>
            <h3 className={classeTexto('vermelho')}>Sair</h3>
            <p>Apaga as cópias guardadas neste celular</p>
          </IonLabel>
        </IonItem>
      </IonList>
      <IonNote className="vyk-mais-nota">
        Você vê e altera só o que o seu usuário pode no VYK Norvo. Para mudar permissões, fale com o responsável.
      </IonNote>
    </Tela>
  );
}
