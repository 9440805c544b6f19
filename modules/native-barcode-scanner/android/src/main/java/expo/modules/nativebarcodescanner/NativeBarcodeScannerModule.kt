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
      val intent = ScanOptions()
        .setDesiredBarcodeFormats(ScanOptions.ALL_CODE_TYPES)
        .setPrompt("")
        .setBeepEnabled(true)
        .setOrientationLocked(false)
        .createScanIntent(activity)
      activity.startActivityForResult(intent, SCAN_REQUEST_CODE)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != SCAN_REQUEST_CODE) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      pending = null
      val result = ScanIntentResult.parseActivityResult(payload.resultCode, payload.data)
      promise.resolve(mapOf("data" to result.contents))
    }

    OnDestroy {
      pending?.resolve(mapOf("data" to null))
      pending = null
    }
  }
}
