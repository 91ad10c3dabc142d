package android.graphics;

public final class Bitmap implements android.os.Parcelable {

    Bitmap() {
        throw new RuntimeException("Stub!");
    }
}
