package app.vantrel.radio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
