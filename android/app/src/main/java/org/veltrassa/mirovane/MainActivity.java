package org.veltrassa.mirovane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
