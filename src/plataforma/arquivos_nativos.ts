// The phone's files, through Capacitor's Filesystem plugin, at the paths the native host names.
import { Filesystem } from '@capacitor/filesystem';
import type { Arquivos, InfoArquivo } from './arquivos_tipos';
import { paraBase64 } from './segredos';

/** The phone's file system; paths are absolute, under the folder the native host names. */
export class ArquivosNativos implements Arquivos {
  async criarPasta(caminho: string): Promise<void> {
    try {
      if ((await Filesystem.stat({ path: caminho })).type === 'directory') return;
    } catch {
      // Not there yet: created below.
    }
    await Filesystem.mkdir({ path: caminho, recursive: true });
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    const { files } = await Filesystem.readdir({ path: pasta });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ nome: f.name, caminho: pasta.replace(/\/+$/, '') + '/' + f.name, modificadoEm: f.mtime }));
  }

  async remover(caminho: string): Promise<void> {
    await Filesystem.deleteFile({ path: caminho });
  }

  async removerPasta(caminho: string): Promise<void> {
    try {
      await Filesystem.stat({ path: caminho });
    } catch {
      return; // not there: nothing to remove
    }
    await Filesystem.rmdir({ path: caminho, recursive: true });
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    // Without an encoding the plugin takes Base64 and writes the bytes it stands for.
    await Filesystem.writeFile({ path: caminho, data: paraBase64(dados) });
  }
}
