package com.velora.prompter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
