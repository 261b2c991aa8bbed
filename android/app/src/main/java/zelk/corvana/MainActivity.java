package zelk.corvana;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
