package com.ferrolok.apkInstaller

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest
import kotlinx.coroutines.launch

private const val PERMISSION_REQUEST_CODE = 0x4A9B
private const val APK_MIME = "application/vnd.android.package-archive"
private const val AUTHORITY_SUFFIX = ".apkinstaller.fileprovider"
// The cache folder the update is downloaded to: the only one the file provider shares.
private const val UPDATE_FOLDER = "update"

private class Refusal(val code: String, message: String) : Exception(message)

// Hands a downloaded update package to the system installer, where the user confirms it.
// Before that, the package must be a file in the update folder of this app's cache, name this very
// application, carry exactly the running application's signing certificates and a higher
// version code. Anything else rejects and the file is not handed on. Nothing installs
// silently: the system installer asks the user every time.
class NativeApkInstallerModule : Module() {
  private var waitingForPermission: Pair<File, Promise>? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Refusal("ERR_APK_NO_ACTIVITY", "No application context")

  override fun definition() = ModuleDefinition {
    Name("NativeApkInstaller")

    // The check parses the whole archive and compares its certificates, which takes a while
    // on a large package: it runs in a coroutine on the I/O dispatcher, so neither the UI nor
    // the queue that every module's async functions share (files, secure store, notifications,
    // location) waits for it.
    AsyncFunction("installApk") { path: String, promise: Promise ->
      appContext.backgroundCoroutineScope.launch { checkThenHandOver(path, promise) }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != PERMISSION_REQUEST_CODE) return@OnActivityResult
      val (file, promise) = waitingForPermission ?: return@OnActivityResult
      waitingForPermission = null
      try {
        if (!canInstallPackages()) {
          throw Refusal("ERR_APK_PERMISSION", "Installing packages from this app is not allowed")
        }
        openInstaller(file)
        promise.resolve(null)
      } catch (refusal: Refusal) {
        promise.reject(refusal.code, refusal.message, null)
      } catch (e: Exception) {
        promise.reject("ERR_APK_NO_ACTIVITY", e.message ?: "Installer could not be opened", e)
      }
    }

    OnDestroy {
      waitingForPermission?.second?.reject("ERR_APK_PERMISSION", "The app closed while asking", null)
      waitingForPermission = null
    }
  }

  /** Checks the package on the calling background thread; only the hand-over runs on the main thread. */
  private fun checkThenHandOver(path: String, promise: Promise) {
    try {
      val file = verifiedPackage(path)
      appContext.mainQueue.launch { handOver(file, promise) }
    } catch (refusal: Refusal) {
      promise.reject(refusal.code, refusal.message, null)
    } catch (e: Exception) {
      promise.reject("ERR_APK_UNREADABLE", e.message ?: "Package check failed", e)
    }
  }

  /** Opens the installer, or first the page that allows this app to install packages. */
  private fun handOver(file: File, promise: Promise) {
    try {
      if (!canInstallPackages()) {
        askInstallPermission(file, promise)
      } else {
        openInstaller(file)
        promise.resolve(null)
      }
    } catch (refusal: Refusal) {
      promise.reject(refusal.code, refusal.message, null)
    } catch (e: Exception) {
      promise.reject("ERR_APK_NO_ACTIVITY", e.message ?: "Installer could not be opened", e)
    }
  }

  /** The package file, after every check; throws a [Refusal] naming the failed check. */
  private fun verifiedPackage(path: String): File {
    val ctx = context
    val file = File(path).canonicalFile
    val updateDir = File(ctx.cacheDir, UPDATE_FOLDER).canonicalFile
    if (!file.isFile || !file.path.startsWith(updateDir.path + File.separator)) {
      throw Refusal("ERR_APK_FILE", "The package is not a file in the app's update folder")
    }
    val pm = ctx.packageManager
    val archive = archiveInfo(pm, file.path)
      ?: throw Refusal("ERR_APK_UNREADABLE", "The file is not a readable package")
    if (archive.packageName != ctx.packageName) {
      throw Refusal("ERR_APK_PACKAGE", "The package belongs to another application")
    }
    val installed = installedInfo(pm, ctx.packageName)
    val archiveSigners = signerDigests(archive)
    if (archiveSigners.isEmpty() || archiveSigners != signerDigests(installed)) {
      throw Refusal("ERR_APK_SIGNATURE", "The package is not signed like this application")
    }
    if (versionCodeOf(archive) <= versionCodeOf(installed)) {
      throw Refusal("ERR_APK_VERSION", "The package is not newer than this application")
    }
    return file
  }

  @Suppress("DEPRECATION")
  private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? {
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }
    val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(flags.toLong()))
    } else {
      pm.getPackageArchiveInfo(path, flags)
    }
    // Older platforms read the archive's signatures only with its source path set.
    info?.applicationInfo?.let {
      it.sourceDir = path
      it.publicSourceDir = path
    }
    return info
  }

  @Suppress("DEPRECATION")
  private fun installedInfo(pm: PackageManager, packageName: String): PackageInfo {
    val flags = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(flags.toLong()))
    } else {
      pm.getPackageInfo(packageName, flags)
    }
  }

  /** SHA-256 digests of the certificates that currently sign the package. */
  @Suppress("DEPRECATION")
  private fun signerDigests(info: PackageInfo): Set<String> {
    val signatures = (if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return emptySet()
      if (signing.hasMultipleSigners()) {
        signing.apkContentsSigners
      } else {
        // Current signer last; rotated-out certificates before it do not count.
        signing.signingCertificateHistory?.takeLast(1)?.toTypedArray()
      }
    } else {
      info.signatures
    }) ?: return emptySet()
    val sha = MessageDigest.getInstance("SHA-256")
    return signatures.map { sig ->
      sha.digest(sig.toByteArray()).joinToString("") { "%02x".format(it) }
    }.toSet()
  }

  @Suppress("DEPRECATION")
  private fun versionCodeOf(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()

  private fun canInstallPackages(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()

  /** Opens the system page where the user allows this app to install packages. */
  private fun askInstallPermission(file: File, promise: Promise) {
    val activity = appContext.currentActivity
      ?: throw Refusal("ERR_APK_NO_ACTIVITY", "No foreground activity")
    if (waitingForPermission != null) {
      throw Refusal("ERR_APK_PERMISSION", "Already asking for the install permission")
    }
    val intent = Intent(
      Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
      Uri.parse("package:${context.packageName}"),
    )
    waitingForPermission = file to promise
    try {
      activity.startActivityForResult(intent, PERMISSION_REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      waitingForPermission = null
      throw Refusal("ERR_APK_PERMISSION", "The install permission page is not available")
    }
  }

  /** The system installer with a read-only content URI of the package; the user confirms. */
  private fun openInstaller(file: File) {
    val ctx = context
    val uri = FileProvider.getUriForFile(ctx, ctx.packageName + AUTHORITY_SUFFIX, file)
    val intent = Intent(Intent.ACTION_VIEW).apply {
      setDataAndType(uri, APK_MIME)
      addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    }
    try {
      val activity = appContext.currentActivity
      if (activity != null) activity.startActivity(intent) else ctx.startActivity(intent)
    } catch (e: ActivityNotFoundException) {
      throw Refusal("ERR_APK_NO_ACTIVITY", "No installer to open the package")
    }
  }
}
