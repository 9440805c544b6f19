package expo.modules.nativebarcodescanner

import com.journeyapps.barcodescanner.ScanIntentResult
import com.journeyapps.barcodescanner.ScanOptions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val SCAN_REQUEST_CODE = 0x5CA7

class NoActivityException : CodedException("No foreground activity to show the scanner")

class ScanBusyException : CodedException("A scan is already open")

class ScanLaunchException(cause: Throwable) :
  CodedException("The scanner could not be opened: ${cause.message}", cause)

// One scan per call: opens the scanner activity and resolves once, when it closes,
// with { data: code text } or { data: null } when nothing was read.
class NativeBarcodeScannerModule : Module() {
  private var pending: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("NativeBarcodeScanner")

    AsyncFunction("scan") { promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(NoActivityException())
        return@AsyncFunction
      }
      if (pending != null) {
        promise.reject(ScanBusyException())
        return@AsyncFunction
      }
      pending = promise
      try {
        // Unlocking follows the device only because the module's manifest replaces the
        // capture activity's fixed landscape orientation.
        val intent = ScanOptions()
          .setDesiredBarcodeFormats(ScanOptions.ALL_CODE_TYPES)
          .setPrompt("")
          .setBeepEnabled(true)
          .setOrientationLocked(false)
          .createScanIntent(activity)
        activity.startActivityForResult(intent, SCAN_REQUEST_CODE)
      } catch (e: Exception) {
        // No result will ever come for a launch that failed: free the module for the next scan.
        pending = null
        promise.reject(ScanLaunchException(e))
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != SCAN_REQUEST_CODE) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      pending = null
      val contents = runCatching {
        ScanIntentResult.parseActivityResult(payload.resultCode, payload.data).contents
      }.getOrNull()
      promise.resolve(mapOf("data" to contents))
    }

    OnDestroy {
      pending?.resolve(mapOf("data" to null))
      pending = null
    }
  }
}
