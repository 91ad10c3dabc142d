package app.loggerconfig;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.function.Function;
import org.json.JSONArray;

/**
 * The plugin against a loopback server: what goes out on the wire, what comes back to the app,
 * and how each request and socket ends. Runs on a plain JVM; prints one line per case.
 */
public final class NativeNetPluginTest {

    private static final long WAIT_S = 5;

    public static void main(String[] args) throws Exception {
        List<String> failures = new ArrayList<>();
        int passed = 0;
        for (Case c : CASES) {
            try {
                c.body.run();
                passed++;
                System.out.println("ok   " + c.name);
            } catch (Throwable t) {
                failures.add(c.name);
                System.out.println("FAIL " + c.name + "\n     " + t);
            }
        }
        System.out.println(passed + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static final Case[] CASES = {
        new Case("sends the headers given and hands back every Set-Cookie line in order", NativeNetPluginTest::headersOutAndCookiesBack),
        new Case("a reply head later than the time limit fails with TIMEOUT, not CANCELED", NativeNetPluginTest::timeLimitIsATimeout),
        new Case("a body that stalls past the limit fails with TIMEOUT and drops its connection", NativeNetPluginTest::stalledBodyIsATimeout),
        new Case("a body that comes in within the limit is handed back whole", NativeNetPluginTest::bodyWithinTheLimit),
        new Case("the app's cancel while the body comes in fails with CANCELED", NativeNetPluginTest::cancelDuringTheBody),
        new Case("OkHttp's own read time-out fails with TIMEOUT", NativeNetPluginTest::readTimeoutIsATimeout),
        new Case("the app's cancel fails the request with CANCELED and drops its connection", NativeNetPluginTest::cancelIsACancel),
        new Case("a socket whose upgrade never answers is dropped on close and reports its close", NativeNetPluginTest::neverOpenedSocketCloses),
        new Case("an open relay carries the cookie, text and binary frames and the server's close", NativeNetPluginTest::relayFrames),
        new Case("a relay whose server stops answering pings fails with an error and a close", NativeNetPluginTest::deadRelayIsNoticed),
    };

    private static void headersOutAndCookiesBack() throws Exception {
        try (Loopback server = new Loopback()) {
            CompletableFuture<String> seen = new CompletableFuture<>();
            server.serve((socket) -> {
                String head = readHead(socket.getInputStream());
                byte[] body = socket.getInputStream().readNBytes(2);
                seen.complete(head + new String(body, StandardCharsets.UTF_8));
                write(
                    socket,
                    "HTTP/1.1 200 OK\r\n" +
                    "Set-Cookie: vantelo.auth.accesstoken=a; Path=/\r\n" +
                    "Location: /next\r\n" +
                    "Set-Cookie: vantelo.auth.accesstoken.signature=s; HttpOnly\r\n" +
                    "set-cookie: vantelo.auth.refreshtoken=r\r\n" +
                    "Content-Length: 2\r\nConnection: close\r\n\r\nok"
                );
            });
            NativeNetPlugin plugin = new NativeNetPlugin();
            JSObject headers = new JSObject();
            headers.put("cookie", "vantelo.auth.accesstoken=old;x=1");
            headers.put("content-type", "application/json");
            Call call = new Call("request", request("r1", "POST", server.url("/api/account/authenticate"), headers).put("body", "{}"));
            plugin.request(call);
            JSObject result = call.resolved();

            String wire = seen.get(WAIT_S, TimeUnit.SECONDS);
            check(wire.startsWith("POST /api/account/authenticate HTTP/1.1\r\n"), "request line: " + wire);
            check(wire.contains("\r\ncookie: vantelo.auth.accesstoken=old;x=1\r\n"), "cookie header as given: " + wire);
            check(wire.toLowerCase().split("\r\ncookie:").length == 2, "exactly one cookie header: " + wire);
            check(wire.contains("\r\ncontent-type: application/json\r\n"), "content type as given: " + wire);
            check(wire.endsWith("\r\n\r\n{}"), "body: " + wire);

            check(result.getInt("status") == 200, "status " + result);
            check(result.getString("reason").equals("OK"), "reason " + result);
            List<String> cookies = new ArrayList<>();
            JSONArray lines = result.getJSONArray("headers");
            for (int i = 0; i < lines.length(); i++) {
                JSONArray line = lines.getJSONArray(i);
                if (line.getString(0).equalsIgnoreCase("set-cookie")) cookies.add(line.getString(1));
            }
            check(
                cookies.equals(
                    List.of(
                        "vantelo.auth.accesstoken=a; Path=/",
                        "vantelo.auth.accesstoken.signature=s; HttpOnly",
                        "vantelo.auth.refreshtoken=r"
                    )
                ),
                "set-cookie lines " + cookies
            );
            check(new String(Base64.getDecoder().decode(result.getString("bodyBase64")), StandardCharsets.UTF_8).equals("ok"), "body " + result);
        }
    }

    private static void timeLimitIsATimeout() throws Exception {
        try (Loopback server = new Loopback()) {
            Seen seen = server.silent();
            Call call = get(new NativeNetPlugin(), server.url("/instance_info"), 300);
            endsWith(call, "TIMEOUT", seen);
        }
    }

    private static void stalledBodyIsATimeout() throws Exception {
        try (Loopback server = new Loopback()) {
            // a byte every 100 ms keeps OkHttp's own read time-out from firing
            Seen seen = server.drip(20, 100);
            Call call = get(new NativeNetPlugin(), server.url("/api/account/me"), 300);
            endsWith(call, "TIMEOUT", seen);
        }
    }

    private static void bodyWithinTheLimit() throws Exception {
        try (Loopback server = new Loopback()) {
            server.drip(4, 50);
            JSObject result = get(new NativeNetPlugin(), server.url("/api/account/me"), 3000).resolved();
            check(new String(Base64.getDecoder().decode(result.getString("bodyBase64")), StandardCharsets.UTF_8).equals("...."), "body " + result);
        }
    }

    private static void cancelDuringTheBody() throws Exception {
        cancelOnce((server) -> server.drip(20, 100), (seen) -> seen.bodyBegun, "body begun");
    }

    private static void readTimeoutIsATimeout() throws Exception {
        try (Loopback server = new Loopback()) {
            Seen seen = server.silent();
            Call call = get(new NativeNetPlugin(NativeNetPlugin.PING_INTERVAL_MS, 300), server.url("/instance_info"), null);
            endsWith(call, "TIMEOUT", seen);
        }
    }

    private static void cancelIsACancel() throws Exception {
        cancelOnce(Loopback::silent, (seen) -> seen.asked, "request reached the server");
    }

    /** Cancels the request once the server has got as far as `when`. */
    private static void cancelOnce(Function<Loopback, Seen> serve, Function<Seen, CountDownLatch> when, String what) throws Exception {
        try (Loopback server = new Loopback()) {
            Seen seen = serve.apply(server);
            NativeNetPlugin plugin = new NativeNetPlugin();
            Call call = get(plugin, server.url("/api/loggerconfig/connectedv2"), 5000);
            check(when.apply(seen).await(WAIT_S, TimeUnit.SECONDS), what);
            plugin.cancel(new Call("cancel", new JSObject().put("id", "r1")));
            endsWith(call, "CANCELED", seen);
        }
    }

    private static void neverOpenedSocketCloses() throws Exception {
        try (Loopback server = new Loopback()) {
            Seen silence = server.silent();
            NativeNetPlugin plugin = new NativeNetPlugin();
            Events events = new Events(plugin);
            plugin.openSocket(new Call("openSocket", request("ws-1", null, server.url("/api/loggerconfig/communicatev2"), new JSObject())));
            check(silence.asked.await(WAIT_S, TimeUnit.SECONDS), "upgrade reached the server");
            plugin.closeSocket(new Call("closeSocket", new JSObject().put("id", "ws-1").put("code", 1000)));
            check(events.next().equals("close ws-1 1006 "), "close event");
            check(silence.hungUp.get(WAIT_S, TimeUnit.SECONDS), "connection closed");
            check(events.none(), "no event after the close");
        }
    }

    private static void relayFrames() throws Exception {
        try (Loopback server = new Loopback()) {
            CompletableFuture<String> upgrade = new CompletableFuture<>();
            CompletableFuture<String> fromApp = new CompletableFuture<>();
            server.serve((socket) -> {
                InputStream in = socket.getInputStream();
                String head = readHead(in);
                upgrade.complete(head);
                write(socket, handshake(head));
                fromApp.complete(new String(readFrame(in), StandardCharsets.UTF_8));
                writeFrame(socket, 0x1, "U{\"serial\":\"1\"}".getBytes(StandardCharsets.UTF_8));
                writeFrame(socket, 0x2, new byte[] { 1, 2, 3 });
                writeFrame(socket, 0x8, new byte[] { 0x03, (byte) 0xE8, 'b', 'y', 'e' });
                readFrame(in);
            });
            NativeNetPlugin plugin = new NativeNetPlugin();
            Events events = new Events(plugin);
            JSObject headers = new JSObject().put("cookie", "vantelo.auth.accesstoken=a");
            plugin.openSocket(new Call("openSocket", request("ws-1", null, server.url("/api/loggerconfig/communicatev2"), headers)));
            check(events.next().equals("open ws-1"), "open");
            check(upgrade.get(WAIT_S, TimeUnit.SECONDS).contains("\r\ncookie: vantelo.auth.accesstoken=a\r\n"), "cookie on the upgrade");
            Call send = new Call("send", new JSObject().put("id", "ws-1").put("text", "{\"serial\":\"1\",\"payload\":\"?vers\"}"));
            plugin.send(send);
            send.resolved();
            check(fromApp.get(WAIT_S, TimeUnit.SECONDS).equals("{\"serial\":\"1\",\"payload\":\"?vers\"}"), "text to the server");
            check(events.next().equals("message ws-1 U{\"serial\":\"1\"}"), "text frame");
            check(events.next().equals("binary ws-1 AQID"), "binary frame");
            check(events.next().equals("close ws-1 1000 bye"), "close");
        }
    }

    private static void deadRelayIsNoticed() throws Exception {
        try (Loopback server = new Loopback()) {
            server.serve((socket) -> {
                write(socket, handshake(readHead(socket.getInputStream())));
                // reads nothing more: no pong ever comes back
                server.holdOpen();
            });
            NativeNetPlugin plugin = new NativeNetPlugin(200);
            Events events = new Events(plugin);
            plugin.openSocket(new Call("openSocket", request("ws-1", null, server.url("/ws"), new JSObject())));
            check(events.next().equals("open ws-1"), "open");
            String error = events.next();
            check(error.startsWith("error ws-1 "), "error " + error);
            check(events.next().equals("close ws-1 1006 "), "close");
        }
    }

    // --- helpers

    private interface Body {
        void run() throws Exception;
    }

    private static final class Case {

        final String name;
        final Body body;

        Case(String name, Body body) {
            this.name = name;
            this.body = body;
        }
    }

    private static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    private static JSObject request(String id, String method, String url, JSObject headers) {
        JSObject data = new JSObject().put("id", id).put("url", url);
        if (method != null) data.put("method", method);
        return data.put("headers", headers);
    }

    /** Sends GET "r1", with a time limit unless null. */
    private static Call get(NativeNetPlugin plugin, String url, Integer timeoutMs) {
        JSObject data = request("r1", "GET", url, new JSObject());
        if (timeoutMs != null) data.put("timeoutMs", timeoutMs);
        Call call = new Call("request", data);
        plugin.request(call);
        return call;
    }

    /** The request failed with `code`, and its connection was dropped before the server was done. */
    private static void endsWith(Call call, String code, Seen seen) throws Exception {
        check(call.rejectedCode().equals(code), "code " + call.outcome.get());
        check(seen.hungUp.get(WAIT_S, TimeUnit.SECONDS), "connection closed");
    }

    /** A plugin call as the bridge hands it over, recording how the plugin answers it. */
    private static final class Call extends PluginCall {

        final CompletableFuture<Object> outcome = new CompletableFuture<>();

        Call(String method, JSObject data) {
            super(null, "NativeNet", "test", method, data);
        }

        @Override
        public void resolve(JSObject data) {
            outcome.complete(data);
        }

        @Override
        public void resolve() {
            outcome.complete(new JSObject());
        }

        @Override
        public void reject(String msg, String code, Exception ex, JSObject data) {
            outcome.complete("rejected " + code + ": " + msg);
        }

        JSObject resolved() throws Exception {
            Object result = outcome.get(WAIT_S, TimeUnit.SECONDS);
            if (!(result instanceof JSObject)) throw new AssertionError(String.valueOf(result));
            return (JSObject) result;
        }

        String rejectedCode() throws Exception {
            Object result = outcome.get(WAIT_S, TimeUnit.SECONDS);
            if (!(result instanceof String)) throw new AssertionError("resolved " + result);
            return ((String) result).substring("rejected ".length(), ((String) result).indexOf(':'));
        }
    }

    /** The app's listener on the plugin's socket events, each as one line of text. */
    private static final class Events {

        private final BlockingQueue<String> lines = new LinkedBlockingQueue<>();

        Events(NativeNetPlugin plugin) {
            plugin.addListener(
                new PluginCall(null, "NativeNet", "listener", "addListener", new JSObject().put("eventName", NativeNetPlugin.SOCKET_EVENT)) {
                    @Override
                    public void resolve(JSObject event) {
                        StringBuilder line = new StringBuilder(event.getString("type")).append(' ').append(event.getString("id"));
                        for (String key : new String[] { "data", "message", "code", "reason" }) {
                            if (event.has(key)) line.append(' ').append(event.opt(key));
                        }
                        lines.add(line.toString());
                    }
                }
            );
        }

        String next() throws InterruptedException {
            String line = lines.poll(WAIT_S, TimeUnit.SECONDS);
            if (line == null) throw new AssertionError("no event within " + WAIT_S + " s");
            return line;
        }

        boolean none() throws InterruptedException {
            return lines.poll(300, TimeUnit.MILLISECONDS) == null;
        }
    }

    private interface Handler {
        void handle(Socket socket) throws Exception;
    }

    /** What the server saw: the request come, its body begun, and whether the app hung up before it was done. */
    private static final class Seen {

        final CountDownLatch asked = new CountDownLatch(1);
        final CountDownLatch bodyBegun = new CountDownLatch(1);
        final CompletableFuture<Boolean> hungUp = new CompletableFuture<>();
    }

    /** A server on 127.0.0.1 that hands each connection to the case's handler. */
    private static final class Loopback implements AutoCloseable {

        private final ServerSocket server = new ServerSocket(0, 8, InetAddress.getLoopbackAddress());
        private final CountDownLatch closed = new CountDownLatch(1);
        private final List<Socket> accepted = new ArrayList<>();

        Loopback() throws IOException {}

        String url(String path) {
            return "http://127.0.0.1:" + server.getLocalPort() + path;
        }

        void serve(Handler handler) {
            Thread thread = new Thread(() -> {
                while (!server.isClosed()) {
                    try {
                        Socket socket = server.accept();
                        synchronized (accepted) {
                            accepted.add(socket);
                        }
                        Thread connection = new Thread(() -> {
                            try {
                                handler.handle(socket);
                            } catch (Exception ignored) {
                                // the case's own checks tell what went wrong
                            }
                        });
                        connection.setDaemon(true);
                        connection.start();
                    } catch (IOException e) {
                        return;
                    }
                }
            });
            thread.setDaemon(true);
            thread.start();
        }

        /** Reads each request head and answers nothing. */
        Seen silent() {
            Seen silence = new Seen();
            serve((socket) -> {
                readHead(socket.getInputStream());
                silence.asked.countDown();
                try {
                    silence.hungUp.complete(socket.getInputStream().read() == -1);
                } catch (IOException e) {
                    silence.hungUp.complete(true);
                }
            });
            return silence;
        }

        /** Answers a head at once, then a body of `length` dots, one every `everyMs`. */
        Seen drip(int length, long everyMs) {
            Seen drip = new Seen();
            serve((socket) -> {
                readHead(socket.getInputStream());
                drip.asked.countDown();
                try {
                    write(socket, "HTTP/1.1 200 OK\r\nContent-Length: " + length + "\r\nConnection: close\r\n\r\n");
                    for (int i = 0; i < length; i++) {
                        Thread.sleep(everyMs);
                        write(socket, ".");
                        drip.bodyBegun.countDown();
                    }
                    drip.hungUp.complete(false);
                } catch (IOException e) {
                    drip.hungUp.complete(true);
                }
            });
            return drip;
        }

        /** Keeps a connection open without a word until the case ends. */
        void holdOpen() throws InterruptedException {
            closed.await();
        }

        @Override
        public void close() throws IOException {
            closed.countDown();
            server.close();
            synchronized (accepted) {
                for (Socket socket : accepted) socket.close();
            }
        }
    }

    private static String readHead(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        while (matched < 4) {
            int b = in.read();
            if (b < 0) throw new IOException("connection closed in the head");
            head.write(b);
            matched = (b == (matched % 2 == 0 ? '\r' : '\n')) ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        return head.toString(StandardCharsets.ISO_8859_1);
    }

    private static void write(Socket socket, String text) throws IOException {
        OutputStream out = socket.getOutputStream();
        out.write(text.getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    private static String handshake(String head) throws Exception {
        String key = null;
        for (String line : head.split("\r\n")) {
            if (line.toLowerCase().startsWith("sec-websocket-key:")) key = line.substring(line.indexOf(':') + 1).trim();
        }
        byte[] digest = MessageDigest.getInstance("SHA-1").digest((key + "258EAFA5-E914-47DA-95CA-C5AB0DC85B11").getBytes(StandardCharsets.ISO_8859_1));
        return (
            "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
            "Sec-WebSocket-Accept: " +
            Base64.getEncoder().encodeToString(digest) +
            "\r\n\r\n"
        );
    }

    /** A server frame: final, unmasked, shorter than 126 bytes. */
    private static void writeFrame(Socket socket, int opcode, byte[] payload) throws IOException {
        OutputStream out = socket.getOutputStream();
        out.write(0x80 | opcode);
        out.write(payload.length);
        out.write(payload);
        out.flush();
    }

    /** The payload of the client's next data or close frame (client frames are masked). */
    private static byte[] readFrame(InputStream in) throws IOException {
        while (true) {
            int first = in.read();
            int second = in.read();
            if (first < 0 || second < 0) throw new IOException("connection closed in a frame");
            long length = second & 0x7F;
            if (length == 126) length = (in.read() << 8) | in.read();
            else if (length == 127) throw new IOException("frame too long for this server");
            byte[] mask = in.readNBytes(4);
            byte[] payload = in.readNBytes((int) length);
            for (int i = 0; i < payload.length; i++) payload[i] ^= mask[i % 4];
            int opcode = first & 0x0F;
            if (opcode != 0x9 && opcode != 0xA) return payload;
        }
    }
}
