package android;

public final class R {

    public R() {
        throw new RuntimeException("Stub!");
    }

    public static final class attr {

        public static final int windowOptOutEdgeToEdgeEnforcement;

        static {
            windowOptOutEdgeToEdgeEnforcement = 0;
        }
    }
}
