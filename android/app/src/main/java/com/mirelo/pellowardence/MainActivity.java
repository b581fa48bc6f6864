package com.mirelo.pellowardence;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
