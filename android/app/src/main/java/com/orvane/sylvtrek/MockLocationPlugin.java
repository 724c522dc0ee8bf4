package com.orvane.sylvtrek;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.List;

/**
 * Tells whether positions come from a mock-location source. Every answer is {@code { value }}.
 * Without the location permission nothing can be known, and the call fails.
 */
@CapacitorPlugin(
    name = "MockLocation",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class MockLocationPlugin extends Plugin {

    private static final String MOCK_LOCATION_PERMISSION = "android.permission.ACCESS_MOCK_LOCATION";

    /** Is the current position mocked? A fresh fix from API 30, the last known one before. */
    @PluginMethod
    public void isMocked(PluginCall call) {
        if (!mayLocate(call)) return;
        LocationManager manager = locationManager();
        String provider = enabledProvider(manager);
        try {
            if (provider != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                manager.getCurrentLocation(provider, null, ContextCompat.getMainExecutor(getContext()), (location) ->
                    answer(call, location != null ? isMock(location) : lastKnownIsMock(manager))
                );
            } else {
                answer(call, lastKnownIsMock(manager));
            }
        } catch (SecurityException denied) {
            call.reject("Location permission not granted");
        }
    }

    @PluginMethod
    public void isLastLocationMocked(PluginCall call) {
        if (!mayLocate(call)) return;
        try {
            answer(call, lastKnownIsMock(locationManager()));
        } catch (SecurityException denied) {
            call.reject("Location permission not granted");
        }
    }

    /**
     * Are other apps installed that ask for the mock-location permission? From Android 11 only
     * the packages visible to this app are seen.
     */
    @PluginMethod
    public void installedMockPermissionApps(PluginCall call) {
        PackageManager packages = getContext().getPackageManager();
        List<PackageInfo> installed = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            ? packages.getInstalledPackages(PackageManager.PackageInfoFlags.of(PackageManager.GET_PERMISSIONS))
            : packages.getInstalledPackages(PackageManager.GET_PERMISSIONS);
        for (PackageInfo info : installed) {
            if (info.packageName.equals(getContext().getPackageName()) || info.requestedPermissions == null) continue;
            for (String permission : info.requestedPermissions) {
                if (MOCK_LOCATION_PERMISSION.equals(permission)) {
                    answer(call, true);
                    return;
                }
            }
        }
        answer(call, false);
    }

    private static boolean isMock(Location location) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }

    /** The newest last-known position of any provider, mocked or not; false when there is none. */
    private static boolean lastKnownIsMock(LocationManager manager) throws SecurityException {
        Location newest = null;
        for (String provider : manager.getProviders(true)) {
            Location location = manager.getLastKnownLocation(provider);
            if (location != null && (newest == null || location.getTime() > newest.getTime())) newest = location;
        }
        return newest != null && isMock(newest);
    }

    private boolean mayLocate(PluginCall call) {
        if (getPermissionState("location") == PermissionState.GRANTED) return true;
        call.reject("Location permission not granted");
        return false;
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private static String enabledProvider(LocationManager manager) {
        if (manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) return LocationManager.GPS_PROVIDER;
        if (manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) return LocationManager.NETWORK_PROVIDER;
        return null;
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
