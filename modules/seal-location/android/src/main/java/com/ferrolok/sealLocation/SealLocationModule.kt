package com.ferrolok.sealLocation

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

// Device position on the platform's own LocationManager, so that devices without Google
// services get fixes too. The app asks for the location permissions before it calls in;
// this module never shows a dialog. Every failure resolves as "no fix" (null), "no
// record" (null) or false, never as a rejection.
class SealLocationModule : Module() {
  companion object {
    // A last-known fix older than this is not handed out (LAST_KNOWN_MAX_AGE_MS in the JS contract).
    const val LAST_KNOWN_MAX_AGE_MS = 120_000L
  }

  private val mainHandler = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("SealLocation")

    AsyncFunction("getLastKnown") {
      runCatching { lastKnown() }.getOrNull()
    }

    AsyncFunction("getCurrentLocation") { timeoutMs: Double, promise: Promise ->
      try {
        currentLocation(timeoutMs.toLong(), promise)
      } catch (e: Exception) {
        promise.resolve(null)
      }
    }

    AsyncFunction("getDiagnostics") {
      runCatching { diagnostics() }.getOrNull()
    }

    AsyncFunction("openLocationSettings") {
      openSettings(Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS))
    }

    AsyncFunction("openAppSettings") {
      val packageName = appContext.reactContext?.packageName
      packageName != null &&
        openSettings(
          Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
        )
    }
  }

  private fun locationManager(context: Context): LocationManager? =
    context.getSystemService(Context.LOCATION_SERVICE) as? LocationManager

  private fun granted(context: Context, permission: String): Boolean =
    context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  private fun hasLocationPermission(context: Context): Boolean =
    granted(context, Manifest.permission.ACCESS_FINE_LOCATION) ||
      granted(context, Manifest.permission.ACCESS_COARSE_LOCATION)

  private fun toFix(location: Location): Map<String, Any?> = mapOf(
    "latitude" to location.latitude,
    "longitude" to location.longitude,
    "accuracy" to if (location.hasAccuracy()) location.accuracy.toDouble() else null
  )

  // The newest of the enabled providers' cached fixes, when it is recent: an old one may
  // come from another site and would be taken for the current position.
  @SuppressLint("MissingPermission") // checked just below
  private fun lastKnown(): Map<String, Any?>? {
    val context = appContext.reactContext ?: return null
    val manager = locationManager(context) ?: return null
    if (!hasLocationPermission(context)) return null
    val now = SystemClock.elapsedRealtimeNanos()
    return manager.getProviders(true)
      .mapNotNull { provider -> runCatching { manager.getLastKnownLocation(provider) }.getOrNull() }
      .filter { now - it.elapsedRealtimeNanos <= LAST_KNOWN_MAX_AGE_MS * 1_000_000L }
      .maxByOrNull { it.elapsedRealtimeNanos }
      ?.let(::toFix)
  }

  private fun currentLocation(timeoutMs: Long, promise: Promise) {
    val context = appContext.reactContext
    val manager = context?.let(::locationManager)
    if (context == null || manager == null || !hasLocationPermission(context)) {
      promise.resolve(null)
      return
    }
    val providers = listOf(LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER)
      .filter { runCatching { manager.isProviderEnabled(it) }.getOrDefault(false) }
    if (providers.isEmpty()) {
      promise.resolve(null)
      return
    }
    FixRequest(manager, promise).start(providers, timeoutMs)
  }

  // One fresh fix from whichever provider answers first; resolves exactly once, with
  // null when the time-out comes first.
  private inner class FixRequest(
    private val manager: LocationManager,
    private val promise: Promise
  ) : LocationListener {
    private val done = AtomicBoolean(false)
    private val timeout = Runnable { finish(null) }

    // Listeners are added and removed on the main thread only, where the time-out and the
    // fixes arrive too: a listener added after finishing would otherwise never be removed
    // and keep the GPS on.
    fun start(providers: List<String>, timeoutMs: Long) {
      mainHandler.postDelayed(timeout, timeoutMs.coerceAtLeast(0L))
      if (!mainHandler.post { register(providers) }) finish(null)
    }

    @SuppressLint("MissingPermission") // checked by currentLocation
    private fun register(providers: List<String>) {
      var listening = false
      for (provider in providers) {
        if (done.get()) return
        try {
          manager.requestLocationUpdates(provider, 0L, 0f, this, Looper.getMainLooper())
          listening = true
        } catch (e: SecurityException) {
          // permission withdrawn meanwhile: try the next provider
        } catch (e: IllegalArgumentException) {
          // provider missing on this device
        } catch (e: Exception) {
          // anything else from this provider: the others may still answer. Nothing may
          // escape once the time-out is posted, or the caller would resolve a second time.
        }
        // Finished while registering (a fix delivered at once): drop what was just added.
        if (done.get()) {
          runCatching { manager.removeUpdates(this) }
          return
        }
      }
      if (!listening) finish(null)
    }

    private fun finish(location: Location?) {
      if (!done.compareAndSet(false, true)) return
      mainHandler.removeCallbacks(timeout)
      runCatching { manager.removeUpdates(this) }
      promise.resolve(location?.let(::toFix))
    }

    override fun onLocationChanged(location: Location) = finish(location)

    // Implemented explicitly: on Android 10 and older these are abstract.
    override fun onProviderEnabled(provider: String) {}

    override fun onProviderDisabled(provider: String) {}

    @Deprecated("Deprecated in Java")
    override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) {}
  }

  private fun diagnostics(): Map<String, Any?>? {
    val context = appContext.reactContext ?: return null
    val manager = locationManager(context)
    val providers = manager?.let { m ->
      m.allProviders.map { name ->
        mapOf("name" to name, "enabled" to runCatching { m.isProviderEnabled(name) }.getOrDefault(false))
      }
    }.orEmpty()
    val locationEnabled = when {
      manager == null -> false
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.P -> manager.isLocationEnabled
      else -> providers.any { it["enabled"] == true && it["name"] != LocationManager.PASSIVE_PROVIDER }
    }
    return mapOf(
      "fineGranted" to granted(context, Manifest.permission.ACCESS_FINE_LOCATION),
      "coarseGranted" to granted(context, Manifest.permission.ACCESS_COARSE_LOCATION),
      "locationEnabled" to locationEnabled,
      "sdkInt" to Build.VERSION.SDK_INT,
      "providers" to providers
    )
  }

  private fun openSettings(intent: Intent): Boolean {
    return try {
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        val context = appContext.reactContext ?: return false
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: Exception) {
      false
    }
  }
}
