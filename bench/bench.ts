// Runs the benchmark scenarios in order and prints each figure as one JSON line.
// A new scenario is one more line in CENARIOS: a module whose default export is a Cenario.
// Names given on the command line (`npm run bench -- partida lista`) run only those.
import type { Cenario, Figura } from './medir.ts';

const CENARIOS = [
  './cenarios/consultar.ts',
  './cenarios/guardar_copias.ts',
  './cenarios/armazenamento_web.ts',
  './cenarios/pacote.ts',
  './cenarios/partida.ts',
  './cenarios/telas.ts',
  './cenarios/escala.ts',
  './cenarios/carrinho.ts',
  './cenarios/copia_grande.ts',
  './cenarios/leitor.ts',
  './cenarios/fotos_assinatura.ts',
  './cenarios/lighthouse.ts',
];

const pedidos = process.argv.slice(2);
const escolhidos = pedidos.length === 0 ? CENARIOS : CENARIOS.filter((c) => pedidos.some((p) => c.endsWith(`/${p}.ts`)));

let falhas = 0;
for (const caminho of escolhidos) {
  let nome = caminho;
  try {
    const cenario = ((await import(caminho)) as { default: Cenario }).default;
    nome = cenario.nome;
    for await (const figura of cenario.rodar()) {
      const linha: Figura & { cenario: string } = { cenario: nome, ...figura };
      console.log(JSON.stringify(linha));
    }
  } catch (e) {
    falhas++;
    console.log(JSON.stringify({ cenario: nome, erro: e instanceof Error ? e.message : String(e) }));
  }
}
process.exitCode = falhas > 0 ? 1 : 0;
