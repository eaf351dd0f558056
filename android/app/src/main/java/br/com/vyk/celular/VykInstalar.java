package br.com.vyk.celular;

import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The host channel "vyk/instalar": the installed version, the private cache folder, showing and
 * sharing a file, and handing a downloaded package to the system installer. Every answer is
 * { valor }; every failure is rejected with a message the shop's staff can read.
 */
@CapacitorPlugin(name = "VykInstalar")
public class VykInstalar extends Plugin {

    private static final String TIPO_PACOTE = "application/vnd.android.package-archive";
    private static final String PASTA_ATUALIZACAO = "atualizacao";

    @PluginMethod
    public void versao(PluginCall call) {
        tentar(call, () -> {
            String versao = infoDoPacote().versionName;
            if (versao == null || versao.isEmpty()) throw new Recusa("O aparelho não informou a versão instalada.");
            responder(call, versao);
        });
    }

    @PluginMethod
    public void pastaCache(PluginCall call) {
        tentar(call, () -> responder(call, getContext().getCacheDir().getAbsolutePath()));
    }

    @PluginMethod
    public void abrir(PluginCall call) {
        tentar(call, () -> {
            Uri uri = uriDe(arquivo(texto(call, "caminho")));
            Intent ver = new Intent(Intent.ACTION_VIEW);
            ver.setDataAndType(uri, texto(call, "tipo"));
            ver.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            iniciar(ver, "Nenhum aplicativo deste celular abre este arquivo.");
            call.resolve();
        });
    }

    @PluginMethod
    public void compartilhar(PluginCall call) {
        tentar(call, () -> {
            Uri uri = uriDe(arquivo(texto(call, "caminho")));
            Intent envio = new Intent(Intent.ACTION_SEND);
            envio.setType(texto(call, "tipo"));
            envio.putExtra(Intent.EXTRA_STREAM, uri);
            String mensagem = call.getString("texto", "");
            if (mensagem != null && !mensagem.isEmpty()) envio.putExtra(Intent.EXTRA_TEXT, mensagem);
            // The clip carries the read grant through the share sheet to the app the user picks.
            envio.setClipData(ClipData.newRawUri("", uri));
            envio.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            iniciar(Intent.createChooser(envio, null), "Nenhum aplicativo deste celular compartilha este arquivo.");
            call.resolve();
        });
    }

    @PluginMethod
    public void podeInstalar(PluginCall call) {
        tentar(call, () -> responder(call, getContext().getPackageManager().canRequestPackageInstalls()));
    }

    @PluginMethod
    public void abrirPermissao(PluginCall call) {
        tentar(call, () -> {
            Uri pacote = Uri.parse("package:" + getContext().getPackageName());
            iniciar(
                new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, pacote),
                "Não foi possível abrir o ajuste que permite instalar aplicativos."
            );
            call.resolve();
        });
    }

    @PluginMethod
    public void instalar(PluginCall call) {
        tentar(call, () -> {
            File pacote = arquivo(texto(call, "caminho"));
            // Only what the updater downloaded is installed, never a document that happens to be a package.
            File pasta = new File(getContext().getCacheDir(), PASTA_ATUALIZACAO);
            if (!dentroDe(pacote, pasta)) throw new Recusa("O pacote precisa estar na pasta de atualização do app.");
            Intent instalar = new Intent(Intent.ACTION_VIEW);
            instalar.setDataAndType(uriDe(pacote), TIPO_PACOTE);
            instalar.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            iniciar(instalar, "O instalador do sistema não está disponível.");
            call.resolve();
        });
    }

    // --- Shared steps

    /** A failure whose message is shown to the user as it is. */
    private static final class Recusa extends Exception {

        Recusa(String mensagem) {
            super(mensagem);
        }
    }

    private interface Passo {
        void executar() throws Recusa;
    }

    private static void tentar(PluginCall call, Passo passo) {
        try {
            passo.executar();
        } catch (Recusa r) {
            call.reject(r.getMessage());
        } catch (RuntimeException e) {
            call.reject("O aparelho não conseguiu concluir o pedido.", e);
        }
    }

    private static void responder(PluginCall call, Object valor) {
        JSObject resposta = new JSObject();
        resposta.put("valor", valor);
        call.resolve(resposta);
    }

    private static String texto(PluginCall call, String nome) throws Recusa {
        String valor = call.getString(nome);
        if (valor == null || valor.isEmpty()) throw new Recusa("Faltou \"" + nome + "\" no pedido ao aparelho.");
        return valor;
    }

    private PackageInfo infoDoPacote() throws Recusa {
        PackageManager pm = getContext().getPackageManager();
        String nome = getContext().getPackageName();
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                return pm.getPackageInfo(nome, PackageManager.PackageInfoFlags.of(0));
            }
            return pm.getPackageInfo(nome, 0);
        } catch (PackageManager.NameNotFoundException e) {
            throw new Recusa("O aparelho não informou a versão instalada.");
        }
    }

    private static File arquivo(String caminho) throws Recusa {
        // A file URI, as the filesystem plugin writes them, names the same file as its path.
        String local = caminho.startsWith("file:") ? Uri.parse(caminho).getPath() : caminho;
        if (local == null) throw new Recusa("Arquivo não encontrado.");
        File arquivo = new File(local);
        if (!arquivo.isFile()) throw new Recusa("Arquivo não encontrado: " + arquivo.getName());
        return arquivo;
    }

    private static boolean dentroDe(File arquivo, File pasta) throws Recusa {
        try {
            return arquivo.getCanonicalPath().startsWith(pasta.getCanonicalPath() + File.separator);
        } catch (IOException e) {
            throw new Recusa("Não foi possível ler o caminho do arquivo.");
        }
    }

    /** A content address other apps may read; the provider serves only its two cache folders. */
    private Uri uriDe(File arquivo) throws Recusa {
        try {
            return FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", arquivo);
        } catch (IllegalArgumentException e) {
            throw new Recusa("Este arquivo não pode ser entregue a outro aplicativo.");
        }
    }

    private void iniciar(Intent intent, String semAplicativo) throws Recusa {
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            throw new Recusa(semAplicativo);
        } catch (SecurityException e) {
            throw new Recusa("O sistema não deixou o app fazer isso.");
        }
    }
}
