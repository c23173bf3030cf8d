package app.quenzo.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
