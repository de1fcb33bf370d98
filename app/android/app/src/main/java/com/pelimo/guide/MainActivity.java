package com.pelimo.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
