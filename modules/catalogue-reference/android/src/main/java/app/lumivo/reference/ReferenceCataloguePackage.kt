package app.lumivo.reference

import android.app.Application
import android.content.Context
import app.lumivo.catalogue.CatalogueServices
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * How the service gets installed without touching the generated app: autolinking lists every
 * linked module's Package (a class named …Package that implements Expo's Package), and the
 * generated MainApplication hands its onCreate to their application lifecycle listeners.
 */
class ReferenceCataloguePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(ReferenceServiceInstaller(BuildConfig.STREAM_URL, BuildConfig.AD_SECONDS))
}

/** Installs the reference service in a build that asked for it (a stream address was given). */
class ReferenceServiceInstaller(private val streamUrl: String, private val adSeconds: Int) : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    if (streamUrl.isEmpty()) return
    CatalogueServices.install(ReferenceCatalogueService(streamUrl, adSeconds))
  }
}
