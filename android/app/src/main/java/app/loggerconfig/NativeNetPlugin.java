package app.loggerconfig;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.CookieJar;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * HTTP and websockets for the cloud server. Requests carry exactly the headers the app gives
 * (its cookies included: no cookie jar here, and none shared with the web view), and a reply
 * hands back every header line, each Set-Cookie on its own. A web view socket cannot send a
 * Cookie header with its upgrade request; this one can.
 *
 * Written against the OkHttp API that 3.13 and 4.x share, so that it builds with either.
 */
@CapacitorPlugin(name = "NativeNet")
public class NativeNetPlugin extends Plugin {

    static final String SOCKET_EVENT = "socket";
    static final String TIMEOUT = "TIMEOUT";
    static final String CANCELED = "CANCELED";
    static final String NETWORK = "NETWORK";
    /** A relay that the network dropped answers no ping, and OkHttp then fails the socket. */
    static final long PING_INTERVAL_MS = 30_000;
    /** OkHttp's own: a reply silent this long fails with TIMEOUT even without a limit of the app's. */
    static final long READ_TIMEOUT_MS = 10_000;

    private final OkHttpClient http;
    private final OkHttpClient httpNoRedirects;
    private final OkHttpClient sockets;
    private final ScheduledExecutorService timers = Executors.newSingleThreadScheduledExecutor((task) -> {
        Thread thread = new Thread(task, "NativeNet time limits");
        thread.setDaemon(true);
        return thread;
    });
    private final Map<String, Exchange> inFlight = new ConcurrentHashMap<>();
    private final Map<String, Relay> relays = new ConcurrentHashMap<>();
    private final AtomicInteger unnamed = new AtomicInteger();

    public NativeNetPlugin() {
        this(PING_INTERVAL_MS);
    }

    NativeNetPlugin(long pingIntervalMs) {
        this(pingIntervalMs, READ_TIMEOUT_MS);
    }

    NativeNetPlugin(long pingIntervalMs, long readTimeoutMs) {
        http = new OkHttpClient.Builder().cookieJar(CookieJar.NO_COOKIES).readTimeout(readTimeoutMs, TimeUnit.MILLISECONDS).build();
        httpNoRedirects = http.newBuilder().followRedirects(false).followSslRedirects(false).build();
        // an idle relay is not a failure: no read time-out once the socket is open, pings instead
        sockets = http
            .newBuilder()
            .connectTimeout(10, TimeUnit.SECONDS)
            .readTimeout(0, TimeUnit.MILLISECONDS)
            .pingInterval(pingIntervalMs, TimeUnit.MILLISECONDS)
            .build();
    }

    /**
     * Sends one request. Its "timeoutMs" limits the whole exchange, the reply's body included: when
     * it runs out the call is dropped with its connection and fails with TIMEOUT, as do OkHttp's own
     * connect and read time-outs; only `cancel` fails it with CANCELED.
     */
    @PluginMethod
    public void request(final PluginCall call) {
        String id = call.getString("id");
        String method = call.getString("method", "GET");
        String body = call.getString("body");
        Integer timeoutMs = call.getInt("timeoutMs");
        boolean follow = !Boolean.FALSE.equals(call.getBoolean("followRedirects", true));

        Request.Builder builder = requestBuilder(call);
        if (builder == null) return;
        RequestBody requestBody = null;
        if (body != null) {
            requestBody = RequestBody.create((MediaType) null, body.getBytes(StandardCharsets.UTF_8));
        } else if (method.equals("POST") || method.equals("PUT") || method.equals("PATCH")) {
            requestBody = RequestBody.create((MediaType) null, new byte[0]);
        }
        try {
            builder.method(method, requestBody);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_REQUEST");
            return;
        }

        final String key = id != null ? id : "unnamed-" + unnamed.incrementAndGet();
        final Exchange exchange = new Exchange((follow ? http : httpNoRedirects).newCall(builder.build()));
        inFlight.put(key, exchange);
        if (timeoutMs != null && timeoutMs > 0) exchange.limit(timers, timeoutMs);
        exchange.call.enqueue(
            new Callback() {
                @Override
                public void onFailure(Call failed, IOException e) {
                    inFlight.remove(key, exchange);
                    reject(call, exchange.failureCode(e), e);
                }

                @Override
                public void onResponse(Call answered, Response response) {
                    try (ResponseBody responseBody = response.body()) {
                        byte[] bytes = responseBody != null ? responseBody.bytes() : new byte[0];
                        if (!exchange.finished()) {
                            reject(call, exchange.failureCode(null), null);
                            return;
                        }
                        JSArray lines = new JSArray();
                        Headers headers = response.headers();
                        for (int i = 0; i < headers.size(); i++) {
                            JSArray line = new JSArray();
                            line.put(headers.name(i));
                            line.put(headers.value(i));
                            lines.put(line);
                        }
                        JSObject result = new JSObject();
                        result.put("status", response.code());
                        result.put("reason", response.message());
                        result.put("headers", lines);
                        result.put("bodyBase64", Base64.encodeToString(bytes, Base64.NO_WRAP));
                        call.resolve(result);
                    } catch (IOException e) {
                        reject(call, exchange.failureCode(e), e);
                    } finally {
                        inFlight.remove(key, exchange);
                    }
                }
            }
        );
    }

    /** Drops a request whose answer is no longer wanted, with its connection; it fails with CANCELED. */
    @PluginMethod
    public void cancel(PluginCall call) {
        Exchange exchange = inFlight.remove(String.valueOf(call.getString("id")));
        if (exchange != null) exchange.cancel();
        call.resolve();
    }

    @PluginMethod
    public void openSocket(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("Missing socket id", "BAD_REQUEST");
            return;
        }
        Request.Builder builder = requestBuilder(call);
        if (builder == null) return;
        Relay relay = new Relay(id);
        relays.put(id, relay);
        relay.socket = sockets.newWebSocket(builder.build(), relay);
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        Relay relay = relays.get(String.valueOf(call.getString("id")));
        String text = call.getString("text");
        if (relay == null || text == null || !relay.socket.send(text)) {
            call.reject("Websocket is not open", "NOT_OPEN");
            return;
        }
        call.resolve();
    }

    /** Closes a socket; one that has not opened yet is dropped at once and reports its close. */
    @PluginMethod
    public void closeSocket(PluginCall call) {
        Relay relay = relays.get(String.valueOf(call.getString("id")));
        if (relay != null) relay.close(call.getInt("code", 1000), call.getString("reason"));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Relay relay : relays.values()) relay.socket.cancel();
        relays.clear();
        for (Exchange exchange : inFlight.values()) exchange.cancel();
        inFlight.clear();
        timers.shutdownNow();
        super.handleOnDestroy();
    }

    private Request.Builder requestBuilder(PluginCall call) {
        String url = call.getString("url");
        JSObject headers = call.getObject("headers", new JSObject());
        Request.Builder builder;
        try {
            builder = new Request.Builder().url(url != null ? url : "");
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) builder.header(name, value);
            }
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_REQUEST");
            return null;
        }
        return builder;
    }

    private static void reject(PluginCall call, String code, IOException e) {
        if (code.equals(TIMEOUT)) call.reject("Request timed out", TIMEOUT);
        else if (code.equals(CANCELED)) call.reject("Request canceled", CANCELED);
        else call.reject(describe(e), NETWORK);
    }

    private static String describe(Throwable t) {
        if (t == null) return "Request failed";
        return t.getMessage() != null ? t.getMessage() : t.getClass().getSimpleName();
    }

    private void emit(JSObject event) {
        notifyListeners(SOCKET_EVENT, event);
    }

    private static JSObject event(String id, String type) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("type", type);
        return event;
    }

    /**
     * One request and what ended it. OkHttp reports its own call time-out as a cancel, so the
     * time limit is kept here: it marks the exchange timed out before it cancels the call, and a
     * time-out is never taken for the app's cancel. It runs until the body's last byte is in.
     */
    static final class Exchange {

        private static final int PENDING = 0;
        private static final int DONE = 1;
        private static final int TIMED_OUT = 2;
        private static final int CANCELED_BY_APP = 3;

        final Call call;
        private final AtomicInteger state = new AtomicInteger(PENDING);
        private volatile ScheduledFuture<?> timer;

        Exchange(Call call) {
            this.call = call;
        }

        void limit(ScheduledExecutorService timers, long ms) {
            timer = timers.schedule(
                () -> {
                    if (state.compareAndSet(PENDING, TIMED_OUT)) call.cancel();
                },
                ms,
                TimeUnit.MILLISECONDS
            );
        }

        /** The whole reply is in. False when the limit or a cancel came first. */
        boolean finished() {
            stopTimer();
            return state.compareAndSet(PENDING, DONE);
        }

        void cancel() {
            stopTimer();
            state.compareAndSet(PENDING, CANCELED_BY_APP);
            call.cancel();
        }

        String failureCode(IOException e) {
            stopTimer();
            switch (state.get()) {
                case TIMED_OUT:
                    return TIMEOUT;
                case CANCELED_BY_APP:
                    return CANCELED;
                default:
                    // OkHttp's own connect, read and write limits
                    return e instanceof InterruptedIOException ? TIMEOUT : NETWORK;
            }
        }

        private void stopTimer() {
            ScheduledFuture<?> pending = timer;
            if (pending != null) pending.cancel(false);
        }
    }

    /** One socket; whatever ends it, the app hears of its end once. */
    final class Relay extends WebSocketListener {

        final String id;
        volatile WebSocket socket;
        private volatile boolean opened;
        private volatile boolean closeAsked;
        private final AtomicBoolean ended = new AtomicBoolean();

        Relay(String id) {
            this.id = id;
        }

        void close(Integer code, String reason) {
            closeAsked = true;
            if (!opened) {
                // OkHttp's close() waits for an upgrade that may never be answered
                socket.cancel();
                end(1006, "", null, null);
                return;
            }
            try {
                socket.close(code != null ? code : 1000, reason);
            } catch (IllegalArgumentException e) {
                socket.close(1000, null);
            }
        }

        @Override
        public void onOpen(WebSocket webSocket, Response response) {
            opened = true;
            if (!ended.get()) emit(event(id, "open"));
        }

        @Override
        public void onMessage(WebSocket webSocket, String text) {
            if (ended.get()) return;
            JSObject event = event(id, "message");
            event.put("data", text);
            emit(event);
        }

        @Override
        public void onMessage(WebSocket webSocket, ByteString bytes) {
            if (ended.get()) return;
            JSObject event = event(id, "binary");
            event.put("data", bytes.base64());
            emit(event);
        }

        @Override
        public void onClosing(WebSocket webSocket, int code, String reason) {
            webSocket.close(1000, null);
        }

        @Override
        public void onClosed(WebSocket webSocket, int code, String reason) {
            end(code, reason, null, null);
        }

        @Override
        public void onFailure(WebSocket webSocket, Throwable t, Response response) {
            // after the app's own close, the failure of the closing handshake is no news
            end(1006, "", closeAsked ? null : t, response);
        }

        private void end(int code, String reason, Throwable error, Response response) {
            if (!ended.compareAndSet(false, true)) return;
            relays.remove(id, this);
            if (error != null) {
                JSObject failure = event(id, "error");
                failure.put("message", describe(error));
                if (response != null) failure.put("status", response.code());
                emit(failure);
            }
            JSObject closed = event(id, "close");
            closed.put("code", code);
            closed.put("reason", reason != null ? reason : "");
            emit(closed);
        }
    }
}
