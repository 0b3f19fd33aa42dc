package com.tovani.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
