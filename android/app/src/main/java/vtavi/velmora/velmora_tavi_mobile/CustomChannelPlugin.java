package vtavi.velmora.velmora_tavi_mobile;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Creates the persistent-alert channel, which plays the app's own alert sound. */
@CapacitorPlugin(name = "CustomChannel")
public class CustomChannelPlugin extends Plugin {

    @PluginMethod
    public void createNotificationChannel(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name", id);
        String description = call.getString("description", "");
        if (id == null) {
            call.reject("id is required", "BAD_ARGS");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Context context = getContext();
            NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription(description);
            int sound = context.getResources().getIdentifier("alert", "raw", context.getPackageName());
            if (sound != 0) {
                Uri uri = Uri.parse("android.resource://" + context.getPackageName() + "/" + sound);
                AudioAttributes attributes = new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                    .build();
                channel.setSound(uri, attributes);
            }
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            manager.createNotificationChannel(channel);
        }
        JSObject result = new JSObject();
        result.put("created", true);
        call.resolve(result);
    }
}
