// The demo relay: speaks the relay's HTTP contract, holds the simulated main computer's data,
// serves the built app and, for tests, offers switches that make things go wrong on purpose.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { executar, perfil, Recusa, type Json, type Objeto } from './acoes.ts';
import { CHAVE_DEMO, criarLoja, SENHA_DEMO_PADRAO, type Loja, type Usuario } from './dados.ts';
import { criarPublicacao } from './atualizacao.ts';
import { criarRegistro } from './registro.ts';

export interface OpcoesRelay {
  porta?: number;
  host?: string;
  controle?: boolean;
  pastaApp?: string;
  senhaDemo?: string;
  /** Publish a newer version of the app (default true); tests switch it on where they need it. */
  atualizacao?: boolean;
}

export interface Relay {
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMITE_CORPO = 25 * 1024 * 1024;
/**
 * Seven days, 604,800,000 ms, counted from login. Use of a token does not extend it.
 */
const VALIDADE_TOKEN_MS = 7 * 24 * 3600 * 1000;
// The test switches answer only a Host of this machine, so a page of another site that
// got its name pointed here (DNS rebinding) still cannot use them.
const HOST_LOCAL = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

const MSG = {
  semSessao: 'Entre com seu usuário para continuar.',
  sessaoExpirada: 'Sua sessão expirou. Entre de novo.',
  login: 'Chave, usuário ou senha incorretos.',
  offline: 'O computador da empresa está desligado ou sem internet.',
  mudo: 'O computador da empresa não respondeu a tempo. Tente de novo em instantes.',
  pedidoInvalido: 'Pedido inválido.',
  interno: 'Erro inesperado no computador da empresa. Tente de novo.',
};

// HTTP status of each refusal code; any other refusal goes as 422.
const HTTP_DO_ERRO: Record<string, number> = {
  sessao: 401,
  login: 403,
  permissao: 403,
  status_negado: 403,
  nao_encontrado: 404,
  invalido: 400,
  acao_desconhecida: 400,
  principal_offline: 503,
  sem_resposta: 504,
  interno: 500,
};

const PAGINA_502 =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>O servidor de retransmissão está fora do ar.</p></body></html>\n';

// "index-BPrdH2ik.js": the bundler's file names end in an 8-character content hash.
const COM_HASH = /-[\w-]{8}\.[a-z0-9]+$/i;

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

type Principal = 'ligado' | 'desligado' | 'mudo';

/**
 * The state behind /demo/controle, sent to the caller as it is. 'expirar' is accepted there but
 * has no field here, since it is done once and not remembered.
 */
interface Chaves {
  principal: Principal;
  atraso_ms: number;
  html: boolean;
  /** The status check answers off-line, so the app's background refresh stops at its first step. */
  sem_copias: boolean;
  respostas: Record<string, Json>;
  /** How long an invoice stays in transmission; the sales file's own time when absent. */
  emissao_ms?: number;
}

interface Sessao {
  /**
   * The login and not the user object: a reset rebuilds the sales data, and a session must then
   * find the user in the new data rather than hold on to the old one.
   */
  login: string;
  validaAte: number;
}

// Answers by action name: with no prototype, "__proto__" or "toString" is a plain name.
const chavesIniciais = (): Chaves => ({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: Object.create(null) as Record<string, Json> });

function objeto(v: unknown): Objeto | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objeto) : undefined;
}

/**
 * The result has 32 bytes whatever the text, which timingSafeEqual needs: it throws when its two
 * buffers differ in length.
 */
function resumoHash(texto: string): Buffer {
  return createHash('sha256').update(texto, 'utf8').digest();
}

function json(res: ServerResponse, status: number, corpo: unknown): void {
  // Serialised once so that Content-Length can be counted in bytes: 'ação' has 4 characters but 6
  // bytes in UTF-8, and a length in characters would cut the answer short.
  const texto = JSON.stringify(corpo);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
  });
  res.end(texto);
}

function falha(res: ServerResponse, erro: string, mensagem: string): void {
  json(res, HTTP_DO_ERRO[erro] ?? 422, { ok: false, erro, mensagem });
}

class CorpoGrande extends Error {}

async function lerCorpo(req: IncomingMessage): Promise<string> {
  const partes: Buffer[] = [];
  let tamanho = 0;
  for await (const parte of req) {
    const b = parte as Buffer;
    tamanho += b.length;
    // Checked before the part is kept, so the parts collected stay within the limit even when the
    // client declares no length.
    if (tamanho > LIMITE_CORPO) throw new CorpoGrande();
    partes.push(b);
  }
  // Decoded after joining: a character of several bytes may be split between two parts, and
  // decoding each part alone would damage it.
  return Buffer.concat(partes).toString('utf8');
}

function parseJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

/** The version the app is built with; the update on offer is the next one. */
function versaoInstalada(): string {
  try {
    const pacote = JSON.parse(readFileSync(path.join(RAIZ, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pacote.version === 'string' ? pacote.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function pastaPadrao(): string | undefined {
  const dist = path.join(RAIZ, 'dist');
  return existsSync(dist) ? dist : undefined;
}

export async function criarRelay(op: OpcoesRelay = {}): Promise<Relay> {
  const host = op.host ?? '127.0.0.1';
  const controle = op.controle ?? false;
  // The option wins over the environment variable, and that over the default password.
  const senha = op.senhaDemo ?? process.env.DEMO_SENHA ?? SENHA_DEMO_PADRAO;
  const hashSenha = resumoHash(senha);
  const pastaApp = op.pastaApp !== undefined ? path.resolve(op.pastaApp) : pastaPadrao();
  const inicio = new Date();
  const publicacao = criarPublicacao(versaoInstalada(), op.atualizacao);

  // Both are replaced as a whole on reset. The functions below read the variables at call time; a
  // copy taken at start would go on showing the old data.
  let loja: Loja = criarLoja(inicio);
  let chaves = chavesIniciais();
  const registro = criarRegistro();
  const sessoes = new Map<string, Sessao>();
  const esperas = new Set<ReturnType<typeof setTimeout>>();

  const esperar = (ms: number): Promise<void> =>
    new Promise((pronto) => {
      const t = setTimeout(() => {
        esperas.delete(t);
        pronto();
      }, ms);
      esperas.add(t);
    });

  // Resolves a request to the user of its session, or undefined for a missing, unknown or expired
  // token. An expired entry is removed when its token is next presented, and the login is looked
  // up in the current sales data.
  const usuarioDoToken = (req: IncomingMessage): Usuario | undefined => {
    const cabecalho = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(cabecalho.trim());
    if (!m?.[1]) return undefined;
    const sessao = sessoes.get(m[1]);
    if (!sessao) return undefined;
    if (sessao.validaAte < Date.now()) {
      sessoes.delete(m[1]);
      return undefined;
    }
    return loja.usuarios.find((u) => u.login === sessao.login);
  };

  // Chooses only the wording of a 'sessao' refusal: with a token the message says the session
  // expired, without one it asks to log in. It does not check the token.
  const temToken = (req: IncomingMessage): boolean => /^Bearer\s+\S+/i.test(req.headers.authorization ?? '');

  /** The main computer's state: undefined when it can answer, else the refusal to send. */
  const principalFora = (): [string, string] | undefined => {
    if (chaves.principal === 'desligado') return ['principal_offline', MSG.offline];
    if (chaves.principal === 'mudo') return ['sem_resposta', MSG.mudo];
    return undefined;
  };

  // ------------------------------------------------------------ API endpoints

  const entrar = (res: ServerResponse, corpo: Objeto | undefined): void => {
    const fora = principalFora();
    if (fora) return falha(res, ...fora);
    const chave = typeof corpo?.chave === 'string' ? corpo.chave.trim().toUpperCase() : '';
    const login = typeof corpo?.usuario === 'string' ? corpo.usuario.trim().toLowerCase() : '';
    const senhaDada = typeof corpo?.senha === 'string' ? corpo.senha : undefined;
    const usuario = loja.usuarios.find((u) => u.login === login);
    const senhaOk = senhaDada !== undefined && timingSafeEqual(resumoHash(senhaDada), hashSenha);
    if (chave !== CHAVE_DEMO || !usuario || !senhaOk) return falha(res, 'login', MSG.login);
    // The log keeps what the app sent, never its password.
    const { senha: _senha, ...semSenha } = corpo ?? {};
    registro.registrar('/api/v1/app/entrar', undefined, semSenha);
    const token = randomBytes(32).toString('base64url');
    sessoes.set(token, { login: usuario.login, validaAte: Date.now() + VALIDADE_TOKEN_MS });
    json(res, 200, { ok: true, token, usuario: perfil(usuario, loja) });
  };

  const acao = (req: IncomingMessage, res: ServerResponse, corpo: Objeto | undefined): void => {
    // The order of checks decides the answer: session, then the main computer's state, then the
    // shape of the request, then switched answers, then the real action. With the computer off, an
    // unknown or malformed action therefore answers principal_offline.
    const usuario = usuarioDoToken(req);
    if (!usuario) return falha(res, 'sessao', temToken(req) ? MSG.sessaoExpirada : MSG.semSessao);
    const fora = principalFora();
    if (fora) return falha(res, ...fora);
    const nome = corpo?.acao;
    const params = corpo?.params === undefined || corpo.params === null ? {} : objeto(corpo.params);
    if (typeof nome !== 'string' || !nome || !params) return falha(res, 'invalido', MSG.pedidoInvalido);
    // The name is not checked against the real actions, so a switch may answer for one that does
    // not exist. hasOwn finds a switched answer even when the stored value is falsy, such as 0 or
    // false.
    if (Object.hasOwn(chaves.respostas, nome)) return json(res, 200, { ok: true, dados: chaves.respostas[nome] ?? null });
    try {
      const dados = executar(nome, params, { loja, usuario, agora: new Date(), emissaoMs: chaves.emissao_ms });
      json(res, 200, { ok: true, dados });
    } catch (e) {
      // A Recusa is an expected refusal, and its code and message go to the app; anything else is
      // written to the console and hidden behind the general message.
      if (e instanceof Recusa) return falha(res, e.erro, e.mensagem);
      console.error(`Falha na ação ${nome}:`, e instanceof Error ? e.message : e);
      falha(res, 'interno', MSG.interno);
    }
  };

  const status = (req: IncomingMessage, res: ServerResponse): void => {
    // Answers 200 in each case: an invalid session, a computer not 'ligado' and sem_copias all
    // give online: false, with no hint as to which it was.
    json(res, 200, { online: usuarioDoToken(req) !== undefined && chaves.principal === 'ligado' && !chaves.sem_copias });
  };

  const atualizacao = (req: IncomingMessage, res: ServerResponse, corpo: Objeto | undefined): void => {
    // Neither update endpoint asks for the main computer's state, so update requests are still
    // handled while it is 'desligado'.
    if (!usuarioDoToken(req)) return falha(res, 'sessao', temToken(req) ? MSG.sessaoExpirada : MSG.semSessao);
    const oferta = publicacao.oferta(corpo?.versao ?? '0.0.0');
    if (!oferta) return falha(res, 'invalido', MSG.pedidoInvalido);
    json(res, 200, oferta);
  };

  const baixar = (req: IncomingMessage, res: ServerResponse, id: string | null): void => {
    if (!usuarioDoToken(req)) return falha(res, 'sessao', temToken(req) ? MSG.sessaoExpirada : MSG.semSessao);
    publicacao.baixar(res, id);
  };

  const api = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const caminho = url.pathname;
    const metodo = req.method ?? 'GET';
    let corpo: Objeto | undefined;
    let corpoInvalido = false;
    if (metodo === 'POST') {
      // The body is read before anything else, even for an unknown address or a request without a
      // session, so the log and the handlers can use it; the simulated delay starts after it has
      // arrived.
      const bruto = parseJson(await lerCorpo(req));
      corpo = objeto(bruto);
      corpoInvalido = corpo === undefined;
    }
    // Only requests of a session are logged (a login once it is accepted): anyone else could fill the memory.
    if (caminho !== '/api/v1/app/entrar' && usuarioDoToken(req)) {
      if (caminho === '/api/v1/app/acao') {
        registro.registrar(caminho, typeof corpo?.acao === 'string' ? corpo.acao : undefined, corpo?.params);
      } else if (caminho === '/api/v1/app/atualizacao/baixar') {
        registro.registrar(caminho, undefined, { id: url.searchParams.get('id') });
      } else {
        registro.registrar(caminho, undefined, corpo);
      }
    }

    // The state may change during this wait: the session and switches are read again by the
    // handlers, so a request held back can end in an answer set meanwhile.
    if (chaves.atraso_ms > 0) await esperar(chaves.atraso_ms);
    if (chaves.html) {
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(PAGINA_502);
      return;
    }
    // Built for each request so the handlers can close over this request's body and response.
    // Looking up by path finds no inherited property, because each path here starts with '/'.
    const rotas: Record<string, { metodo: string; fazer: () => void }> = {
      '/api/v1/app/entrar': { metodo: 'POST', fazer: () => entrar(res, corpo) },
      '/api/v1/app/acao': { metodo: 'POST', fazer: () => acao(req, res, corpo) },
      '/api/v1/app/status': { metodo: 'GET', fazer: () => status(req, res) },
      '/api/v1/app/atualizacao': { metodo: 'POST', fazer: () => atualizacao(req, res, corpo) },
      '/api/v1/app/atualizacao/baixar': { metodo: 'GET', fazer: () => baixar(req, res, url.searchParams.get('id')) },
    };
    const rota = rotas[caminho];
    if (!rota) return falha(res, 'nao_encontrado', 'Endereço desconhecido no servidor.');
    if (metodo !== rota.metodo) {
      res.setHeader('Allow', rota.metodo);
      return json(res, 405, { ok: false, erro: 'metodo', mensagem: `Use ${rota.metodo} neste endereço.` });
    }
    // Tested after address and method, so a broken body sent to an unknown address gets 404 and
    // one posted to a GET address gets 405.
    if (corpoInvalido) return falha(res, 'invalido', MSG.pedidoInvalido);
    rota.fazer();
  };

  // ------------------------------------------------------------ test switches

  const demo = async (req: IncomingMessage, res: ServerResponse, caminho: string): Promise<void> => {
    const metodo = req.method ?? 'GET';
    // These endpoints ask for no session; the Host and the Content-Type are what they check
    // instead. Both come before the choice of endpoint, so even an unknown /demo address answers
    // 403 or 415 first.
    if (!HOST_LOCAL.test(req.headers.host ?? '')) {
      return json(res, 403, { ok: false, erro: 'permissao', mensagem: 'As chaves de teste só atendem este computador.' });
    }
    // A page elsewhere can post a form or text without asking first; JSON it cannot.
    if (metodo !== 'GET' && !/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      return json(res, 415, { ok: false, erro: 'invalido', mensagem: 'Mande o pedido como application/json.' });
    }
    if (caminho === '/demo/controle' && (metodo === 'POST' || metodo === 'GET')) {
      if (metodo === 'POST') {
        const pedido = objeto(parseJson(await lerCorpo(req)));
        if (!pedido) return json(res, 400, { ok: false, erro: 'invalido', mensagem: 'Mande um objeto JSON.' });
        const erro = aplicarChaves(pedido);
        if (erro) return json(res, 400, { ok: false, erro: 'invalido', mensagem: erro });
      }
      // POST and GET give the same answer, the complete switches in force after any change.
      // emissao_ms is missing from it until it is set, because the initial switches do not hold
      // it.
      return json(res, 200, chaves);
    }
    if (caminho === '/demo/atualizacao') return publicacao.controlar(req, res);
    if (caminho === '/demo/pedidos' && metodo === 'GET') return json(res, 200, registro.lista());
    if (caminho === '/demo/pedidos' && metodo === 'DELETE') {
      registro.limpar();
      return json(res, 200, { ok: true });
    }
    if (caminho === '/demo/reiniciar' && metodo === 'POST') {
      loja = criarLoja(inicio);
      chaves = chavesIniciais();
      registro.limpar();
      publicacao.reiniciar();
      return json(res, 200, { ok: true });
    }
    json(res, 404, { ok: false, erro: 'nao_encontrado', mensagem: 'Endereço desconhecido.' });
  };

  /** Applies the switches of a control request; answers the problem, if any, without applying anything. */
  const aplicarChaves = (p: Objeto): string | undefined => {
    // Two halves in a fixed order: the first only checks and may return, the second only writes. A
    // new switch needs its name here and its check above the first write, or a refused request
    // could leave half its values applied.
    const conhecidas = ['principal', 'atraso_ms', 'html', 'expirar', 'sem_copias', 'respostas', 'emissao_ms'];
    const estranha = Object.keys(p).find((k) => !conhecidas.includes(k));
    if (estranha) return `Chave desconhecida: ${estranha}.`;
    if (p.principal !== undefined && !['ligado', 'desligado', 'mudo'].includes(p.principal as string)) {
      return '"principal" deve ser "ligado", "desligado" ou "mudo".';
    }
    // Both ends are allowed, 0 and 600000. null is refused here, since only undefined counts as
    // absent; removal by null exists for single entries of respostas alone.
    if (p.atraso_ms !== undefined && (typeof p.atraso_ms !== 'number' || !(p.atraso_ms >= 0) || p.atraso_ms > 600_000)) {
      return '"atraso_ms" deve ser um número de 0 a 600000.';
    }
    if (p.html !== undefined && typeof p.html !== 'boolean') return '"html" deve ser true ou false.';
    if (p.expirar !== undefined && typeof p.expirar !== 'boolean') return '"expirar" deve ser true ou false.';
    if (p.sem_copias !== undefined && typeof p.sem_copias !== 'boolean') return '"sem_copias" deve ser true ou false.';
    if (p.emissao_ms !== undefined && (typeof p.emissao_ms !== 'number' || !(p.emissao_ms >= 0) || p.emissao_ms > 3_600_000)) {
      return '"emissao_ms" deve ser um número de 0 a 3600000.';
    }
    const respostas = p.respostas === undefined ? {} : objeto(p.respostas);
    if (!respostas) return '"respostas" deve ser um objeto.';

    if (p.principal !== undefined) chaves.principal = p.principal as Principal;
    if (typeof p.atraso_ms === 'number') chaves.atraso_ms = p.atraso_ms;
    if (typeof p.html === 'boolean') chaves.html = p.html;
    if (typeof p.sem_copias === 'boolean') chaves.sem_copias = p.sem_copias;
    if (typeof p.emissao_ms === 'number') chaves.emissao_ms = p.emissao_ms;
    if (p.expirar === true) sessoes.clear();
    for (const [nome, dados] of Object.entries(respostas)) {
      // Entries are merged one by one, and those not named stay. null means remove, so a switched
      // answer cannot itself be null at the top level.
      if (dados === null) delete chaves.respostas[nome];
      else chaves.respostas[nome] = dados;
    }
    return undefined;
  };

  // ------------------------------------------------------------ the built app

  const estatico = (req: IncomingMessage, res: ServerResponse, caminho: string): void => {
    const metodo = req.method ?? 'GET';
    if (metodo !== 'GET' && metodo !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    if (!pastaApp || !existsSync(path.join(pastaApp, 'index.html'))) {
      res.writeHead(caminho === '/' ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('<!DOCTYPE html><html lang="pt-BR"><meta charset="utf-8"><title>VYK Norvo</title><p>O app ainda não foi compilado. Rode <code>npm run build</code> e abra esta página de novo.</p></html>\n');
      return;
    }
    let relativo: string;
    try {
      relativo = decodeURIComponent(caminho);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    if (relativo.includes('\0')) {
      res.writeHead(400);
      res.end();
      return;
    }
    // Normalising the absolute path drops '..' steps above the root: '/assets/../../x.txt' becomes
    // '/x.txt', and the '.' in front makes resolve start from pastaApp. The check that follows
    // compares with the separator added, so a sibling folder whose name merely begins like
    // pastaApp does not count as inside.
    let arquivo = path.resolve(pastaApp, '.' + path.posix.normalize(relativo === '/' ? '/index.html' : relativo));
    const dentro = arquivo === pastaApp || arquivo.startsWith(pastaApp + path.sep);
    let encontrado = dentro && existsSync(arquivo) && statSync(arquivo).isFile();
    // A path without an extension is a screen of the app, not a file: answer the page.
    if (dentro && !encontrado && path.extname(arquivo) === '') {
      arquivo = path.join(pastaApp, 'index.html');
      encontrado = true;
    }
    if (!encontrado) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Arquivo não encontrado.\n');
      return;
    }
    const ext = path.extname(arquivo).toLowerCase();
    // Only names that carry the bundler's content hash may be kept for a year; a file copied
    // as it is (the logo) is asked again each time, or the service worker would keep an old one.
    const imutavel = relativo.startsWith('/assets/') && ext !== '.html' && COM_HASH.test(path.basename(arquivo));
    res.writeHead(200, {
      'Content-Type': TIPOS[ext] ?? 'application/octet-stream',
      'Content-Length': statSync(arquivo).size,
      'Cache-Control': imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (metodo === 'HEAD') {
      res.end();
      return;
    }
    // The headers are already out by now, so a read error can no longer become an error status;
    // cutting the connection makes the client see an incomplete answer.
    createReadStream(arquivo)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  // ------------------------------------------------------------ server

  const atender = (req: IncomingMessage, res: ServerResponse): Promise<void> | void => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://relay.local');
    } catch {
      // "GET //[" and the like: a request line no address can be made of.
      return json(res, 400, { ok: false, erro: 'invalido', mensagem: MSG.pedidoInvalido });
    }
    const caminho = url.pathname;
    if (caminho.startsWith('/api/')) return api(req, res, url);
    if (caminho.startsWith('/demo/') || caminho === '/demo') {
      return controle ? demo(req, res, caminho) : json(res, 404, { ok: false, erro: 'nao_encontrado', mensagem: 'Endereço desconhecido.' });
    }
    return estatico(req, res, caminho);
  };

  /** The last guard: whatever went wrong in a request, the server answers and goes on. */
  const falhou = (res: ServerResponse, e: unknown): void => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (e instanceof CorpoGrande) return json(res, 413, { ok: false, erro: 'invalido', mensagem: 'Pedido grande demais.' });
    console.error('Falha no servidor de demonstração:', e instanceof Error ? e.message : e);
    json(res, 500, { ok: false, erro: 'interno', mensagem: MSG.interno });
  };

  const servidor = createServer((req, res) => {
    // atender may throw at once, as the file branch can, or return a promise that rejects. try
    // covers the first and catch on the promise the second; an unhandled rejection would by
    // default end the Node process.
    try {
      Promise.resolve(atender(req, res)).catch((e: unknown) => falhou(res, e));
    } catch (e) {
      falhou(res, e);
    }
  });

  // A failed start, such as a port already in use, rejects criarRelay. The listener is removed
  // once the server listens, as it belongs to the start only; its parameter hides the outer falhou
  // of the same name.
  await new Promise<void>((pronto, falhou) => {
    servidor.once('error', falhou);
    servidor.listen(op.porta ?? 8787, host, () => {
      servidor.off('error', falhou);
      pronto();
    });
  });
  const endereco = servidor.address();
  // With port 0 the real number is known only now, from the system; the URL has to carry that one.
  const porta = typeof endereco === 'object' && endereco ? endereco.port : (op.porta ?? 8787);
  // An IPv6 address needs brackets in a URL, or its colons would be read as the port: '::1'
  // becomes '[::1]'.
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostUrl}:${porta}`,
    porta,
    fechar: () =>
      new Promise<void>((pronto) => {
        // Cancelled waits never resolve, so their requests send nothing. close() first stops new
        // connections, and closeAllConnections then ends the open ones; without it a connection
        // still in use could hold back the close callback.
        for (const t of esperas) clearTimeout(t);
        esperas.clear();
        servidor.close(() => pronto());
        servidor.closeAllConnections();
      }),
  };
}
