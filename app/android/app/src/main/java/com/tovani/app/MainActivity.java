package com.tovani.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are in no list that sync writes: they join the bridge before it starts.
        registerPlugin(FreeSpacePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
