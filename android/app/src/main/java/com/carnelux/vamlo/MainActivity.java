package com.carnelux.vamlo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
