package app.homefitness.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
