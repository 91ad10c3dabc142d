package android.view.inputmethod;

public class EditorInfo implements android.os.Parcelable {

    public EditorInfo() {
        throw new RuntimeException("Stub!");
    }
}
