// Drafts of the forms whose loss would hurt (new order, customer, sale cart, quote). On a
// phone the system ends a backgrounded app freely, so what was typed is kept, encrypted, in
// the settings store and offered back when the form opens again. Saving removes it, and so
// does the logout (with every other draft).
//
// In a form:
//   const rascunho = useRascunho('os_nova', campos, setCampos, lerCampos);
//   ...after the save succeeded: await rascunho.remover();

import { useEffect, useEffectEvent, useState } from 'react';
import { Api } from '../api';
import { abrirDialogo, useAindaMostrada } from '../navegacao';
import { ciclo } from '../plataforma';
import type { Json } from '../registros';
import { BotaoDialogo, Dialogo } from './dialogos';

/** Where drafts are kept (the `Api` in the app). */
export interface LojaRascunhos {
  lerRascunho(nome: string): Promise<string | undefined>;
  gravarRascunho(nome: string, texto: string): Promise<void>;
  removerRascunho(nome: string): Promise<void>;
}

/** Time after the last change before the draft is written. */
const ESPERA_RASCUNHO_MS = 600;

/**
 * Keeps one form's draft in the store: a change is written a moment after the last one,
 * one store operation at a time, in the order asked.
 */
export class GuardaRascunho {
  private readonly nome: string;
  private readonly loja: LojaRascunhos;
  private readonly esperaMs: number;
  /** The text to write next; null removes the draft; undefined: nothing to do. */
  private pendente?: string | null;
  private relogio?: ReturnType<typeof setTimeout>;
  private fila: Promise<void> = Promise.resolve();
  /** What the store holds, as far as this form knows. */
  private guardado?: string;
  private encerrado = false;

  constructor(nome: string, loja: LojaRascunhos, esperaMs = ESPERA_RASCUNHO_MS) {
    this.nome = nome;
    this.loja = loja;
    this.esperaMs = esperaMs;
  }

  /** What the store held when the form opened (kept or restored). */
  conhecer(guardado: string | undefined): void {
    this.guardado = guardado;
  }

  /** The form's content now, as text; undefined when nothing in it is worth keeping. */
  mudou(texto: string | undefined): void {
    if (this.encerrado) return;
    this.pendente = texto ?? null;
    clearTimeout(this.relogio);
    this.relogio = setTimeout(() => void this.descarregar(), this.esperaMs);
  }

  /** Writes what is pending now (the app goes to the background, the form closes). */
  descarregar(): Promise<void> {
    clearTimeout(this.relogio);
    const texto = this.pendente;
    this.pendente = undefined;
    if (texto === undefined || this.encerrado) return this.fila;
    return this.enfileirar(async () => {
      if (texto === null) await this.apagar();
      else if (texto !== this.guardado) {
        await this.loja.gravarRascunho(this.nome, texto);
        this.guardado = texto;
      }
    });
  }

  /** Removes the draft; what is typed afterwards is kept again (an offered draft was discarded). */
  descartar(): Promise<void> {
    clearTimeout(this.relogio);
    this.pendente = undefined;
    return this.enfileirar(() => this.apagar());
  }

  /** Removes the draft for good: the form was saved, and nothing it does later brings it back. */
  encerrar(): Promise<void> {
    this.encerrado = true;
    return this.descartar();
  }

  private async apagar(): Promise<void> {
    await this.loja.removerRascunho(this.nome);
    this.guardado = undefined;
  }

  private enfileirar(passo: () => Promise<void>): Promise<void> {
    // A store that refuses (full) costs the draft, never the form.
    this.fila = this.fila.then(passo).catch(() => undefined);
    return this.fila;
  }
}

/** The draft read back through the form's own reader; undefined when it is not one. */
export function lerRascunhoGuardado<T>(texto: string | undefined, ler: (guardado: Json) => T | undefined): T | undefined {
  if (texto === undefined) return undefined;
  try {
    return ler(JSON.parse(texto) as Json);
  } catch {
    return undefined;
  }
}

function oferecerRascunho(): Promise<boolean | undefined> {
  // Not dismissable: a tap outside must not throw away what was typed.
  return abrirDialogo<boolean>(
    (fechar) => (
      <Dialogo
        titulo="Continuar o rascunho?"
        acoes={
          <>
            <BotaoDialogo aoTocar={() => fechar(false)}>Descartar</BotaoDialogo>
            <BotaoDialogo aoTocar={() => fechar(true)}>Continuar</BotaoDialogo>
          </>
        }
      >
        <p className="vyk-dialogo-texto">O que foi digitado neste formulário da última vez ficou guardado no celular.</p>
      </Dialogo>
    ),
    { dispensavel: false },
  );
}

export interface Rascunho {
  /** Removes the draft and stops keeping it: call it once the form was saved. */
  remover(): Promise<void>;
}

/**
 * Keeps the form's `valor` as the draft `nome` (read once, when the form opens: give each
 * form and record its own, e.g. "cliente:novo", "cliente:12"). When the form opens and a
 * draft other than its opening value is kept, "Continuar o rascunho?" offers it:
 * `restaurar` gets it back, read by `ler` (undefined for something that is not one).
 * A form back at its opening value keeps no draft.
 */
export function useRascunho<T extends Json>(
  nome: string,
  valor: T,
  restaurar: (guardado: T) => void,
  ler: (guardado: Json) => T | undefined,
): Rascunho {
  const aindaMostrada = useAindaMostrada();
  const [{ guarda, rascunho }] = useState(() => {
    const g = new GuardaRascunho(nome, Api.i);
    return { guarda: g, rascunho: { remover: () => g.encerrar() } };
  });
  const [inicial] = useState(() => JSON.stringify(valor));
  const [pronto, setPronto] = useState(false);
  const texto = JSON.stringify(valor);

  // True once the kept draft was dealt with and the form's changes may be written.
  const abrirGuardado = useEffectEvent(async (vivo: () => boolean): Promise<boolean> => {
    const bruto = await Api.i.lerRascunho(nome);
    const salvo = lerRascunhoGuardado(bruto, ler);
    if (!vivo() || !aindaMostrada()) return false;
    guarda.conhecer(bruto);
    if (salvo === undefined || JSON.stringify(salvo) === inicial) return true;
    const continuar = await oferecerRascunho();
    if (!vivo() || !aindaMostrada()) return false;
    if (continuar) restaurar(salvo);
    else void guarda.descartar();
    return true;
  });

  useEffect(() => {
    let vivo = true;
    void abrirGuardado(() => vivo).then((ok) => {
      if (ok && vivo) setPronto(true);
    });
    return () => {
      vivo = false;
    };
  }, []);

  useEffect(() => {
    if (pronto) guarda.mudou(texto === inicial ? undefined : texto);
  }, [guarda, pronto, texto, inicial]);

  useEffect(() => {
    const parar = ciclo.aoIrParaSegundoPlano(() => void guarda.descarregar());
    return () => {
      parar();
      // Leaving the form keeps the last keystrokes too.
      void guarda.descarregar();
    };
  }, [guarda]);

  return rascunho;
}
