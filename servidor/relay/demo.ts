// The test switches of "/demo/": they make the main computer go off, go mute or answer slowly, replay
// canned answers, end every session, and show or clear what the app sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Objeto } from '../acoes.ts';
import { criarLoja } from '../dados.ts';
import { chavesIniciais, type Estado, type Principal } from './estado.ts';
import { fundoDemais, json, lerCorpo, objeto, parseJson } from './http.ts';

// The test switches answer only a Host of this machine, so a page of another site that
// got its name pointed here (DNS rebinding) still cannot use them.
const HOST_LOCAL = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

// Switches are echoed back and replayed as answers, both written out by recursion.
const NIVEIS_CHAVES = 100;

const CONHECIDAS = ['principal', 'atraso_ms', 'html', 'expirar', 'sem_copias', 'respostas', 'emissao_ms'];

function numeroAte(v: unknown, maximo: number): boolean {
  return typeof v === 'number' && v >= 0 && v <= maximo;
}

/** What is wrong with a control request, if anything. */
function problemaDasChaves(p: Objeto): string | undefined {
  const estranha = Object.keys(p).find((k) => !CONHECIDAS.includes(k));
  if (estranha) return `Chave desconhecida: ${estranha}.`;
  if (p.principal !== undefined && !['ligado', 'desligado', 'mudo'].includes(p.principal as string)) {
    return '"principal" deve ser "ligado", "desligado" ou "mudo".';
  }
  if (p.atraso_ms !== undefined && !numeroAte(p.atraso_ms, 600_000)) return '"atraso_ms" deve ser um número de 0 a 600000.';
  if (p.html !== undefined && typeof p.html !== 'boolean') return '"html" deve ser true ou false.';
  if (p.expirar !== undefined && typeof p.expirar !== 'boolean') return '"expirar" deve ser true ou false.';
  if (p.sem_copias !== undefined && typeof p.sem_copias !== 'boolean') return '"sem_copias" deve ser true ou false.';
  if (p.emissao_ms !== undefined && !numeroAte(p.emissao_ms, 3_600_000)) return '"emissao_ms" deve ser um número de 0 a 3600000.';
  if (p.respostas !== undefined && !objeto(p.respostas)) return '"respostas" deve ser um objeto.';
  return undefined;
}

/** Applies the switches of a control request; answers the problem, if any, without applying anything. */
function aplicarChaves(estado: Estado, p: Objeto): string | undefined {
  const problema = problemaDasChaves(p);
  if (problema) return problema;
  const { chaves } = estado;
  if (p.principal !== undefined) chaves.principal = p.principal as Principal;
  if (typeof p.atraso_ms === 'number') chaves.atraso_ms = p.atraso_ms;
  if (typeof p.html === 'boolean') chaves.html = p.html;
  if (typeof p.sem_copias === 'boolean') chaves.sem_copias = p.sem_copias;
  if (typeof p.emissao_ms === 'number') chaves.emissao_ms = p.emissao_ms;
  if (p.expirar === true) estado.sessoes.encerrarTodas();
  for (const [nome, dados] of Object.entries(objeto(p.respostas) ?? {})) {
    if (dados === null) delete chaves.respostas[nome];
    else chaves.respostas[nome] = dados;
  }
  return undefined;
}

async function controlar(estado: Estado, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'POST') {
    const pedido = objeto(parseJson(await lerCorpo(req)));
    if (!pedido) return json(res, 400, { ok: false, erro: 'invalido', mensagem: 'Mande um objeto JSON.' });
    if (fundoDemais(pedido, NIVEIS_CHAVES)) return json(res, 400, { ok: false, erro: 'invalido', mensagem: `Mande no máximo ${NIVEIS_CHAVES} níveis de JSON.` });
    const erro = aplicarChaves(estado, pedido);
    if (erro) return json(res, 400, { ok: false, erro: 'invalido', mensagem: erro });
  }
  json(res, 200, estado.chaves);
}

function reiniciar(estado: Estado, res: ServerResponse): void {
  estado.loja = criarLoja(estado.inicio);
  estado.chaves = chavesIniciais();
  estado.registro.limpar();
  estado.publicacao.reiniciar();
  json(res, 200, { ok: true });
}

export async function atenderDemo(estado: Estado, req: IncomingMessage, res: ServerResponse, caminho: string): Promise<void> {
  const metodo = req.method ?? 'GET';
  if (!HOST_LOCAL.test(req.headers.host ?? '')) {
    return json(res, 403, { ok: false, erro: 'permissao', mensagem: 'As chaves de teste só atendem este computador.' });
  }
  // A page elsewhere can post a form or text without asking first; JSON it cannot.
  if (metodo !== 'GET' && !/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    return json(res, 415, { ok: false, erro: 'invalido', mensagem: 'Mande o pedido como application/json.' });
  }
  if (caminho === '/demo/controle' && (metodo === 'POST' || metodo === 'GET')) return controlar(estado, req, res);
  if (caminho === '/demo/atualizacao') return estado.publicacao.controlar(req, res);
  if (caminho === '/demo/pedidos' && metodo === 'GET') return json(res, 200, estado.registro.lista());
  if (caminho === '/demo/pedidos' && metodo === 'DELETE') {
    estado.registro.limpar();
    return json(res, 200, { ok: true });
  }
  if (caminho === '/demo/reiniciar' && metodo === 'POST') return reiniciar(estado, res);
  json(res, 404, { ok: false, erro: 'nao_encontrado', mensagem: 'Endereço desconhecido.' });
}
