// A new customer, or one being edited: the thirteen fields sent in one "cliente_salvar",
// kept as a draft while typed. The form closes with the saved customer.

import { useState } from 'react';
import { Api, ApiErro } from '../../api';
import { BotaoSalvar, CampoTexto } from '../../comum/campos';
import { aviso } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { useRascunho } from '../../comum/rascunho';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import { comoObjeto, lerTexto, type ObjetoJson } from '../../registros';
import {
  _teclado,
  CAMPOS_CLIENTE,
  camposIniciais,
  lerCamposCliente,
  MSG_SEM_NOME,
  parametrosClienteSalvar,
  type CamposCliente,
  type ChaveCliente,
} from './regras';
import './clientes.css';

export const TALVEZ_CADASTRADO =
  'O cliente pode ter sido cadastrado mesmo assim: procure por ele na lista de clientes antes de salvar de novo.';

export function ClienteFormTela({ cliente }: { cliente?: ObjetoJson }) {
  const aindaMostrada = useAindaMostrada();
  const [_c, setC] = useState<CamposCliente>(() => camposIniciais(cliente));
  const [salvando, setSalvando] = useState(false);
  const rascunho = useRascunho(cliente === undefined ? 'cliente:novo' : 'cliente:' + lerTexto(cliente, 'id'), _c, setC, lerCamposCliente);

  function mudar(chave: ChaveCliente, texto: string) {
    setC((c) => ({ ...c, [chave]: texto }));
  }

  async function _salvar(): Promise<void> {
    if (_c.nome.trim() === '') {
      aviso(MSG_SEM_NOME, { erro: true });
      return;
    }
    setSalvando(true);
    try {
      const resposta = await Api.i.acao('cliente_salvar', parametrosClienteSalvar(_c, cliente));
      // Saved on the main computer: the draft goes even if this screen went away meanwhile.
      void rascunho.remover();
      if (!aindaMostrada()) return;
      aviso('Cliente salvo.');
      fechar(comoObjeto(resposta) ?? {});
    } catch (e) {
      if (!aindaMostrada()) return;
      // A new customer that may be registered already must not be registered twice blindly.
      const talvez = cliente === undefined && e instanceof ApiErro && e.talvezFeito;
      aviso(talvez ? msgErro(e) + ' ' + TALVEZ_CADASTRADO : msgErro(e), { erro: true });
    } finally {
      if (aindaMostrada()) setSalvando(false);
    }
  }

  return (
    <Tela titulo={cliente === undefined ? 'Novo cliente' : 'Editar cliente'} voltaTravada={salvando}>
      <div className="vyk-formulario">
        {CAMPOS_CLIENTE.map((campo) => (
          <CampoTexto
            key={campo.chave}
            rotulo={campo.rotulo}
            valor={_c[campo.chave]}
            aoMudar={(t) => mudar(campo.chave, t)}
            teclado={_teclado(campo.chave)}
            capitais={campo.capitais}
            linhas={campo.chave === 'obs' ? { min: 1, max: 4 } : undefined}
          />
        ))}
        <BotaoSalvar texto="Salvar" salvando={salvando} aoTocar={() => void _salvar()} />
      </div>
    </Tela>
  );
}
