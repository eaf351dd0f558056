// A failing screen shows what went wrong instead of a blank page.
import { Component, createContext, type ReactNode } from 'react';
import { voltarAoInicio } from './navegacao_pilha';

export type MostrarFalha = (erro: unknown, voltarAoInicio: () => void) => ReactNode;

export const ContextoFalha = createContext<MostrarFalha>(() => null);

/** Holds a layer's content: when it throws while drawing, the root's `MostrarFalha` takes its place. */
export class Contencao extends Component<{ children: ReactNode }, { erro?: { valor: unknown } }> {
  static override contextType = ContextoFalha;
  declare context: MostrarFalha;
  override state: { erro?: { valor: unknown } } = {};

  static getDerivedStateFromError(valor: unknown) {
    return { erro: { valor } };
  }

  override componentDidCatch(valor: unknown) {
    console.error(valor);
  }

  private readonly reiniciar = () => {
    voltarAoInicio();
    this.setState({ erro: undefined });
  };

  override render() {
    return this.state.erro ? this.context(this.state.erro.valor, this.reiniciar) : this.props.children;
  }
}
