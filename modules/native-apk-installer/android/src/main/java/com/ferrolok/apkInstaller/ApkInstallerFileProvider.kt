package com.ferrolok.apkInstaller

import androidx.core.content.FileProvider

// A provider class of the module's own: the manifest merger matches providers by class name,
// so declaring the stock FileProvider would clash with any library that declares it too.
class ApkInstallerFileProvider : FileProvider()
