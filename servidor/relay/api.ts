// The relay's contract with the app: login, actions, status and the published update.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { executar, perfil, Recusa, type Objeto } from '../acoes.ts';
import { CHAVE_DEMO } from '../dados.ts';
import type { Usuario } from '../dados/usuarios.ts';
import { principalFora, type Estado } from './estado.ts';
import { falha, json, lerCorpo, MSG, objeto, parseJson } from './http.ts';

const PAGINA_502 =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>O servidor de retransmissão está fora do ar.</p></body></html>\n';

const ENTRAR = '/api/v1/app/entrar';
const ACAO = '/api/v1/app/acao';
const BAIXAR = '/api/v1/app/atualizacao/baixar';

/**
 * A SHA-256 digest is 32 bytes whatever the length of the text. The login depends on that, because
 * `timingSafeEqual` throws when its two buffers differ in length.
 */
export function resumoHash(texto: string): Buffer {
  return createHash('sha256').update(texto, 'utf8').digest();
}

/**
 * `corpo` is undefined for a GET and for a POST whose body is not a JSON object. The handler
 * refuses the second kind before a route runs, so the POST routes get an object.
 */
interface Pedido {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  corpo: Objeto | undefined;
}

/** The routes of "/api/" for one relay, whose demo password hashes to `hashSenha`. */
export function criarApi(estado: Estado, hashSenha: Buffer): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> {
  // Goes from token to login in the sessions, then from login to user in the current
  // `estado.loja`. Nothing is cached, so after the data is replaced the user comes from the new
  // list, and a login missing there counts as no session.
  const usuarioDoToken = (req: IncomingMessage): Usuario | undefined => {
    const m = /^Bearer\s+(\S+)$/i.exec((req.headers.authorization ?? '').trim());
    const login = m?.[1] ? estado.sessoes.login(m[1]) : undefined;
    return login === undefined ? undefined : estado.loja.usuarios.find((u) => u.login === login);
  };

  // Both cases go out as 401; only the message differs. A token the sessions do not know also
  // reads as expired.
  const semSessao = (p: Pedido): void => {
    const temToken = /^Bearer\s+\S+/i.test(p.req.headers.authorization ?? '');
    falha(p.res, 'sessao', temToken ? MSG.sessaoExpirada : MSG.semSessao);
  };

  // The main computer's state is checked first, so while it is off even a right password gets 503.
  // Key and login are trimmed and case-folded (" Admin " looks up "admin"), but the password is
  // compared exactly as sent. The three mismatches share one message, so the answer does not tell
  // which was wrong.
  const entrar = ({ res, corpo }: Pedido): void => {
    const fora = principalFora(estado.chaves);
    if (fora) return falha(res, ...fora);
    const chave = typeof corpo?.chave === 'string' ? corpo.chave.trim().toUpperCase() : '';
    const login = typeof corpo?.usuario === 'string' ? corpo.usuario.trim().toLowerCase() : '';
    const senhaDada = typeof corpo?.senha === 'string' ? corpo.senha : undefined;
    const usuario = estado.loja.usuarios.find((u) => u.login === login);
    const senhaOk = senhaDada !== undefined && timingSafeEqual(resumoHash(senhaDada), hashSenha);
    if (chave !== CHAVE_DEMO || !usuario || !senhaOk) return falha(res, 'login', MSG.login);
    // The log keeps what the app sent, never its password.
    const semSenha = Object.fromEntries(Object.entries(corpo ?? {}).filter(([chave]) => chave !== 'senha'));
    estado.registro.registrar(ENTRAR, undefined, semSenha);
    json(res, 200, { ok: true, token: estado.sessoes.abrir(usuario.login), usuario: perfil(usuario, estado.loja) });
  };

  // The order decides which refusal wins: session, main computer, shape of the request, canned
  // answer, then the action itself. Without a session the answer is 401 even when the main
  // computer is off.
  const acao = (p: Pedido): void => {
    const { res, corpo } = p;
    const usuario = usuarioDoToken(p.req);
    if (!usuario) return semSessao(p);
    const fora = principalFora(estado.chaves);
    if (fora) return falha(res, ...fora);
    const nome = corpo?.acao;
    // Absent or null `params` become an empty object; an array or a string makes `objeto` return
    // undefined and is refused with 400.
    const params = corpo?.params === undefined || corpo.params === null ? {} : objeto(corpo.params);
    if (typeof nome !== 'string' || !nome || !params) return falha(res, 'invalido', MSG.pedidoInvalido);
    const { chaves, loja } = estado;
    // A canned answer returns before `executar`, so the action leaves no effect on the data.
    if (Object.hasOwn(chaves.respostas, nome)) return json(res, 200, { ok: true, dados: chaves.respostas[nome] ?? null });
    try {
      const dados = executar(nome, params, { loja, usuario, agora: new Date(), emissaoMs: chaves.emissao_ms });
      json(res, 200, { ok: true, dados });
    } catch (e) {
      // A refusal keeps its own code and message, and `falha` picks the status from the code
      // ("permissao" gives 403, an unlisted one 422). Other errors go to the console, and the app
      // sees only the general message.
      if (e instanceof Recusa) return falha(res, e.erro, e.mensagem);
      console.error(`Falha na ação ${nome}:`, e instanceof Error ? e.message : e);
      falha(res, 'interno', MSG.interno);
    }
  };

  // A missing session is no error here: the answer is still 200, with `online` false.
  const status = ({ req, res }: Pedido): void => {
    const { chaves } = estado;
    json(res, 200, { online: usuarioDoToken(req) !== undefined && chaves.principal === 'ligado' && !chaves.sem_copias });
  };

  const atualizacao = (p: Pedido): void => {
    if (!usuarioDoToken(p.req)) return semSessao(p);
    // A body without `versao` asks for the offer as if "0.0.0" were installed.
    const oferta = estado.publicacao.oferta(p.corpo?.versao ?? '0.0.0');
    if (!oferta) return falha(p.res, 'invalido', MSG.pedidoInvalido);
    json(p.res, 200, oferta);
  };

  const baixar = (p: Pedido): void => {
    if (!usuarioDoToken(p.req)) return semSessao(p);
    estado.publicacao.baixar(p.res, p.url.searchParams.get('id'));
  };

  // Keys are matched against the whole pathname, so a query string does not matter but a trailing
  // slash makes the address unknown.
  const rotas: Record<string, { metodo: string; fazer: (p: Pedido) => void }> = {
    [ENTRAR]: { metodo: 'POST', fazer: entrar },
    [ACAO]: { metodo: 'POST', fazer: acao },
    '/api/v1/app/status': { metodo: 'GET', fazer: status },
    '/api/v1/app/atualizacao': { metodo: 'POST', fazer: atualizacao },
    [BAIXAR]: { metodo: 'GET', fazer: baixar },
  };

  // Only requests of a session are logged (a login once it is accepted): anyone else could fill the memory.
  const registrar = ({ req, url, corpo }: Pedido): void => {
    const caminho = url.pathname;
    if (caminho === ENTRAR || !usuarioDoToken(req)) return;
    if (caminho === ACAO) estado.registro.registrar(caminho, typeof corpo?.acao === 'string' ? corpo.acao : undefined, corpo?.params);
    else if (caminho === BAIXAR) estado.registro.registrar(caminho, undefined, { id: url.searchParams.get('id') });
    else estado.registro.registrar(caminho, undefined, corpo);
  };

  return async (req, res, url) => {
    const metodo = req.method ?? 'GET';
    let corpo: Objeto | undefined;
    let corpoInvalido = false;
    if (metodo === 'POST') {
      corpo = objeto(parseJson(await lerCorpo(req)));
      corpoInvalido = corpo === undefined;
    }
    const pedido: Pedido = { req, res, url, corpo };
    // Logged before the delay and the 502 page, so a session's request is on record even when a
    // switch spoils its answer.
    registrar(pedido);

    if (estado.chaves.atraso_ms > 0) await estado.esperar(estado.chaves.atraso_ms);
    // Read after the wait, so a switch changed during the delay already counts for this request.
    if (estado.chaves.html) {
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(PAGINA_502);
      return;
    }
    const rota = Object.hasOwn(rotas, url.pathname) ? rotas[url.pathname] : undefined;
    if (!rota) return falha(res, 'nao_encontrado', 'Endereço desconhecido no servidor.');
    if (metodo !== rota.metodo) {
      res.setHeader('Allow', rota.metodo);
      return json(res, 405, { ok: false, erro: 'metodo', mensagem: `Use ${rota.metodo} neste endereço.` });
    }
    // Comes after the route and method checks: a broken body sent to an unknown address gets 404,
    // not 400.
    if (corpoInvalido) return falha(res, 'invalido', MSG.pedidoInvalido);
    rota.fazer(pedido);
  };
}
