package vtavi.velmora.velmora_tavi_mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(CustomChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
