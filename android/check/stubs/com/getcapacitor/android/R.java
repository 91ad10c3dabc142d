package com.getcapacitor.android;

/** The resource ids that the build generates from the library's res/ folder. */
public final class R {

    private R() {}

    public static final class id {

        public static int webview;

        private id() {}
    }

    public static final class layout {

        public static int capacitor_bridge_layout_main;
        public static int no_webview;

        private layout() {}
    }

    public static final class style {

        public static int AppTheme_NoActionBar;

        private style() {}
    }
}
