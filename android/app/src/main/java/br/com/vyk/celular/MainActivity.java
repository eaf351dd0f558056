package br.com.vyk.celular;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so the bridge learns of them here, before it starts.
        registerPlugin(VykInstalar.class);
        registerPlugin(VykHttp.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // The secret store of earlier versions kept its values here, in plain Base64 when its
        // Keystore key failed: nothing of it may outlive the update.
        deleteSharedPreferences("cap_sec");
    }
}
