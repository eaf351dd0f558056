// The app updater: asks the relay whether a newer version is published for the installed
// one, offers it, downloads the package into a file with its SHA-256 computed over what was
// written, and hands the file to the system installer. What it shows, it shows through the screen that asked.

import { Api } from './api';
import { isoLocal, lerIsoLocal } from './datas';
import { ApiErro } from './erros';
import type { Armazenamento } from './plataforma/armazenamento';
import { arquivosDaExecucao, type Arquivos } from './plataforma/arquivos';
import { downloadsDaExecucao, type Downloads } from './plataforma/download';
import { hospedeiro as hospedeiroDoApp, type Hospedeiro } from './plataforma/hospedeiro';
import { lerBool, lerInteiro, lerTexto, type ObjetoJson } from './registros';

/** A question with a "yes"; without `nao` it must be answered (back and a tap outside do nothing). */
export interface Pergunta {
  titulo: string;
  texto: string;
  /** Smaller text under the question. */
  notas?: string;
  nao?: string;
  sim: string;
}

export interface ProgressoMostrado {
  definir(fracao: number): void;
  fechar(): void;
}

/** The screen that asked: whether it is still shown, and how it shows dialogs and notices. */
export interface TelaAtualizacao {
  mostrada(): boolean;
  /** True only for the "yes". */
  perguntar(p: Pergunta): Promise<boolean>;
  /** A progress dialog the user cannot close; it runs without a value until the first fraction. */
  mostrarProgresso(titulo: string): ProgressoMostrado;
  /** A notice of 6 seconds that waits for the one on screen. */
  avisar(texto: string): void;
}

/** What the updater uses of the server client. */
export interface ApiAtualizacao {
  readonly ajustes: Armazenamento;
  verificarAtualizacao(versao: string): Promise<ObjetoJson | undefined>;
  baixarApk(downloads: Downloads, id: number, caminho: string, aoProgredir: (fracao: number) => void): Promise<string>;
}

export interface DependenciasAtualizador {
  api: () => ApiAtualizacao;
  hospedeiro: Hospedeiro;
  arquivos: Arquivos;
  downloads: Downloads;
  agora: () => Date;
  /** How long the host may take to answer "versao" or "podeInstalar". */
  limiteHospedeiroMs?: number;
}

/** An update answer that can be offered. */
export interface Oferta {
  versao: string;
  obrigatoria: boolean;
  notas: string;
  id: number;
  sha256: string;
}

export const CHAVE_ADIADA = 'atualizacao_adiada:';
const ADIAMENTO_MS = 43_200_000;
const LIMITE_HOSPEDEIRO_MS = 5000;
// The version becomes part of a file name, so only these characters are taken.
const VERSAO_SEGURA = /^[0-9A-Za-z._-]{1,64}$/;

const MSG_OFERTA_ILEGIVEL = 'O computador ofereceu uma atualização que não pôde ser lida.';
const MSG_DIFERENTE = 'O arquivo baixado veio diferente do publicado. Tente de novo.';
const MSG_FALHA = 'Não foi possível baixar a atualização. Tente de novo.';
const MSG_INSTALADOR = 'Não foi possível abrir o instalador: ';
const MSG_DEPOIS_DE_PERMITIR = 'Depois de permitir, toque em Mais → Verificar atualização.';
const PERGUNTA_PERMISSAO: Pergunta = {
  titulo: 'Permitir a atualização',
  texto:
    'Para o app se atualizar sozinho, o Android pede uma permissão uma única vez.\n\n' +
    'Na próxima tela, ligue "Permitir desta fonte" e depois volte para o app.',
  nao: 'Agora não',
  sim: 'Abrir permissão',
};

/** The offer in an update answer; undefined when its version or id cannot be used safely. */
export function lerOferta(r: ObjetoJson | undefined): Oferta | undefined {
  if (!r) return undefined;
  const versao = lerTexto(r, 'versao');
  const id = lerInteiro(r, 'id');
  if (!VERSAO_SEGURA.test(versao) || id === undefined || !Number.isSafeInteger(id) || id < 0) return undefined;
  return { versao, obrigatoria: lerBool(r, 'obrigatoria'), notas: lerTexto(r, 'notas'), id, sha256: lerTexto(r, 'sha256') };
}

/** Under the progress bar: "Começando..." until the first fraction, then the percentage. */
export function textoProgresso(fracao: number | undefined): string {
  return fracao === undefined ? 'Começando...' : `${Math.round(fracao * 100)}%`;
}

/** The host's answer, or `padrao` when it fails or does not come in time. */
function comLimite<T>(pedido: () => Promise<T>, ms: number, padrao: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const t = setTimeout(() => resolve(padrao), ms);
    pedido()
      .then(resolve, () => resolve(padrao))
      .finally(() => clearTimeout(t));
  });
}

const textoDoErro = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class Atualizador {
  private static instancia?: Atualizador;

  /** The updater of this run, over the app's client and platform. */
  static get i(): Atualizador {
    Atualizador.instancia ??= new Atualizador({
      api: () => Api.i,
      hospedeiro: hospedeiroDoApp,
      arquivos: arquivosDaExecucao(),
      downloads: downloadsDaExecucao(),
      agora: () => new Date(),
    });
    return Atualizador.instancia;
  }

  static versao(): Promise<string> {
    return Atualizador.i.versao();
  }

  static verificar(tela: TelaAtualizacao, op?: { manual?: boolean }): Promise<void> {
    return Atualizador.i.verificar(tela, op);
  }

  /** The offer was shown in this run: silent checks do not offer again. */
  _mostrado = false;
  private readonly emCurso = { silencioso: false, manual: false };
  // An offer, or the download it led to, is on screen.
  private ofertando = false;
  private versaoPedida?: Promise<string>;
  private readonly d: DependenciasAtualizador;

  constructor(d: DependenciasAtualizador) {
    this.d = d;
  }

  private get limiteHospedeiroMs(): number {
    return this.d.limiteHospedeiroMs ?? LIMITE_HOSPEDEIRO_MS;
  }

  /** The installed version, asked once per run; "0.0.0" when the host cannot tell. */
  versao(): Promise<string> {
    this.versaoPedida ??= comLimite(() => this.d.hospedeiro.versao(), this.limiteHospedeiroMs, '0.0.0').then((v) => v.trim() || '0.0.0');
    return this.versaoPedida;
  }

  /** Looks for an update; the silent form offers only what was not offered in this run nor postponed. Never raises. */
  async verificar(tela: TelaAtualizacao, op?: { manual?: boolean }): Promise<void> {
    const manual = op?.manual ?? false;
    const emCurso = this.emCurso;
    // A check in flight counts as shown; a second tap on the manual check waits for the first.
    if (manual ? emCurso.manual : this._mostrado || emCurso.silencioso || emCurso.manual) return;
    const forma = manual ? 'manual' : 'silencioso';
    emCurso[forma] = true;
    let achada: { v: string; oferta: Oferta } | undefined;
    try {
      achada = await this.procurar(tela, manual);
    } finally {
      emCurso[forma] = false;
    }
    // Never two offers at once: another check's offer may be on screen by now.
    if (!achada || this.ofertando) return;
    this._mostrado = true;
    this.ofertando = true;
    try {
      await this.oferecer(tela, achada.v, achada.oferta);
    } finally {
      this.ofertando = false;
    }
  }

  private async procurar(tela: TelaAtualizacao, manual: boolean): Promise<{ v: string; oferta: Oferta } | undefined> {
    const v = await this.versao();
    const resposta = await this.d.api().verificarAtualizacao(v);
    const oferta = lerOferta(resposta);
    if (!oferta) {
      // An offer that cannot be used safely is dropped, but the user is not told there is none.
      const ilegivel = lerBool(resposta, 'disponivel');
      if (manual) this._aviso(tela, ilegivel ? MSG_OFERTA_ILEGIVEL : `Você já está com a versão mais nova (${v}).`);
      return undefined;
    }
    if (!manual && !oferta.obrigatoria && (await this.adiada(oferta.versao))) return undefined;
    return tela.mostrada() ? { v, oferta } : undefined;
  }

  /** Postponed less than 12 hours ago. */
  private async adiada(versao: string): Promise<boolean> {
    let texto: string | undefined;
    try {
      texto = await this.d.api().ajustes.ler(CHAVE_ADIADA + versao);
    } catch {
      return false; // an unreadable store does not hide an update
    }
    const em = lerIsoLocal(texto);
    if (!em) return false;
    const passou = this.d.agora().getTime() - em.getTime();
    return passou >= 0 && passou < ADIAMENTO_MS;
  }

  private async oferecer(tela: TelaAtualizacao, v: string, oferta: Oferta): Promise<void> {
    const necessaria = oferta.obrigatoria ? ' Esta atualização é necessária para continuar usando o app.' : '';
    const sim = await tela.perguntar({
      titulo: `Nova versão do app: ${oferta.versao}`,
      texto: `Você está com a ${v}.${necessaria}`,
      notas: oferta.notas,
      nao: oferta.obrigatoria ? undefined : 'Depois',
      sim: 'Atualizar agora',
    });
    if (!sim) {
      await this.adiar(oferta.versao);
      return;
    }
    if (tela.mostrada()) await this._baixarEInstalar(tela, oferta);
  }

  private async adiar(versao: string): Promise<void> {
    try {
      await this.d.api().ajustes.gravar(CHAVE_ADIADA + versao, isoLocal(this.d.agora()));
    } catch {
      // A store that refuses only means the offer comes back at the next check.
    }
  }

  /** Downloads, checks and installs the package of the offer. */
  private async _baixarEInstalar(tela: TelaAtualizacao, oferta: Oferta): Promise<void> {
    const pode = await comLimite(() => this.d.hospedeiro.podeInstalar(), this.limiteHospedeiroMs, true);
    if (!tela.mostrada()) return;
    if (!pode) {
      await this.explicarPermissao(tela);
      return;
    }
    const progresso = tela.mostrarProgresso('Baixando a atualização');
    let caminho: string;
    try {
      caminho = await this.baixar(oferta, progresso);
    } catch (e) {
      this.falhou(tela, e instanceof ApiErro ? e.mensagem : MSG_FALHA);
      return;
    } finally {
      // Its own dialog, not whatever is on top; also when the screen is gone, so it never stays behind.
      progresso.fechar();
    }
    try {
      await this.d.hospedeiro.instalar(caminho);
    } catch (e) {
      this.falhou(tela, MSG_INSTALADOR + textoDoErro(e));
    }
  }

  /** The package in a fresh download folder, its digest checked; the file's path. */
  private async baixar(oferta: Oferta, progresso: ProgressoMostrado): Promise<string> {
    const pasta = (await this.d.hospedeiro.pastaCache()) + '/atualizacao';
    await this.d.arquivos.removerPasta(pasta);
    await this.d.arquivos.criarPasta(pasta);
    const caminho = `${pasta}/VYK-Norvo-${oferta.versao}.apk`;
    const resumo = await this.d.api().baixarApk(this.d.downloads, oferta.id, caminho, (fracao) => progresso.definir(fracao));
    // An answer without a digest never matches.
    if (resumo === '' || resumo !== oferta.sha256.toLowerCase()) throw new ApiErro(MSG_DIFERENTE, false);
    return caminho;
  }

  private async explicarPermissao(tela: TelaAtualizacao): Promise<void> {
    if (await tela.perguntar(PERGUNTA_PERMISSAO)) {
      try {
        await this.d.hospedeiro.abrirPermissao();
      } catch {
        // The explanation already says where to go; the notice below says how to come back.
      }
      this._aviso(tela, MSG_DEPOIS_DE_PERMITIR);
    }
    this._mostrado = false;
  }

  private falhou(tela: TelaAtualizacao, mensagem: string): void {
    this._mostrado = false;
    this._aviso(tela, mensagem);
  }

  /** A notice of 6 seconds, only while the screen is shown; it does not hide one already shown. */
  private _aviso(tela: TelaAtualizacao, texto: string): void {
    if (tela.mostrada()) tela.avisar(texto);
  }
}
