package org.mervalis.guides;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
