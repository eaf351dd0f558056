// A new customer, or one being edited: the thirteen fields sent in one "cliente_salvar",
// kept as a draft while typed. The form closes with the saved customer.

import { useState } from 'react';
import { BotaoSalvar, CampoTexto } from '../../comum/campos';
import { aviso } from '../../comum/dialogos';
import { useRascunho } from '../../comum/rascunho';
import { useSalvar } from '../../comum/salvar';
import { Tela } from '../../comum/tela';
import { fechar } from '../../navegacao';
import { comoObjeto, type ObjetoJson } from '../../registros';
import { conferirCliente, salvarCliente } from './acoes';
import { lerClienteDetalhe } from './registro';
import { _teclado, CAMPOS_CLIENTE, mascaraCliente, camposIniciais, lerCamposCliente, MSG_SEM_NOME, type CamposCliente, type ChaveCliente } from './regras';
import './clientes.css';

/**
 * Shown only for a new customer, when the save failed in a way that may still have reached the
 * main computer. The form holds all its fields in one state object, which feeds the inputs, the
 * draft and the save alike.
 */
export const TALVEZ_CADASTRADO =
  'O cliente pode ter sido cadastrado mesmo assim: procure por ele na lista de clientes antes de salvar de novo.';

/** `nome`: a new customer's name as the form opens (what was typed in the picker's search). */
export function ClienteFormTela({ cliente, nome = '' }: { cliente?: ObjetoJson; nome?: string }) {
  // Read once, when the form opens: later changes of the props do not touch what was typed. `nome`
  // counts only for a new customer.
  const [_c, setC] = useState<CamposCliente>(() => (cliente === undefined && nome !== '' ? { ...camposIniciais(undefined), nome } : camposIniciais(cliente)));
  // The id as text for the draft's key: id 42 gives "cliente:42", and a record without a usable id
  // gives "cliente:".
  const [idEditado] = useState(() => (cliente === undefined ? '' : String(lerClienteDetalhe(cliente).id ?? '')));
  const rascunho = useRascunho(cliente === undefined ? 'cliente:novo' : 'cliente:' + idEditado, _c, setC, lerCamposCliente);
  const novo = cliente === undefined;
  // An edit passes no `criacao`: it sends the record's "id", so saving again does not register a
  // second customer.
  const salvamento = useSalvar({
    rascunho,
    // A new customer that may be registered already must not be registered twice blindly.
    criacao: novo
      ? {
          seTalvezFeito: TALVEZ_CADASTRADO,
          repetir: { titulo: 'Cadastrar de novo?', risco: 'Se o cadastro anterior chegou ao VYK Norvo, o cliente ficará cadastrado duas vezes.', sim: 'Cadastrar de novo' },
          // A function, so the name searched for is the one in the form, not the one it opened
          // with.
          conferencia: () => conferirCliente(_c.nome),
        }
      : undefined,
  });

  // Builds on the latest state, so two changes made before a render do not undo each other.
  function mudar(chave: ChaveCliente, texto: string) {
    setC((c) => ({ ...c, [chave]: texto }));
  }

  async function _salvar(): Promise<void> {
    // Tested trimmed because the save trims too: a name of three spaces would be sent as an empty
    // text.
    if (_c.nome.trim() === '') {
      aviso(MSG_SEM_NOME, { erro: true });
      return;
    }
    await salvamento.salvar(salvarCliente(_c, cliente), (resposta) => {
      aviso('Cliente salvo.');
      // Never closes with undefined, which the customer's screen takes as "not saved"; an answer
      // that is no object becomes {}.
      fechar(comoObjeto(resposta) ?? {});
    });
  }

  return (
    <Tela titulo={novo ? 'Novo cliente' : 'Editar cliente'} voltaTravada={salvamento.salvando}>
      <div className="vyk-formulario">
        {CAMPOS_CLIENTE.map((campo) => (
          <CampoTexto
            key={campo.chave}
            rotulo={campo.rotulo}
            valor={_c[campo.chave]}
            aoMudar={(t) => mudar(campo.chave, t)}
            teclado={_teclado(campo.chave)}
            mascara={mascaraCliente(campo.chave)}
            capitais={campo.capitais}
            linhas={campo.chave === 'obs' ? { min: 1, max: 4 } : undefined}
          />
        ))}
        <BotaoSalvar
          texto="Salvar"
          salvando={salvamento.salvando}
          aoTocar={() => void _salvar()}
          aoConferir={salvamento.incerto ? () => void salvamento.conferir() : undefined}
        />
      </div>
    </Tela>
  );
}
