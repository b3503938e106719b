package com.tarvel.sovulithuanian;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
