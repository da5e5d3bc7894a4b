package com.plovix.scribblora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
