// The demo users: who may see and do what in the app.
import { STATUS_OS } from './os.ts';

export interface Usuario {
  login: string;
  nome: string;
  admin: boolean;
  permissoes: string[];
  status_os: string[];
  /** May set prices of service-order items. */
  pode_valores: boolean;
}

/**
 * The login test expects the admin's profile to list these same names in this order, so a change
 * here needs one there.
 */
const TODAS_AREAS = ['os', 'pdv', 'fiscal', 'orcamentos', 'clientes', 'produtos', 'estoque', 'relatorios', 'financeiro'];

export function criarUsuarios(): Usuario[] {
  const todos = [...STATUS_OS];
  const tecnico = todos.filter((s) => s !== 'Cancelada');
  // `status` falls back to the full list, and the spread gives each user an array of their own, so
  // editing one user's statuses leaves the others alone. Setting prices follows `admin` and can't
  // be granted separately.
  const u = (login: string, nome: string, permissoes: string[], admin = false, status = todos): Usuario => ({
    login,
    nome,
    admin,
    permissoes,
    status_os: [...status],
    pode_valores: admin,
  });
  return [
    u('admin', 'Roberta Almeida', TODAS_AREAS, true),
    u('tecnico', 'Carlos Eduardo Souza', ['os'], false, tecnico),
    u('vendedor', 'Juliana Martins', ['pdv', 'clientes']),
    u('estoque', 'Marcos Vinícius Lima', ['estoque']),
    u('gerente', 'Fernanda Costa', ['estoque', 'financeiro']),
    u('relatorios', 'Paulo Henrique Dias', ['relatorios']),
    u('semacesso', 'Lucas Pereira', []),
  ];
}
