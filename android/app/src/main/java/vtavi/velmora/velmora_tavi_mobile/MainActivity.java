package vtavi.velmora.velmora_tavi_mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
