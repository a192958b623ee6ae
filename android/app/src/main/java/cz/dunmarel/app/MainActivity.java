package cz.dunmarel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
