package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {

    public static final int GET_PERMISSIONS = 4096;
    public static final int PERMISSION_GRANTED = 0;

    public PackageManager() {
        throw new RuntimeException("Stub!");
    }

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        throw new RuntimeException("Stub!");
    }

    public static class NameNotFoundException extends AndroidException {

        public NameNotFoundException() {
            throw new RuntimeException("Stub!");
        }

        public NameNotFoundException(String name) {
            throw new RuntimeException("Stub!");
        }
    }

    public static final class PackageInfoFlags {

        PackageInfoFlags() {
            throw new RuntimeException("Stub!");
        }

        public static PackageInfoFlags of(long value) {
            throw new RuntimeException("Stub!");
        }
    }
}
