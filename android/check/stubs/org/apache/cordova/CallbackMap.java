package org.apache.cordova;

import android.util.Pair;

public class CallbackMap {

    public CallbackMap() {
        throw new RuntimeException("Stub!");
    }

    public synchronized Pair<CordovaPlugin, Integer> getAndRemoveCallback(int mapKey) {
        throw new RuntimeException("Stub!");
    }
}
