package com.tovani.app;

import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The space left where the downloads are kept (the app's files folder, the file system's Data). */
@CapacitorPlugin(name = "FreeSpace")
public class FreeSpacePlugin extends Plugin {

    @PluginMethod
    public void freeSpace(PluginCall call) {
        try {
            StatFs volume = new StatFs(getContext().getFilesDir().getPath());
            JSObject answer = new JSObject();
            answer.put("bytes", volume.getAvailableBytes());
            call.resolve(answer);
        } catch (IllegalArgumentException e) {
            call.reject("free space unknown", e);
        }
    }
}
