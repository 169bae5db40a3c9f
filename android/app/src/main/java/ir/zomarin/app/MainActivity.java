package ir.zomarin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
