package org.apache.cordova;

public final class PluginEntry {

    public PluginEntry(String service, CordovaPlugin plugin) {
        throw new RuntimeException("Stub!");
    }
}
