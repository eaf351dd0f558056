package br.com.vyk.celular;

import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP outside the web view, so the relay needs no cross-origin rules. A request's answer comes
 * back as the text the server sent, byte for byte, and only up to its limit; a download goes
 * straight to a file in the app's cache, with progress events, never through JavaScript. Each
 * exchange has an id by which the app can drop it. Redirects are never followed.
 */
@CapacitorPlugin(name = "VykHttp")
public class VykHttp extends Plugin {

    private static final int PEDACO = 64 * 1024;
    private static final long INTERVALO_PROGRESSO_MS = 100;

    private final ExecutorService fila = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> abertas = new ConcurrentHashMap<>();

    @PluginMethod
    public void pedir(PluginCall call) {
        fila.execute(() -> trocar(call, (conexao) -> {
            String corpo = call.getString("corpo");
            if (corpo != null) {
                conexao.setDoOutput(true);
                try (OutputStream saida = conexao.getOutputStream()) {
                    saida.write(corpo.getBytes(StandardCharsets.UTF_8));
                }
            }
            int status = conexao.getResponseCode();
            // A whole number from JavaScript arrives as an int: getLong would not see it.
            long limite = call.getInt("limiteBytes", 0);
            if (conexao.getContentLengthLong() > limite) throw new Falha("grande", "Resposta grande demais.");
            JSObject resposta = new JSObject();
            resposta.put("status", status);
            resposta.put("cabecalhos", cabecalhos(conexao));
            resposta.put("corpo", new String(lerAte(corpoDe(conexao, status), limite), StandardCharsets.UTF_8));
            call.resolve(resposta);
        }));
    }

    @PluginMethod
    public void baixar(PluginCall call) {
        fila.execute(() -> trocar(call, (conexao) -> {
            File destino = noCache(call.getString("caminho"));
            int status = conexao.getResponseCode();
            long total = conexao.getContentLengthLong();
            JSObject resposta = new JSObject();
            resposta.put("status", status);
            if (total >= 0) resposta.put("tamanho", total);
            // Only a whole answer becomes the file; any other status leaves nothing on disk.
            if (status == HttpURLConnection.HTTP_OK) resposta.put("recebido", gravar(conexao, destino, call.getString("id", ""), total));
            call.resolve(resposta);
        }));
    }

    /** Drops an exchange still open: its request fails at once, a download leaves no file. */
    @PluginMethod
    public void cancelar(PluginCall call) {
        HttpURLConnection conexao = abertas.remove(call.getString("id", ""));
        if (conexao != null) fila.execute(conexao::disconnect);
        call.resolve();
    }

    /** The SHA-256 of a file of the cache, read in pieces: a package is never held whole. */
    @PluginMethod
    public void resumo(PluginCall call) {
        fila.execute(() -> {
            try {
                MessageDigest sha = MessageDigest.getInstance("SHA-256");
                byte[] pedaco = new byte[PEDACO];
                try (InputStream entrada = new FileInputStream(noCache(call.getString("caminho")))) {
                    for (int lidos; (lidos = entrada.read(pedaco)) != -1; ) sha.update(pedaco, 0, lidos);
                }
                JSObject resposta = new JSObject();
                resposta.put("sha256", hexa(sha.digest()));
                call.resolve(resposta);
            } catch (Falha f) {
                call.reject(f.getMessage(), f.codigo);
            } catch (IOException | NoSuchAlgorithmException | RuntimeException e) {
                call.reject("Não foi possível ler o arquivo baixado.", "arquivo", e);
            }
        });
    }

    // --- Shared steps

    /** A failure with its code for the app: "rede", "tempo", "grande", "arquivo". */
    private static final class Falha extends IOException {

        final String codigo;

        Falha(String codigo, String mensagem) {
            super(mensagem);
            this.codigo = codigo;
        }
    }

    private interface Troca {
        void executar(HttpURLConnection conexao) throws IOException;
    }

    /** Opens the connection the call describes, runs the exchange, and always lets the connection go. */
    private void trocar(PluginCall call, Troca troca) {
        String id = call.getString("id", "");
        HttpURLConnection conexao = null;
        try {
            conexao = abrir(call);
            abertas.put(id, conexao);
            troca.executar(conexao);
        } catch (Falha f) {
            call.reject(f.getMessage(), f.codigo);
        } catch (SocketTimeoutException e) {
            call.reject("Tempo esgotado.", "tempo", e);
        } catch (IOException | RuntimeException e) {
            String mensagem = e.getMessage();
            call.reject(mensagem == null || mensagem.isEmpty() ? "Falha de rede." : mensagem, "rede", e);
        } finally {
            abertas.remove(id);
            if (conexao != null) conexao.disconnect();
        }
    }

    private static HttpURLConnection abrir(PluginCall call) throws IOException {
        URL url = new URL(call.getString("url", ""));
        // Cleartext is blocked on the phone anyway; a token never leaves over http.
        if (!"https".equals(url.getProtocol())) throw new Falha("rede", "Endereço inválido.");
        HttpURLConnection conexao = (HttpURLConnection) url.openConnection();
        conexao.setInstanceFollowRedirects(false);
        conexao.setUseCaches(false);
        conexao.setRequestMethod(call.getString("metodo", "GET"));
        conexao.setConnectTimeout(call.getInt("conexaoMs", 30_000));
        conexao.setReadTimeout(call.getInt("leituraMs", 30_000));
        JSObject pedidos = call.getObject("cabecalhos", new JSObject());
        for (Iterator<String> nomes = pedidos.keys(); nomes.hasNext(); ) {
            String nome = nomes.next();
            conexao.setRequestProperty(nome, pedidos.getString(nome));
        }
        return conexao;
    }

    private static InputStream corpoDe(HttpURLConnection conexao, int status) throws IOException {
        InputStream corpo = status >= HttpURLConnection.HTTP_BAD_REQUEST ? conexao.getErrorStream() : conexao.getInputStream();
        return corpo != null ? corpo : new ByteArrayInputStream(new byte[0]);
    }

    private static JSObject cabecalhos(HttpURLConnection conexao) {
        JSObject todos = new JSObject();
        for (Map.Entry<String, List<String>> c : conexao.getHeaderFields().entrySet()) {
            if (c.getKey() != null) todos.put(c.getKey(), String.join(", ", c.getValue()));
        }
        return todos;
    }

    /** The whole body, counted as it arrives (a compressed body's length says nothing of its size). */
    private static byte[] lerAte(InputStream entrada, long limite) throws IOException {
        try (InputStream corpo = entrada; ByteArrayOutputStream lido = new ByteArrayOutputStream()) {
            byte[] pedaco = new byte[PEDACO];
            for (int n; (n = corpo.read(pedaco)) != -1; ) {
                if (lido.size() + (long) n > limite) throw new Falha("grande", "Resposta grande demais.");
                lido.write(pedaco, 0, n);
            }
            return lido.toByteArray();
        }
    }

    /** Copies the body into the file piece by piece, telling the app how far it got; the bytes written. */
    private long gravar(HttpURLConnection conexao, File destino, String id, long total) throws IOException {
        long recebido = 0;
        long avisado = 0;
        try (InputStream corpo = conexao.getInputStream(); OutputStream arquivo = new FileOutputStream(destino, false)) {
            byte[] pedaco = new byte[PEDACO];
            for (int n; (n = corpo.read(pedaco)) != -1; ) {
                arquivo.write(pedaco, 0, n);
                recebido += n;
                long agora = SystemClock.elapsedRealtime();
                if (agora - avisado >= INTERVALO_PROGRESSO_MS) {
                    progresso(id, recebido, total);
                    avisado = agora;
                }
            }
        } catch (IOException e) {
            // A file cut short must never be taken for the package.
            if (!destino.delete() && destino.exists()) destino.deleteOnExit();
            throw e;
        }
        progresso(id, recebido, total);
        return recebido;
    }

    private void progresso(String id, long recebido, long total) {
        JSObject evento = new JSObject();
        evento.put("id", id);
        evento.put("recebido", recebido);
        if (total >= 0) evento.put("total", total);
        notifyListeners("progresso", evento);
    }

    /** Files read or written here stay inside the app's cache folder. */
    private File noCache(String caminho) throws Falha {
        if (caminho == null || caminho.isEmpty()) throw new Falha("arquivo", "Faltou o caminho do arquivo.");
        File arquivo = new File(caminho);
        boolean dentro;
        try {
            dentro = arquivo.getCanonicalPath().startsWith(getContext().getCacheDir().getCanonicalPath() + File.separator);
        } catch (IOException e) {
            throw new Falha("arquivo", "Não foi possível ler o caminho do arquivo.");
        }
        if (!dentro) throw new Falha("arquivo", "O arquivo precisa estar na pasta do app.");
        return arquivo;
    }

    private static String hexa(byte[] bytes) {
        StringBuilder texto = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) texto.append(String.format("%02x", b));
        return texto.toString();
    }
}
