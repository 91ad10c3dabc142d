package android.os;

public class Build {

    public Build() {
        throw new RuntimeException("Stub!");
    }

    public static class VERSION {

        public static final int SDK_INT;

        static {
            SDK_INT = 0;
        }

        public VERSION() {
            throw new RuntimeException("Stub!");
        }
    }

    public static class VERSION_CODES {

        public static final int N = 24;
        public static final int O = 26;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int VANILLA_ICE_CREAM = 35;

        public VERSION_CODES() {
            throw new RuntimeException("Stub!");
        }
    }
}
