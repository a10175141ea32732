package game.zorbel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
