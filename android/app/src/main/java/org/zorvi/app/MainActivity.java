package org.zorvi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
