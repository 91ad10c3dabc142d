package android.webkit;

public class JsPromptResult extends JsResult {

    JsPromptResult() {
        throw new RuntimeException("Stub!");
    }

    public void confirm(String result) {
        throw new RuntimeException("Stub!");
    }
}
