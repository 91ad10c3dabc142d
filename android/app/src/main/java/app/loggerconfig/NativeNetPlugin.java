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
import java.util.concurrent.TimeUnit;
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

/**
 * HTTP and websockets for the cloud server. Requests carry exactly the headers the app gives
 * (its cookies included: no cookie jar here, and none shared with the web view), and a reply
 * hands back every header line, each Set-Cookie on its own. A web view socket cannot send a
 * Cookie header with its upgrade request; this one can.
 */
@CapacitorPlugin(name = "NativeNet")
public class NativeNetPlugin extends Plugin {

    private static final String SOCKET_EVENT = "socket";

    private final OkHttpClient http = new OkHttpClient.Builder().cookieJar(CookieJar.NO_COOKIES).build();
    // an idle relay is not a failure: no read time-out once the socket is open
    private final OkHttpClient sockets = http
        .newBuilder()
        .connectTimeout(10, TimeUnit.SECONDS)
        .readTimeout(0, TimeUnit.MILLISECONDS)
        .build();
    private final Map<String, WebSocket> open = new ConcurrentHashMap<>();
    private final Map<String, Call> inFlight = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(final PluginCall call) {
        final String id = call.getString("id");
        String method = call.getString("method", "GET");
        String body = call.getString("body");
        Integer timeoutMs = call.getInt("timeoutMs");
        boolean follow = Boolean.TRUE.equals(call.getBoolean("followRedirects", true));

        Request.Builder builder = requestBuilder(call);
        if (builder == null) return;
        RequestBody requestBody = null;
        if (body != null) {
            requestBody = RequestBody.create(body.getBytes(StandardCharsets.UTF_8), (MediaType) null);
        } else if (method.equals("POST") || method.equals("PUT")) {
            requestBody = RequestBody.create(new byte[0], (MediaType) null);
        }
        try {
            builder.method(method, requestBody);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "BAD_REQUEST");
            return;
        }

        OkHttpClient.Builder client = http.newBuilder().followRedirects(follow).followSslRedirects(follow);
        if (timeoutMs != null && timeoutMs > 0) client.callTimeout(timeoutMs, TimeUnit.MILLISECONDS);
        Call httpCall = client.build().newCall(builder.build());
        if (id != null) inFlight.put(id, httpCall);
        httpCall.enqueue(
                new Callback() {
                    @Override
                    public void onFailure(Call failed, IOException e) {
                        if (id != null) inFlight.remove(id);
                        if (failed.isCanceled()) call.reject("Request canceled", "CANCELED");
                        else if (e instanceof InterruptedIOException) call.reject("Request timed out", "TIMEOUT");
                        else call.reject(String.valueOf(e.getMessage()), "NETWORK");
                    }

                    @Override
                    public void onResponse(Call answered, Response response) {
                        if (id != null) inFlight.remove(id);
                        try (ResponseBody responseBody = response.body()) {
                            byte[] bytes = responseBody != null ? responseBody.bytes() : new byte[0];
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
                            if (e instanceof InterruptedIOException) call.reject("Request timed out", "TIMEOUT");
                            else call.reject(String.valueOf(e.getMessage()), "NETWORK");
                        }
                    }
                }
        );
    }

    /** Drops a request whose answer is no longer wanted, with its connection. */
    @PluginMethod
    public void cancel(PluginCall call) {
        Call httpCall = inFlight.remove(String.valueOf(call.getString("id")));
        if (httpCall != null) httpCall.cancel();
        call.resolve();
    }

    @PluginMethod
    public void openSocket(PluginCall call) {
        final String id = call.getString("id");
        if (id == null) {
            call.reject("Missing socket id", "BAD_REQUEST");
            return;
        }
        Request.Builder builder = requestBuilder(call);
        if (builder == null) return;
        WebSocket socket = sockets.newWebSocket(
            builder.build(),
            new WebSocketListener() {
                @Override
                public void onOpen(WebSocket webSocket, Response response) {
                    emit(id, "open");
                }

                @Override
                public void onMessage(WebSocket webSocket, String text) {
                    JSObject event = event(id, "message");
                    event.put("data", text);
                    notifyListeners(SOCKET_EVENT, event);
                }

                @Override
                public void onClosing(WebSocket webSocket, int code, String reason) {
                    webSocket.close(1000, null);
                }

                @Override
                public void onClosed(WebSocket webSocket, int code, String reason) {
                    open.remove(id);
                    JSObject event = event(id, "close");
                    event.put("code", code);
                    event.put("reason", reason);
                    notifyListeners(SOCKET_EVENT, event);
                }

                @Override
                public void onFailure(WebSocket webSocket, Throwable t, Response response) {
                    open.remove(id);
                    JSObject error = event(id, "error");
                    error.put("message", String.valueOf(t.getMessage()));
                    if (response != null) error.put("status", response.code());
                    notifyListeners(SOCKET_EVENT, error);
                    JSObject closed = event(id, "close");
                    closed.put("code", 1006);
                    closed.put("reason", "");
                    notifyListeners(SOCKET_EVENT, closed);
                }
            }
        );
        open.put(id, socket);
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        WebSocket socket = open.get(String.valueOf(call.getString("id")));
        String text = call.getString("text");
        if (socket == null || text == null || !socket.send(text)) {
            call.reject("Websocket is not open", "NOT_OPEN");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void closeSocket(PluginCall call) {
        WebSocket socket = open.get(String.valueOf(call.getString("id")));
        if (socket != null) {
            Integer code = call.getInt("code", 1000);
            try {
                socket.close(code != null ? code : 1000, call.getString("reason"));
            } catch (IllegalArgumentException e) {
                socket.close(1000, null);
            }
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (WebSocket socket : open.values()) socket.cancel();
        open.clear();
        for (Call httpCall : inFlight.values()) httpCall.cancel();
        inFlight.clear();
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

    private void emit(String id, String type) {
        notifyListeners(SOCKET_EVENT, event(id, type));
    }

    private static JSObject event(String id, String type) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("type", type);
        return event;
    }
}
