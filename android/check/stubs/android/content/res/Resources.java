package android.content.res;

import android.util.TypedValue;

public class Resources {

    Resources() {
        throw new RuntimeException("Stub!");
    }

    public void getValue(int id, TypedValue outValue, boolean resolveRefs) {
        throw new RuntimeException("Stub!");
    }

    public java.io.InputStream openRawResource(int id) throws NotFoundException {
        throw new RuntimeException("Stub!");
    }

    public static class NotFoundException extends RuntimeException {

        public NotFoundException() {
            throw new RuntimeException("Stub!");
        }
    }

    public final class Theme {

        Theme() {
            throw new RuntimeException("Stub!");
        }

        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) {
            throw new RuntimeException("Stub!");
        }
    }
}
