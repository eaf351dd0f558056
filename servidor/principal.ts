// Starts the demo relay from the command line: node servidor/principal.ts [--porta N] [--controle]
import { parseArgs } from 'node:util';

// The simulated main computer keeps the shop's clock: its dates travel without a zone.
process.env.TZ ||= 'America/Sao_Paulo';
import { CHAVE_DEMO, SENHA_DEMO_PADRAO } from './dados.ts';
import { criarUsuarios } from './dados/usuarios.ts';
import { criarRelay } from './relay.ts';

const { values } = parseArgs({
  options: { porta: { type: 'string' }, controle: { type: 'boolean', default: false }, host: { type: 'string' } },
  allowPositionals: false,
});

/**
 * The flag wins over the PORT variable, which wins over 8787.
 */
const textoPorta = values.porta ?? process.env.PORT ?? '8787';
const porta = Number(textoPorta);
// Text such as "abc" becomes NaN and fails the integer test, as does 80.5. Port 0 is let through.
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`Porta inválida: ${textoPorta}`);
  process.exit(2);
}

/**
 * `host` is left out when not given, so `criarRelay` sees no such key instead of an undefined one.
 */
const relay = await criarRelay({ porta, controle: values.controle, ...(values.host ? { host: values.host } : {}) });
const senha = process.env.DEMO_SENHA ?? SENHA_DEMO_PADRAO;

const linhas = [
  '',
  `  VYK Norvo — servidor de demonstração em ${relay.url}`,
  '',
  `  Chave da empresa: ${CHAVE_DEMO}`,
  `  Senha de todos os usuários: ${senha}${process.env.DEMO_SENHA ? ' (de DEMO_SENHA)' : ' (mude com a variável DEMO_SENHA)'}`,
  '',
  '  Usuários:',
  ...criarUsuarios().map((u) => `    ${u.login.padEnd(11)} ${u.admin ? 'administrador (tudo)' : u.permissoes.length ? u.permissoes.join(', ') : 'nenhuma permissão'}`),
  '',
  values.controle ? '  Chaves de teste ligadas: POST /demo/controle, GET|POST /demo/atualizacao, GET|DELETE /demo/pedidos, POST /demo/reiniciar' : '',
  '  Ctrl+C para parar.',
  '',
];
// Drops a blank line that follows another, as happens when `--controle` is off and its line is
// empty. The look back uses the unfiltered list, whose indexes match `i`.
console.log(linhas.filter((l, i) => l !== '' || i === 0 || linhas[i - 1] !== '').join('\n'));

const parar = (): void => {
  // The process exits only once the relay has closed; a rejected close would not reach `exit`.
  void relay.fechar().then(() => process.exit(0));
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
